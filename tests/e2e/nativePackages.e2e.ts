// What the app stores read from the synced native projects, and the artwork they show. Runs after `cap sync`.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { appVersion } from '../support/version'

/**
 * Two folders up from this file, so the paths do not depend on where the tests are started.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const read = (path: string) => readFileSync(join(root, path), 'utf8')
/**
 * ES modules have no require; this one resolves packages the way Node does from this file.
 */
const require = createRequire(import.meta.url)
/**
 * The version actually installed, read from the package's own package.json, not the range the
 * project asks for.
 */
const installed = (name: string): string => (JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')) as { version: string }).version
const major = (version: string) => Number(version.split('.')[0])

const IMAGE = /\.(png|jpe?g|webp|gif)$/i
/** Android vector drawables are pictures too (the template's adaptive icon layers are). */
const isPicture = (path: string) => IMAGE.test(path) || (/(^|\/)drawable[^/]*\/[^/]+\.xml$/.test(path))
/**
 * Pictures are compared by content, so a placeholder is recognised even under another name or in
 * another folder.
 */
const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex')

/** Regular files of a .tar.gz, by their path in the archive. */
function untar(file: string): Map<string, Buffer> {
  // Unpacks in memory and walks the archive in 512-byte blocks: a header, then the data padded to
  // a full block. Path, size and type come from fixed offsets in the header.
  const tar = gunzipSync(readFileSync(file))
  const files = new Map<string, Buffer>()
  // Header fields are padded with NUL bytes, so the text ends at the first one. The s flag lets
  // the cut run past line breaks.
  const text = (from: number, length: number) => tar.toString('utf8', from, from + length).replace(/\0.*$/s, '')
  // Lives outside the loop because a long name is stored in an entry of its own, ahead of the file
  // it belongs to.
  let longName: string | undefined
  for (let at = 0; at + 512 <= tar.length; ) {
    // A header starts with the file name, so a zero byte here means the empty blocks that close an
    // archive.
    if (tar[at] === 0) break
    // Sizes are octal text: "00000001750" is 1000 bytes. A blank field counts as 0.
    const size = parseInt(text(at + 124, 12).trim() || '0', 8)
    // Old archives mark a regular file with a zero byte, which is read here as "0".
    const type = String.fromCharCode(tar[at + 156] || 0x30)
    const data = tar.subarray(at + 512, at + 512 + size)
    const prefix = text(at + 345, 155)
    // A long name from the entry before wins. Otherwise the prefix field, if filled, is the
    // leading part of a path too long for the 100-byte name field.
    const name = longName ?? (prefix ? `${prefix}/${text(at, 100)}` : text(at, 100))
    // Cleared before the type is looked at, so a long name applies to the very next entry and no
    // further.
    longName = undefined
    // GNU tar puts the long name in the data of an "L" entry; the pax format puts it in a "path="
    // record of an "x" entry.
    if (type === 'L') longName = data.toString('utf8').replace(/\0.*$/s, '')
    else if (type === 'x') longName = /\d+ path=([^\n]*)\n/.exec(data.toString('utf8'))?.[1]
    else if (type === '0' || type === '\0') files.set(name.replace(/^\.\//, ''), Buffer.from(data))
    // Moves past the header and the padded data: 1000 bytes take 512 + 1024 = 1536, an empty file
    // just 512.
    at += 512 + Math.ceil(size / 512) * 512
  }
  return files
}

/** Files under a native project, leaving out what sync and the native builds put there. */
function walk(dir: string, out: string[] = []): string[] {
  // Recursive calls push into the same out array. The folder names below are skipped at any depth,
  // not just at the top.
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      if (['node_modules', 'build', '.gradle', 'Pods', 'public', 'capacitor-cordova-android-plugins', 'capacitor-cordova-ios-plugins'].includes(entry.name)) continue
      walk(path, out)
    } else out.push(path)
  }
  return out
}

describe('native packages', () => {
  it('run on Capacitor 8 throughout, with the runtime, CLI and platforms on one release', () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> }
    // the asset generator is a tool of its own with its own version line
    const names = [...Object.keys(pkg.dependencies), ...Object.keys(pkg.devDependencies)].filter((n) => n.startsWith('@capacitor/') && n !== '@capacitor/assets')
    // More packages than these are allowed, and the loop below checks them as well.
    expect(names).toEqual(expect.arrayContaining(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios', '@capacitor/app', '@capacitor/geolocation', '@capacitor/push-notifications', '@capacitor/splash-screen', '@capacitor/status-bar']))
    // The name is part of the compared pair, so a failure says which package is off.
    for (const name of names) expect([name, major(installed(name))]).toEqual([name, 8])
    // Keeps major and minor: "8.1.2" becomes "8.1". Patch versions may differ between the four
    // packages.
    const release = (name: string) => installed(name).split('.').slice(0, 2).join('.')
    expect(new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map(release)).size).toBe(1)
  })

  it('the tools run on a maintained Node, the one the project brings, whatever the machine has', () => {
    const pkg = JSON.parse(read('package.json')) as { engines: { node: string }; devDependencies: Record<string, string> }
    const [runningMajor] = process.versions.node.split('.').map(Number)
    // Takes the number after ">=" in the engines field. If there is none, the result is NaN and
    // the comparison fails.
    expect(runningMajor).toBeGreaterThanOrEqual(Number(/>=\s*(\d+)/.exec(pkg.engines.node)?.[1]))
    expect(runningMajor).toBeGreaterThanOrEqual(22)
    // An exact match, so the node package has to be pinned to a full version; a range such as
    // "^22" would fail.
    expect(process.versions.node).toBe(pkg.devDependencies.node)
  })

  it('Android: API 36, version 312 with the app version name, the run-time permissions and the channel', () => {
    const variables = read('android/variables.gradle')
    // A key that is not found gives NaN, which does not equal any of the expected levels.
    const ext = (key: string) => Number(new RegExp(`\\b${key}\\s*=\\s*(\\d+)`).exec(variables)?.[1])
    expect([ext('compileSdkVersion'), ext('targetSdkVersion'), ext('minSdkVersion')]).toEqual([36, 36, 24])

    const app = read('android/app/build.gradle')
    // With the m flag the pattern must fill a whole line, so a commented-out versionCode does not
    // count.
    expect(app).toMatch(/^\s*versionCode 312$/m)
    // the version name is read from package.json, the app's one version
    expect(app).toMatch(/^\s*versionName webPackage\.version$/m)
    expect(app).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)/)
    expect(app).toMatch(/manifestPlaceholders = \[channel: 'xiaomi'\]/)

    const manifest = read('android/app/src/main/AndroidManifest.xml')
    const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1])
    expect(permissions).toEqual(expect.arrayContaining(['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS']))
    // The quotes are single on purpose: ${channel} is Gradle's placeholder and must stand in the
    // manifest as written. The build fills it from the manifestPlaceholders checked above.
    expect(manifest).toContain('<meta-data android:name="CHANNEL" android:value="${channel}" />')
    expect(manifest).toMatch(/android:icon="@mipmap\/ic_launcher"[\s\S]*android:roundIcon="@mipmap\/ic_launcher_round"/)
  })

  it('iOS: deployment target 15, version 312 and the app version, the usage texts', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // An Xcode project repeats a setting for each build configuration. Collecting the distinct
    // values means a single leftover of another value makes the list longer and fails the test.
    const values = (key: string) => [...new Set([...project.matchAll(new RegExp(`\\b${key} = ([^;]+);`, 'g'))].map((m) => m[1]))]
    expect(values('IPHONEOS_DEPLOYMENT_TARGET')).toEqual(['15.0'])
    expect(values('CURRENT_PROJECT_VERSION')).toEqual(['312'])
    expect(values('MARKETING_VERSION')).toEqual([appVersion])
    expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '15\.0'$/m)

    const plist = read('ios/App/App/Info.plist')
    // the location library links the always-on API too: an upload without both purpose texts is refused
    const usage = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]+)</string>`).exec(plist)?.[1]
    expect(usage('NSLocationWhenInUseUsageDescription')).toBeTruthy()
    // Two absent texts would be equal as well, both undefined, which is why the line before asks
    // for a real one first.
    expect(usage('NSLocationAlwaysAndWhenInUseUsageDescription')).toBe(usage('NSLocationWhenInUseUsageDescription'))
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/)
  })

  it('sync handed both shells the app, its configuration and its five plugins', () => {
    for (const [config, plugins] of [
      ['android/app/src/main/assets/capacitor.config.json', 'android/app/src/main/assets/capacitor.plugins.json'],
      ['ios/App/App/capacitor.config.json', undefined],
    ] as const) {
      const synced = JSON.parse(read(config)) as { appName: string; android?: Record<string, unknown>; plugins: Record<string, unknown> }
      expect(synced.appName).toBe('Qorvani')
      // A synced configuration may have no android section, and the empty object lets the same
      // check run on both shells.
      expect(synced.android ?? {}).not.toHaveProperty('adjustMarginsForEdgeToEdge')
      expect(synced.plugins).toMatchObject({ SplashScreen: { launchAutoHide: false }, SystemBars: { insetsHandling: 'css' } })
      // Only Android has a plugin list file here, so iOS skips this. Sorting makes the order sync
      // wrote them in irrelevant.
      if (plugins) expect((JSON.parse(read(plugins)) as { pkg: string }[]).map((p) => p.pkg).sort()).toEqual(['@capacitor/app', '@capacitor/geolocation', '@capacitor/push-notifications', '@capacitor/splash-screen', '@capacitor/status-bar'])
    }
    expect(existsSync(join(root, 'android/app/src/main/assets/public/index.html'))).toBe(true)
    expect(existsSync(join(root, 'ios/App/App/public/index.html'))).toBe(true)
  })

  it("no picture in android/ or ios/ is one of the installed CLI's template placeholders", () => {
    // The archives are taken from the installed CLI, so the comparison follows whichever version
    // the project uses.
    const assets = join(dirname(require.resolve('@capacitor/cli/package.json')), 'assets')
    const templates = readdirSync(assets).filter((f) => /template\.tar\.gz$/.test(f))
    expect(templates).toEqual(expect.arrayContaining(['android-template.tar.gz', 'ios-pods-template.tar.gz']))
    // Maps a picture's hash to where it came from. Identical pictures share one entry, so the size
    // counts distinct pictures.
    const placeholders = new Map<string, string>()
    for (const archive of templates) {
      for (const [path, data] of untar(join(assets, archive))) if (isPicture(path)) placeholders.set(sha(data), `${archive}: ${path}`)
    }
    // the launcher icons, splash images and adaptive icon layers of both templates
    expect(placeholders.size).toBeGreaterThanOrEqual(25)

    // Paths are made relative to the project, which the "android/" and "ios/" prefixes below rely
    // on and which keeps failures readable.
    const pictures = ['android', 'ios'].flatMap((dir) => walk(join(root, dir))).map((p) => relative(root, p)).filter(isPicture)
    // The minimum counts guard the final check: if walk found no pictures, there would be nothing
    // to compare and it would pass.
    expect(pictures.filter((p) => p.startsWith('android/')).length).toBeGreaterThanOrEqual(26)
    expect(pictures.filter((p) => p.startsWith('ios/')).length).toBeGreaterThanOrEqual(4)
    // Each remaining placeholder is listed with the archive and path it matches, so the failure
    // names the file to replace.
    const left = pictures.filter((p) => placeholders.has(sha(readFileSync(join(root, p))))).map((p) => `${p} = ${placeholders.get(sha(readFileSync(join(root, p))))}`)
    expect(left).toEqual([])
  })
})
