import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserLocation, capacitorLocation } from '@/platform/location'
import { browserAudio, setAudioImpl, unlockOnFirstTap } from '@/platform/audio'
import { browserPush, type PushMessage } from '@/platform/push'
import { inNativeShell, shellPlatform } from '@/platform/runtime'

const DENIED = 1
type Outcome = 'allow' | 'dismiss' | 'block' | 'unavailable'

/** A browser whose permission state and prompt answer are scripted. */
function fakeBrowser(initial: PermissionState | 'unsupported', outcome: Outcome = 'allow') {
  const status = { state: initial as PermissionState, onchange: null as null | (() => void) }
  const asked = { count: 0, pending: [] as Array<() => void> }
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      asked.count++
      asked.pending.push(() => {
        if (outcome === 'unavailable') return fail({ code: 2, PERMISSION_DENIED: DENIED } as GeolocationPositionError)
        if (status.state === 'granted' || outcome === 'allow') {
          status.state = 'granted'
          return ok({ coords: { longitude: 116.39, latitude: 39.91 } } as GeolocationPosition)
        }
        if (outcome === 'block') status.state = 'denied'
        fail({ code: DENIED, PERMISSION_DENIED: DENIED } as GeolocationPositionError)
      })
    },
  }
  const nav = {
    geolocation,
    permissions: initial === 'unsupported' ? undefined : { query: async () => status },
  } as unknown as Navigator
  const answerPrompts = () => asked.pending.splice(0).forEach((f) => f())
  return { nav, status, asked, answerPrompts }
}

/** A fresh stand-in for the browser's local storage. */
function memory(): Storage {
  const m = new Map<string, string>()
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) } as Storage
}

const settle = () => new Promise((r) => setTimeout(r, 0))

