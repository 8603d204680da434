// @vitest-environment node
import { expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildTargets } from '../../../scripts/browserTargets'
import config from '../../../capacitor.config'

const root = fileURLToPath(new URL('../../..', import.meta.url))

it('the build targets the oldest web views of the browser list, and the Android shell refuses older ones', () => {
  const targets = buildTargets(root)
  // the iPhone's oldest: Safari 15.0, which has neither Object.hasOwn nor structuredClone
  expect(targets).toContain('ios15')
  // The Android shell's minimum web view has to equal the Chrome build target. With a lower
  // minimum, the shell would accept web views that the bundle was not compiled for.
  const chrome = targets.find((t) => t.startsWith('chrome'))
  expect(chrome).toBe(`chrome${config.android?.minWebViewVersion}`)
})
