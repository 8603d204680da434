import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform/page'
import { router } from '@/platform/router'
import { settled } from '@/api/settle'
import { loadOrderForChange } from '@/api/release'

interface ReleaseSource<H, O> {
  /** true: the screen changes the order its query names; false: it publishes a new one */
  modify: boolean
  /** the hotel's own list a new order is picked from */
  listHotel(): Promise<H>
  fromHotel(rows: H): void
  /** reads the list of the order being changed */
  readOrder(list: unknown): O
  fromOrder(list: O): void
  /** the screen of the other way of publishing a new order, and its `type` */
  otherWay: string
  otherType: '1' | '2'
}

/**
 * Loading of a publishing screen once it is opened: the hotel's list for a new order, or the order
 * its query names (its time too) for a change.
 */
export function useReleaseLoad<H, O>(orderId: Ref<string>, preOrderTime: Ref<number | ''>, source: ReleaseSource<H, O>) {
  const type = ref('')
  const defaultOrderTime = ref('')

  async function getList() {
    // on a failure the request client already told why; the screen stays empty
    const rows = await settled(source.listHotel())
    if (rows !== undefined) source.fromHotel(rows)
  }

  async function getOrder() {
    // on a failure the request client already told why; the screen stays as it was
    const order = await settled(loadOrderForChange(orderId.value, type.value, source.readOrder))
    if (!order) return
    defaultOrderTime.value = order.pre_time
    preOrderTime.value = order.seconds
    source.fromOrder(order.list)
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
