import { installDoubles } from '../../support/doubles'
import { mainClient } from '@/utils/request'

/** A housekeeper signed in on a fresh device, talking to the sandbox. */
export function signedInHousekeeper() {
  const d = installDoubles({ storage: { token: 'T', uid: 0, u_type: 1 } })
  mainClient.setBaseUrl('/sandbox/')
  return d
}
