import { idle, loadOnce } from '@/platform/lazy'

/** Operations of the App that screens reach (the housekeeper home calls them). */
interface AppOperations {
  /** one position report, ending by scheduling the next order query */
  setlocation(): void
  /** run the location check at once */
  check(): void
  /** while true the permission-denied dialog may be shown */
  modalSwitch: boolean
}

let loops: typeof import('./loops') | undefined
// like the launch hook, a call before the first screen is up waits for it; once the loops are in, calls run at once
const loadLoops = loadOnce(() =>
  idle(1000)
    .then(() => import('./loops'))
    .then((m) => (loops = m)),
)
/** The launch hook hands the loops over once it has started them. */
export function loopsReady(m: typeof import('./loops')): void {
  loops = m
}
const withLoops = (run: (m: typeof import('./loops')) => void) => {
  if (loops) run(loops)
  else void loadLoops().then(run, (e: unknown) => console.error('[app/instance.ts] the loops did not load', e))
}

const app: AppOperations = {
  setlocation: () => withLoops((m) => void m.setlocation()),
  check: () => withLoops((m) => m.check()),
  modalSwitch: true,
}

export function getApp(): AppOperations {
  return app
}
