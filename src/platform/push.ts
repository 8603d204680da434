import { inNativeShell } from './runtime'
import { swappable } from './swappable'

/** A received push message; `payload` holds the back-end's JSON text. */
export interface PushMessage {
  payload?: unknown
}

export type PushHandler = (message: PushMessage) => void

/** The push service: this device's client id and the messages it receives. */
export interface PushService {
  /** the client id, '' when the device has none */
  getClientId(): Promise<string>
  /** the client id known right now, '' when none */
  getClientIdSync(): string
  onReceive(handler: PushHandler): void
}

declare global {
  interface Window {
    /** browser only: deliver a push message to the app, as a test or a demo would */
    __qorvaniPush?: (payload: unknown) => void
  }
}

function deliver(handlers: Set<PushHandler>, message: PushMessage) {
  for (const h of [...handlers]) {
    try {
      h(message)
    } catch (e) {
      console.error('[platform/push.ts] handler failed', e)
    }
  }
}

/**
 * Plain browser: no client id and no messages from a push service. Instead the page offers
 * `window.__qorvaniPush(payload)` (text, or an object sent as its JSON text), so a test or a demo can
 * hand the app a message; nothing polls.
 */
export function browserPush(win: Window | undefined = globalThis.window): PushService {
  const handlers = new Set<PushHandler>()
  if (win) {
    win.__qorvaniPush = (payload: unknown) =>
      deliver(handlers, { payload: typeof payload === 'string' || payload === undefined ? payload : JSON.stringify(payload) })
  }
  return {
    getClientId: async () => '',
    getClientIdSync: () => '',
    onReceive(handler) {
      handlers.add(handler)
    },
  }
}

const TOKEN_WAIT_MS = 3000

/**
 * Phone shell: Capacitor's push plugin, loaded only inside the native shell. The registration
 * token serves as the client id; a message's `data.payload` (its JSON text when the message carries a
 * record there, or its whole `data` when it has none) is the payload text.
 */
function capacitorPush(): PushService {
  const handlers = new Set<PushHandler>()
  let token = ''
  let waiting: Array<(id: string) => void> = []
  const ready = import('@capacitor/push-notifications')
    .then(async ({ PushNotifications }) => {
      await PushNotifications.addListener('registration', (t) => {
        token = t.value
        for (const w of waiting) w(token)
        waiting = []
      })
      await PushNotifications.addListener('pushNotificationReceived', (n) => {
        const data = (n.data ?? {}) as Record<string, unknown>
        deliver(handlers, { payload: typeof data.payload === 'string' ? data.payload : JSON.stringify(data.payload ?? data) })
      })
      const perm = await PushNotifications.requestPermissions()
      if (perm.receive === 'granted') await PushNotifications.register()
    })
    .catch((e) => console.error('[platform/push.ts] push unavailable', e))

  return {
    async getClientId() {
      await ready
      if (token) return token
      return new Promise<string>((resolve) => {
        waiting.push(resolve)
        setTimeout(() => resolve(token), TOKEN_WAIT_MS)
      })
    },
    getClientIdSync: () => token,
    onReceive(handler) {
      handlers.add(handler)
    },
  }
}

const slot = swappable<PushService>(() => (inNativeShell() ? capacitorPush() : browserPush()))
export const push = slot.api
export const setPushImpl = slot.set
