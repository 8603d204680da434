import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installDoubles, type Doubles } from '../../support/doubles'
import { handleReceivePush, playAudio } from '@/app/alerts'
import { onLaunch } from '@/app/launch'

let d: Doubles
// the loops start at once, not when the page is idle
const now = () => Promise.resolve()
const titles = () => d.audio.played.map((p) => p.title)
const late = (order_no: unknown) => ({ payload: JSON.stringify({ type: 1, order_no }) })

function setup(storage: Record<string, unknown> = {}) {
  d = installDoubles({ storage })
}

beforeEach(() => setup())

describe('playAudio', () => {
  it.each<[string, unknown, string, string]>([
    ['no payload', undefined, '新订单通知', '_www/static/audio/newOrder.mp3'],
    ['another type', { type: 'other', id: 3 }, '新订单通知', '_www/static/audio/newOrder.mp3'],
    ['lateness', { type: 'late', id: 'A' }, '迟到提醒', '_www/static/audio/late.mp3'],
    ['new work order', { type: 'newQpOrder', id: 7 }, '新工单提醒', '_www/static/audio/newQpOrder.mp3'],
  ])('%s plays its sound with its title', (_n, alert, title, src) => {
    playAudio(alert)
    expect(d.audio.played).toEqual([{ title, src }])
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['"newOrderAudioTip" 2 silences only the plain alert', { newOrderAudioTip: 2 }, ['迟到提醒', '新工单提醒']],
    ['"newOrderAudioTip" "2" as text too', { newOrderAudioTip: '2' }, ['迟到提醒', '新工单提醒']],
    ['any other value lets it play', { newOrderAudioTip: 1 }, ['新订单通知', '新订单通知', '迟到提醒', '新工单提醒']],
    ['the setting is per user', { uid: 10006, newOrderAudioTip10006: 2, newOrderAudioTip: 1 }, ['迟到提醒', '新工单提醒']],
  ])('%s', (_n, storage, expected) => {
    setup(storage)
    playAudio()
    playAudio({ type: 'unknown' })
    playAudio({ type: 'late', id: 'A' })
    playAudio({ type: 'newQpOrder', id: 7 })
    expect(titles()).toEqual(expected)
  })

  it('announces a work order once per run from the queue, always for a push', () => {
    playAudio({ type: 'newQpOrder', id: 7 })
    playAudio({ type: 'newQpOrder', id: 7 })
    expect(titles()).toEqual(['新工单提醒'])
    playAudio({ type: 'newQpOrder', id: 7, isPush: true })
    expect(titles()).toEqual(['新工单提醒', '新工单提醒'])
    expect(d.storage.get('prevQpNoticeID')).toEqual([7, 7])
    playAudio({ type: 'newQpOrder', id: '8' })
    expect(d.storage.get('prevQpNoticeID')).toEqual([7, 7, '8'])
  })

  it('after a restart the queue may announce id 7 again; the last lateness order stays silent', async () => {
    vi.useFakeTimers()
    setup({ prevQpNoticeID: [7], prevNoticeID: 'A' })
    setActivePinia(createPinia())
    await onLaunch(now)
    d.events.emit('hasNewOrder', { type: 'newQpOrder', id: 7 })
    d.push.receive(late('A'))
    expect(titles()).toEqual(['新工单提醒'])
  })
})

describe('handleReceivePush', () => {
  it('lateness pushes A, A, B, A sound three times', () => {
    for (const order of ['A', 'A', 'B', 'A']) handleReceivePush(late(order))
    expect(titles()).toEqual(['迟到提醒', '迟到提醒', '迟到提醒'])
    expect(d.storage.get('prevNoticeID')).toBe('A')
  })

  it.each<[string, string, string[]]>([
    ['type 1 as text', JSON.stringify({ type: '1', order_no: 'Q1' }), ['迟到提醒']],
    ['type 5 as number', JSON.stringify({ type: 5, order_id: 7 }), ['新工单提醒']],
    ['type 5 as text', JSON.stringify({ type: '5', order_id: 7 }), ['新工单提醒']],
    ['another type', JSON.stringify({ type: 3, order_id: 7 }), []],
    ['no type', JSON.stringify({ order_id: 7 }), []],
    ['not JSON', 'type=1&order_no=Q1', []],
    ['JSON that is no record', '5', []],
    ['empty text', '', []],
  ])('%s', (_n, payload, expected) => {
    handleReceivePush({ payload })
    expect(titles()).toEqual(expected)
  })

  it.each([[undefined], [{}], [{ payload: { type: 1, order_no: 'Q1' } }], [{ payload: null }]])('a message without payload text (%j) plays nothing', (message) => {
    handleReceivePush(message)
    expect(d.audio.played).toEqual([])
  })

  it('a new work order pushed after the queue announced it still sounds and is recorded again', () => {
    d.storage.set('prevQpNoticeID', [7])
    handleReceivePush({ payload: JSON.stringify({ type: 5, order_id: 7 }) })
    expect(titles()).toEqual(['新工单提醒'])
    expect(d.storage.get('prevQpNoticeID')).toEqual([7, 7])
  })
})
