import { check, setlocation } from './loops'

/** Operations of the App that screens reach (the housekeeper home calls them). */
export interface AppOperations {
  /** one position report, ending by scheduling the next order query */
  setlocation(): void
  /** run the location check at once */
  check(): void
  /** while true the permission-denied dialog may be shown */
  modalSwitch: boolean
}

const app: AppOperations = {
  setlocation: () => void setlocation(),
  check: () => check(),
  modalSwitch: true,
}

export function getApp(): AppOperations {
  return app
}
