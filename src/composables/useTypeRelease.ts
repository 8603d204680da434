/*
 * Holds the rows, active tab and totals of a room-type publishing screen and turns them into one
 * order. The tab number picks both the count column that onStep writes and the price column that
 * priceOf reads, while the total and the order lines run over all three count columns whatever tab
 * is open. The total is a plain ref: onStep refreshes it, but code that replaces roomTypeList has
 * to call recount. publish builds its lines afresh and hands them to checkOrder once its checks
 * pass.
 */
import { computed, ref, type Ref } from 'vue'
import { ui } from '@/platform/ui'
import { minRooms, useSysConfigMixin } from '@/mixins/SysConfigMixin'
import { checkOrder, type ConfirmPopupApi } from './useRoomRelease'
import { asCount } from '@/api/release'
import type { ReleaseInfo, ReleaseTypeRow, RoomTypeLine, RoomTypeRow } from '@/types/release'

const COUNT_FIELD = { 1: 'vd_num', 2: 'od_num', 3: 'vc_num' } as const
const PRICE_FIELD = { 1: 'release_price', 2: 'od_release_price', 3: 'vc_release_price' } as const
type Tab = 1 | 2 | 3

/** Order lines: per row in list order, VD then OD then VC, only counts above 0. */
function orderLines(rows: RoomTypeRow[]): RoomTypeLine[] {
  const lines: RoomTypeLine[] = []
  for (const row of rows) {
    for (const status of [1, 2, 3] as const) {
      // A row with counts 2, 0 and 1 gives two lines: status 1 with num 2 and status 3 with num 1.
      const num = asCount(row[COUNT_FIELD[status]])
      if (num > 0) lines.push({ room_type_id: row.id, room_status: status, num })
    }
  }
  return lines
}

/** State and publishing of the two room-type screens. */
export function useTypeRelease(popup: Readonly<Ref<ConfirmPopupApi | null>>) {
  const { sysConfig } = useSysConfigMixin()
  const roomTypeList = ref<RoomTypeRow[]>([])
  const activeIndex = ref<Tab>(1)
  const totalRoomNum = ref(0)
  const preOrderTime = ref<number | ''>('')
  const orderId = ref('')
  const releaseInfo = ref<Partial<ReleaseInfo<ReleaseTypeRow>>>({})

  const countField = computed(() => COUNT_FIELD[activeIndex.value])
  const priceOf = (row: RoomTypeRow) => row[PRICE_FIELD[activeIndex.value]]

  function recount() {
    totalRoomNum.value = roomTypeList.value.reduce((n, r) => n + asCount(r.vd_num) + asCount(r.od_num) + asCount(r.vc_num), 0)
  }

  function onStep(value: unknown, row: RoomTypeRow) {
    row[countField.value] = asCount(value)
    recount()
  }

  async function publish() {
    const lines = orderLines(roomTypeList.value)
    const sum = lines.reduce((n, l) => n + l.num, 0)
    if (preOrderTime.value === '') {
      ui.toast('请选择预约时间!')
      return
    }
    // Needed beside the minimum below: minRooms gives 0 while no limit is known, and 0 < 0 would
    // let an empty order through.
    if (sum <= 0) {
      ui.toast('请选择房间!')
      return
    }
    const min = minRooms(sysConfig)
    if (sum < min) {
      ui.toast('最少需要发布' + min + '个房间')
      return
    }
    await checkOrder({ type: '2', room_type: JSON.stringify(lines) }, releaseInfo, popup)
  }

  return { sysConfig, roomTypeList, activeIndex, totalRoomNum, preOrderTime, orderId, releaseInfo, countField, priceOf, recount, onStep, publish }
}
