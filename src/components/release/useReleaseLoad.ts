import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform/page'
import { router } from '@/platform/router'
import { toUnixSeconds } from '@/utils/date'
import { $get } from '@/utils/request'

/** A publishing screen: once opened, reads the hotel's own list at `path` and hands its data to `fill`. */
export function useNewOrder(path: string, fill: (data: unknown) => void) {
  async function getList() {
    try {
      const env = await $get(path)
      fill(env.data)
    } catch {
      // the request client already told why; the screen stays empty
    }
  }

  onLoad(() => {
    void getList()
  })
}

/**
 * A change screen: once opened, reads the order its query names, takes the order's time and hands
 * its list to `fill`.
 */
export function useEditOrder(orderId: Ref<string>, preOrderTime: Ref<number | ''>, fill: (list: unknown) => void) {
  const type = ref('')
  const defaultOrderTime = ref('')

  async function getOrder() {
    try {
      const env = await $get('hotel/order/edit_list', { id: orderId.value, type: type.value })
      const data = (env.data ?? {}) as { pre_time?: unknown; list?: unknown }
      defaultOrderTime.value = typeof data.pre_time === 'string' ? data.pre_time : ''
      preOrderTime.value = toUnixSeconds(data.pre_time)
      fill(data.list)
    } catch {
      // the request client already told why; the screen stays as it was
    }
  }

  /** the same order on the screen of the other way of publishing */
  function switchWay(path: string, way: '1' | '2') {
    void router.redirectTo(path + '?id=' + encodeURIComponent(orderId.value) + '&type=' + way)
  }

  onLoad((query) => {
    orderId.value = String(query.id ?? '')
    type.value = String(query.type ?? '')
    void getOrder()
  })

  return { defaultOrderTime, switchWay }
}
