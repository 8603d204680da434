/** The app's version as the build gives it: tests compare with this, never with a written-out number. */
export { appVersion } from '../../scripts/appVersion.ts'
import { appVersion } from '../../scripts/appVersion.ts'

/** A version one patch above the app's, for the update checks to offer. */
export const newerVersion = appVersion.replace(/\d+$/, (n) => String(Number(n) + 1))
