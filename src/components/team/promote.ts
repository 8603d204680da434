import { ui } from '@/platform/ui'
import { failedEnvelope } from '@/utils/request'
import { text } from '@/api/read'
import { answerPromotion } from '@/api/team'

/**
 * Asks the leader whether the member may become a full member and sends the answer ("不允许" sends 0).
 * Resolves true when the back-end took it; a refusal or failure has been toasted.
 */
export async function askPromote(id: unknown, content: string): Promise<boolean> {
  const r = await ui.modal({ title: '转正', content, cancelText: '不允许', confirmText: '允许' })
  let res
  try {
    res = await answerPromotion(r.confirm ? 1 : 0, text(id))
  } catch (e) {
    const msg = text(failedEnvelope(e)?.msg)
    if (msg) ui.toast(msg)
    return false
  }
  if (res.ok) return true
  if (res.msg) ui.toast(res.msg)
  return false
}
