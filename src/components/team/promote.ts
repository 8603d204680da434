import { ui } from '@/platform/ui'
import { $post, failedEnvelope } from '@/utils/request'

/**
 * Asks the leader whether the member may become a full member and sends the answer ("不允许" sends 0).
 * Resolves true when the back-end took it; a refusal or failure has been toasted. `text` is the screen's
 * way of showing back-end values.
 */
export async function askPromote(id: unknown, content: string, text: (v: unknown) => string): Promise<boolean> {
  const r = await ui.modal({ title: '转正', content, cancelText: '不允许', confirmText: '允许' })
  let res
  try {
    res = await $post('api/ucenter/formal', { status: r.confirm ? 1 : 0, lower_level_id: text(id) })
  } catch (e) {
    const msg = text(failedEnvelope(e)?.msg)
    if (msg) ui.toast(msg)
    return false
  }
  if (res.status === 'ok') return true
  if (text(res.msg)) ui.toast(text(res.msg))
  return false
}
