/**
 * Messages between a packaged page and the app that opened it. Kept free of imports with side effects:
 * the pages bundle it without the app.
 */
import type { ConfirmOptions } from './ui'
import type { DownloadProgress } from './http'
import type { Folder } from './files'

export const BRIDGE_CHANNEL = 'qorvani-bridge'

export interface BridgeDownloadResult {
  statusCode: number
  path?: string
}

export interface BridgeHello {
  extras: Record<string, unknown>
  systemName: string
}

/** Operations a packaged page may ask of the app: arguments and answer. */
export interface BridgeOps {
  hello: { args: []; result: BridgeHello }
  swallowBack: { args: [on: boolean]; result: void }
  close: { args: []; result: void }
  download: { args: [url: string, folder: Folder]; result: BridgeDownloadResult }
  install: { args: [path: string]; result: boolean }
  restart: { args: []; result: void }
  openURL: { args: [url: string]; result: void }
  toast: { args: [text: string]; result: void }
  showLoading: { args: [text: string]; result: void }
  setLoadingText: { args: [text: string]; result: void }
  hideLoading: { args: []; result: void }
  alert: { args: [message: string, title?: string, button?: string]; result: void }
  confirm: { args: [options: ConfirmOptions]; result: number }
}

export type BridgeOp = keyof BridgeOps

export interface BridgeRequest<K extends BridgeOp = BridgeOp> {
  channel: typeof BRIDGE_CHANNEL
  id: number
  op: K
  args: BridgeOps[K]['args']
}

export type BridgeMessage =
  | { channel: typeof BRIDGE_CHANNEL; reply: number; ok: true; value: unknown }
  | { channel: typeof BRIDGE_CHANNEL; reply: number; ok: false; error: string }
  | { channel: typeof BRIDGE_CHANNEL; event: 'download'; ref: number; phase: 'connected' | 'progress'; progress: DownloadProgress }
  | { channel: typeof BRIDGE_CHANNEL; event: 'back' }

export function isBridgeRequest(data: unknown): data is BridgeRequest {
  if (typeof data !== 'object' || data === null) return false
  const d = data as Record<string, unknown>
  return d.channel === BRIDGE_CHANNEL && typeof d.id === 'number' && typeof d.op === 'string' && Array.isArray(d.args)
}
