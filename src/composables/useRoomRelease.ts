/*
 * Carries a room choice from the picker to the confirmation pop-up. Publishing reads the rooms
 * from the picker, checks them against the minimum, and has checkOrder send them for pricing,
 * store the answer in releaseInfo and open the pop-up. The order time and order id are held for
 * the screen and take no part in that check request.
 */
import { computed, ref, type Ref } from 'vue'
import { ui } from '@/platform/ui'
import { settled } from '@/api/settle'
import { checkRelease } from '@/api/release'
import { minRooms, useSysConfigMixin } from '@/mixins/SysConfigMixin'
import type { HotelRoom, ReleaseInfo, ReleaseRoomRow, RoomFloor } from '@/types/release'

export interface RoomPickerApi {
  $getValues(): HotelRoom[]
}

export interface ConfirmPopupApi {
  setDisplay(show?: boolean): void
}

export const STATUS_TABS = [
  { value: 1, label: 'VD-脏房' },
  { value: 2, label: 'OD-住房' },
  { value: 3, label: 'VC-空净房' },
] as const

/** Has the back-end price the chosen rooms and opens the confirmation with its answer. */
export async function checkOrder<Row>(body: Record<string, string>, releaseInfo: Ref<Partial<ReleaseInfo<Row>>>, popup: Readonly<Ref<ConfirmPopupApi | null>>) {
  // on a failure the request client already told why; the choice stays
  const info = await settled(checkRelease<Row>(body))
  if (!info) return
  // Stored before the pop-up opens, so it does not open on the answer of an earlier check.
  releaseInfo.value = info
  popup.value?.setDisplay(true)
}

/** State and publishing of the two room-number screens. */
export function useRoomRelease(picker: Readonly<Ref<RoomPickerApi | null>>, popup: Readonly<Ref<ConfirmPopupApi | null>>) {
  const { sysConfig } = useSysConfigMixin()
  const categoryList = ref<RoomFloor[]>([])
  const activeIndex = ref(1)
  const roomCount = ref(0)
  const preOrderTime = ref<number | ''>('')
  const orderId = ref('')
  const releaseInfo = ref<Partial<ReleaseInfo<ReleaseRoomRow>>>({})

  const maxNum = computed(() => sysConfig.room_limit?.max_num)
  // A missing or zero maximum keeps this false, and publish then returns without a toast.
  const pickerShown = computed(() => Boolean(maxNum.value))

  function onChange(count: number) {
    roomCount.value = count
  }

  function onRefreshList(list: RoomFloor[]) {
    categoryList.value = list
  }

  async function publish() {
    // the limits are not known yet
    if (!pickerShown.value || !picker.value) return
    const rooms = picker.value.$getValues()
    const min = minRooms(sysConfig)
    // With a minimum of 3, two rooms stop here with the toast and three go on.
    if (rooms.length < min) {
      ui.toast('最少需要发布' + min + '个房间')
      return
    }
    // The body takes only strings, so room 7 with status 2 travels as the text
    // [{"room_id":7,"room_status":2}].
    const roomIds = rooms.map((r) => ({ room_id: r.id, room_status: r.room_status }))
    await checkOrder({ type: '1', room_ids: JSON.stringify(roomIds) }, releaseInfo, popup)
  }

  return { sysConfig, categoryList, activeIndex, roomCount, preOrderTime, orderId, releaseInfo, maxNum, pickerShown, onChange, onRefreshList, publish }
}
