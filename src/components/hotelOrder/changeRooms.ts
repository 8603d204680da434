import { ui } from '@/platform/ui'
import { router } from '@/platform/router'
import { $post } from '@/utils/request'

/**
 * Add rooms to or remove rooms from a real-time order. Resolves true when the back-end took the change
 * (the tab is opened 700 ms after its message).
 */
export async function changeRooms(id: number | string, roomIds: string[], type: 'add' | 'dec'): Promise<boolean> {
  if (!roomIds.length) {
    ui.toast('请选择房间')
    return false
  }
  try {
    const env = await $post('/hotel/order/change', { id, room_ids: roomIds, type })
    if (env.msg) ui.toast(String(env.msg))
    if (env.status !== 'ok') return false
    setTimeout(() => void router.switchTab('/pages/order/home'), 700)
    return true
  } catch {
    // the request client has shown why
    return false
  }
}
