import browserslist from 'browserslist'

// browserslist names → the build's (esbuild-style) engine names; Android's web view follows Chrome's versions
const engines: Record<string, string> = { chrome: 'chrome', and_chr: 'chrome', android: 'chrome', ios_saf: 'ios', safari: 'safari' }

/**
 * The build target for the browsers of package.json's "browserslist": the oldest version of each engine. A browser
 * the build cannot name is an error rather than a silently newer bundle.
 */
export function buildTargets(root: string): string[] {
  const oldest = new Map<string, number>()
  for (const entry of browserslist(undefined, { path: root })) {
    const [name, versions] = entry.split(' ')
    const engine = engines[name]
    if (!engine) throw new Error(`no build target for the browser "${entry}" of the browser list`)
    // "15.0-15.1": the range's start
    const version = Number.parseFloat(versions.split('-')[0])
    if (!(version <= (oldest.get(engine) ?? Infinity))) continue
    oldest.set(engine, version)
  }
  return [...oldest].map(([engine, version]) => `${engine}${version}`)
}