const plugin = vi.hoisted(() => ({
  state: 'prompt' as string,
  request: 'prompt' as string | Error,
}))
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => ({ location: plugin.state }),
    requestPermissions: async () => {
      if (plugin.request instanceof Error) throw plugin.request
      return { location: plugin.request }
    },
  },
}))

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('browser location', () => {
  it.each<[string, PermissionState | 'unsupported', Outcome, number, number]>([
    ['granted', 'granted', 'allow', 1, 0],
    ['blocked before', 'denied', 'allow', -1, 0],
    ['prompt, allowed', 'prompt', 'allow', 1, 1],
    ['prompt, dismissed', 'prompt', 'dismiss', 0, 1],
    ['prompt, blocked', 'prompt', 'block', -1, 1],
    ['no Permissions API, allowed', 'unsupported', 'allow', 1, 1],
    ['no Permissions API, refused', 'unsupported', 'block', -1, 1],
    ['allowed but no position', 'prompt', 'unavailable', 1, 1],
  ])('Android request: %s → %s', async (_n, initial, outcome, answer, prompts) => {
    const b = fakeBrowser(initial, outcome)
    const loc = browserLocation(b.nav, memory())
    const pending = loc.requestAndroidPermission()
    await settle()
    b.answerPrompts()
    expect(await pending).toBe(answer)
    expect(b.asked.count).toBe(prompts)
  })

  it('checks while the prompt is open share it', async () => {
    const b = fakeBrowser('prompt')
    const loc = browserLocation(b.nav, memory())
    const first = loc.requestAndroidPermission()
    const second = loc.requestAndroidPermission()
    await settle()
    expect(b.asked.count).toBe(1)
    b.answerPrompts()
    expect(await Promise.all([first, second])).toEqual([1, 1])
  })

  it('the iOS answer follows the state the browser reported', async () => {
    const b = fakeBrowser('prompt')
    const loc = browserLocation(b.nav, memory())
    await expect(loc.iosPermissionGranted()).resolves.toBe(false)
    b.status.state = 'granted'
    b.status.onchange?.()
    expect(loc.iosPermissionGranted()).toBe(true)
  })

  it.each<[PermissionState | 'unsupported', boolean]>([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['unsupported', false],
  ])('with nothing remembered the first iOS answer waits for the browser: %s → %s', async (initial, granted) => {
    const answer = browserLocation(fakeBrowser(initial).nav, memory()).iosPermissionGranted()
    expect(answer).toBeInstanceOf(Promise)
    expect(await answer).toBe(granted)
  })

  it('until the browser reports this run, the iOS answer is the state it reported in the last run', async () => {
    const kept = memory()
    const first = fakeBrowser('granted')
    browserLocation(first.nav, kept)
    await settle()
    const next = fakeBrowser('denied')
    const loc = browserLocation(next.nav, kept)
    expect(loc.iosPermissionGranted()).toBe(true)
    await settle()
    expect(loc.iosPermissionGranted()).toBe(false)
  })

  it('settings ask the browser again; a reading gives WGS84 degrees or rejects', async () => {
    const b = fakeBrowser('prompt', 'allow')
    const loc = browserLocation(b.nav, memory())
    loc.openPermissionSettings()
    expect(b.asked.count).toBe(1)
    b.answerPrompts()
    const reading = loc.getPosition()
    b.answerPrompts()
    await expect(reading).resolves.toEqual({ longitude: 116.39, latitude: 39.91 })
    expect(loc.iosPermissionGranted()).toBe(true)

    const refused = fakeBrowser('denied', 'block')
    const failing = browserLocation(refused.nav, memory()).getPosition()
    refused.answerPrompts()
    await expect(failing).rejects.toBeTruthy()
  })

  it('a reading gives up after 15 s while a prompt stays open; an unanswered prompt counts as 0 and is raised again', async () => {
    vi.useFakeTimers()
    const b = fakeBrowser('prompt', 'dismiss')
    const loc = browserLocation(b.nav, memory())
    const reading = expect(loc.getPosition()).rejects.toBeTruthy()
    await vi.advanceTimersByTimeAsync(15000)
    await reading
    const answer = loc.requestAndroidPermission()
    await vi.advanceTimersByTimeAsync(30000)
    expect(await answer).toBe(0)
    void loc.requestAndroidPermission()
    await vi.advanceTimersByTimeAsync(0)
    expect(b.asked.count).toBe(3)
  })

  it.each<[string, PermissionState | 'unsupported', Outcome | undefined, boolean]>([
    ['reported denied', 'denied', undefined, true],
    ['reported granted', 'granted', undefined, false],
    ['still to be asked', 'prompt', undefined, false],
    ['not reported, blocked at a reading', 'unsupported', 'block', true],
    ['not reported, nothing read yet', 'unsupported', undefined, false],
  ])('a reading is known to be refused: %s → %s', async (_n, initial, reading, refused) => {
    const b = fakeBrowser(initial, reading)
    const loc = browserLocation(b.nav, memory())
    await settle()
    if (reading) {
      const read = loc.getPosition().catch(() => undefined)
      b.answerPrompts()
      await read
    }
    expect(loc.positionRefused()).toBe(refused)
  })

  it('without a geolocation API the service is off and the request refused', async () => {
    const loc = browserLocation({} as Navigator, memory())
    expect(loc.serviceEnabled()).toBe(false)
    expect(await loc.requestAndroidPermission()).toBe(-1)
    expect(loc.positionRefused()).toBe(true)
    await expect(loc.getPosition()).rejects.toBeTruthy()
  })
})

