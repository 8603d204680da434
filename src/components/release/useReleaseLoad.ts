import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform/page'
import { router } from '@/platform/router'
import { toUnixSeconds } from '@/utils/date'
import { $get } from '@/utils/request'

export interface ReleaseSource {
  /** true: the screen changes the order its query names; false: it publishes a new one */
  modify: boolean
  /** the hotel's own list a new order is picked from */
  listPath: string
  fromHotel(data: unknown): void
  fromOrder(list: unknown): void
  /** the screen of the other way of publishing a new order, and its `type` */
  otherWay: string
  otherType: '1' | '2'
}

/**
 * Loading of a publishing screen once it is opened: the hotel's list for a new order, or the order
 * its query names (its time too) for a change.
 */
export function useReleaseLoad(orderId: Ref<string>, preOrderTime: Ref<number | ''>, source: ReleaseSource) {
  const type = ref('')
  const defaultOrderTime = ref('')

  async function getList() {
    try {
      const env = await $get(source.listPath)
      source.fromHotel(env.data)
    } catch {
      // the request client already told why; the screen stays empty
    }
  }

  async function getOrder() {
    try {
      const env = await $get('hotel/order/edit_list', { id: orderId.value, type: type.value })
      const data = (env.data ?? {}) as { pre_time?: unknown; list?: unknown }
      defaultOrderTime.value = typeof data.pre_time === 'string' ? data.pre_time : ''
      preOrderTime.value = toUnixSeconds(data.pre_time)
      source.fromOrder(data.list)
    } catch {
      // the request client already told why; the screen stays as it was
    }
  }

  /** the same order, or a new one, on the screen of the other way */
  function switchWay() {
    if (!source.modify) void router.redirectTo(source.otherWay)
    else void router.redirectTo(source.otherWay + 'Modify?id=' + encodeURIComponent(orderId.value) + '&type=' + source.otherType)
  }

  onLoad((query) => {
    if (!source.modify) {
      void getList()
      return
    }
    orderId.value = String(query.id ?? '')
    type.value = String(query.type ?? '')
    void getOrder()
  })

  return { defaultOrderTime, switchWay }
}
