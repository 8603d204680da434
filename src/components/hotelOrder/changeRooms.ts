import { ui } from '@/platform/ui'
import { router } from '@/platform/router'
import { settled } from '@/api/settle'
import { changeOrderRooms } from '@/api/hotel'

/**
 * Add rooms to or remove rooms from a real-time order. Resolves true when the back-end took the change
 * (the tab is opened 700 ms after its message).
 */
export async function changeRooms(id: number | string, roomIds: string[], type: 'add' | 'dec'): Promise<boolean> {
  if (!roomIds.length) {
    ui.toast('请选择房间')
    return false
  }
  // on a failure the request client has shown why
  const answer = await settled(changeOrderRooms(id, roomIds, type))
  if (!answer) return false
  if (answer.msg) ui.toast(answer.msg)
  if (!answer.ok) return false
  setTimeout(() => void router.switchTab('/pages/order/home'), 700)
  return true
}
