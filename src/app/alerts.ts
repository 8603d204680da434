import { $playAudio } from '@/mixins/CommonMixin'
import { getStore, setStore } from '@/utils/storage'
import type { PushMessage } from '@/platform/push'

/** Payload of the app-wide event "hasNewOrder"; none for a plain new order. */
interface SoundAlert {
  /** "late", "newQpOrder"; anything else is the plain new-order alert */
  type?: string
  /** "late": the order number; "newQpOrder": the order id */
  id?: string | number
  /** the alert comes from a push message */
  isPush?: boolean
}

/** The JSON object in a push message's payload text. */
interface PushPayload {
  /** 1 lateness, 5 new work order; as number or text */
  type?: number | string
  order_no?: string | number
  order_id?: string | number
}

export const SOUNDS = {
  newOrder: '_www/static/audio/newOrder.mp3',
  newQpOrder: '_www/static/audio/newQpOrder.mp3',
  late: '_www/static/audio/late.mp3',
  overdue: '_www/static/audio/fangsao-later.mp3',
  uninspected: '_www/static/audio/zhijian-voice.mp3',
  firstOrder: '_www/static/audio/fangsao-first.mp3',
} as const

const sameId = (a: unknown, b: unknown) => a !== '' && a !== undefined && a !== null && String(a) === String(b)

/** Choose the alert's sound, drop repeats, and play it on the one player. */
export function playAudio(alert?: unknown): void {
  const a: SoundAlert = typeof alert === 'object' && alert !== null ? (alert as SoundAlert) : {}
  let title = '新订单通知'
  let src: string = SOUNDS.newOrder

  if (a.type === 'late') {
    title = '迟到提醒'
    src = SOUNDS.late
    if (sameId(getStore('prevNoticeID'), a.id)) return
    setStore('prevNoticeID', a.id ?? '')
  } else if (a.type === 'newQpOrder') {
    title = '新工单提醒'
    src = SOUNDS.newQpOrder
    const stored = getStore('prevQpNoticeID')
    const announced = Array.isArray(stored) ? [...stored] : []
    if (announced.some((id) => sameId(id, a.id)) && a.isPush !== true) return
    // a push always sounds, and its id is recorded again
    announced.push(a.id ?? '')
    setStore('prevQpNoticeID', announced)
  } else if (Number(getStore('newOrderAudioTip', true)) === 2) {
    return
  }

  $playAudio(src, title)
}

/** A push message: type 1 is a lateness alert, type 5 a new work order; anything else is ignored. */
export function handleReceivePush(message?: PushMessage): void {
  const text = message?.payload
  if (typeof text !== 'string' || text === '') return
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return
  }
  if (typeof body !== 'object' || body === null) return
  const p = body as PushPayload
  const type = Number(p.type)
  if (type === 1) playAudio({ type: 'late', id: p.order_no })
  else if (type === 5) playAudio({ type: 'newQpOrder', id: p.order_id, isPush: true })
}