describe('browser audio', () => {
  type FakePlayer = { src: string; plays: number; paused: boolean }

  function stubBrowser() {
    const players: FakePlayer[] = []
    vi.stubGlobal(
      'Audio',
      class {
        src = ''
        title = ''
        plays = 0
        paused = true
        constructor() {
          players.push(this)
        }
        play() {
          this.plays++
          return Promise.reject(new Error('autoplay refused'))
        }
      },
    )
    const session = { metadata: null as null | { title: string } }
    vi.stubGlobal('navigator', { mediaSession: session })
    vi.stubGlobal(
      'MediaMetadata',
      class {
        title: string
        constructor(init: { title: string }) {
          this.title = init.title
        }
      },
    )
    return { players, session }
  }

  it('one element for the app: a new sound replaces the one playing; the title goes to the Media Session', () => {
    const { players, session } = stubBrowser()
    const player = browserAudio()
    player.play({ title: '超时提醒', src: '_www/static/audio/fangsao-later.mp3' })
    player.play({ title: '未质检提醒', src: '_www/static/audio/zhijian-voice.mp3' })
    expect(players).toHaveLength(1)
    expect(players[0]).toMatchObject({ src: '/static/audio/zhijian-voice.mp3', plays: 2 })
    expect(session.metadata?.title).toBe('未质检提醒')
  })

  it.each<[string, boolean, RegExp, number]>([
    ['an idle player plays silence once', true, /^data:audio\/wav/, 2],
    ['a sound that is playing is left alone', false, /newOrder\.mp3$/, 1],
  ])('first tap: %s', (_n, paused, src, plays) => {
    const { players } = stubBrowser()
    const player = browserAudio()
    setAudioImpl(player)
    const page = new EventTarget() as Document
    unlockOnFirstTap(page)
    player.play({ title: '新订单通知', src: '_www/static/audio/newOrder.mp3' })
    players[0]!.paused = paused
    page.dispatchEvent(new Event('touchend'))
    page.dispatchEvent(new Event('keydown'))
    expect(players).toHaveLength(1)
    expect(players[0]!.src).toMatch(src)
    expect(players[0]!.plays).toBe(plays)
  })
})

describe('phone shell location', () => {
  it('until the plugin first answers, the permission seen in the last run stands in', async () => {
    const kept = memory()
    plugin.state = 'granted'
    const first = capacitorLocation(kept)
    // nothing seen before: the answer waits for the plugin
    await expect(first.iosPermissionGranted()).resolves.toBe(true)
    expect(first.iosPermissionGranted()).toBe(true)
    plugin.state = 'denied'
    expect(capacitorLocation(kept).iosPermissionGranted()).toBe(true)
  })

  it.each([
    ['denied', true],
    ['granted', false],
    ['prompt', false],
  ])('a reading is known to be refused once the plugin reports %s: %s', async (state, refused) => {
    plugin.state = state
    const loc = capacitorLocation(memory())
    await settle()
    expect(loc.positionRefused()).toBe(refused)
  })

  it.each<[string, string | Error, number]>([
    ['granted', 'granted', 1],
    ['denied for good', 'denied', -1],
    ['may ask again', 'prompt', 0],
    ['may ask again, with a reason', 'prompt-with-rationale', 0],
    ['request failed', new Error('Location services are not enabled'), 0],
  ])('Android request: %s → %s', async (_n, answer, expected) => {
    plugin.request = answer
    expect(await capacitorLocation(memory()).requestAndroidPermission()).toBe(expected)
  })
})

describe('browser push', () => {
  it('has no client id and takes messages only from the page channel', async () => {
    const win = {} as Window
    const service = browserPush(win)
    const got: PushMessage[] = []
    service.onReceive((m) => got.push(m))
    expect(await service.getClientId()).toBe('')
    expect(service.getClientIdSync()).toBe('')
    win.__qorvaniPush!('{"type":1,"order_no":"Q1"}')
    win.__qorvaniPush!({ type: 5, order_id: 7 })
    expect(got).toEqual([{ payload: '{"type":1,"order_no":"Q1"}' }, { payload: '{"type":5,"order_id":7}' }])
  })
})

describe('native shell check', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a plain browser', {}, 'web'],
    ['the shell names itself', { Capacitor: { getPlatform: () => 'ios' } }, 'ios'],
    ['an Android bridge only', { androidBridge: {} }, 'android'],
    ['an iOS message bridge only', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a WebKit browser without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
  ])('%s → %s', (_n, globals, platform) => {
    for (const [k, v] of Object.entries(globals)) vi.stubGlobal(k, v)
    expect(shellPlatform()).toBe(platform)
    expect(inNativeShell()).toBe(platform !== 'web')
  })
})
