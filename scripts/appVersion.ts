import pkg from '../package.json' with { type: 'json' }

/** The package's version: the one source of the app's version, the shell's and the tests'. */
export const appVersion: string = pkg.version

/** Build-time constants handed to the app (typed in env.d.ts). */
export const versionDefine = { __APP_VERSION__: JSON.stringify(appVersion) }
