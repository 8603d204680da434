import { reactive } from 'vue'
import { loadSysConfig as fetchSysConfig } from '@/api/hotelAccount'
import { settled } from '@/api/settle'
import type { SysConfig } from '@/types/release'

/** One copy for every publishing screen; each screen refreshes it when it is created. */
const sysConfig = reactive<SysConfig>({})


async function loadSysConfig(): Promise<void> {
  // on failure the request client already told why; the limits stay as last known, as do the parts an answer lacks
  const data = await settled(fetchSysConfig())
  if (data?.room_limit) sysConfig.room_limit = data.room_limit
  if (data?.time_limit) sysConfig.time_limit = data.time_limit
}

/** Fewest rooms an order may have; none known yet counts as no lower limit. */
export function minRooms(config: SysConfig): number {
  const n = Number(config.room_limit?.min_num ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Publishing limits of the hotel, for the four publishing screens. */
export function useSysConfigMixin() {
  void loadSysConfig()
  return { sysConfig }
}

/** Forget the limits (sign-out, tests). */
export function resetSysConfig(): void {
  delete sysConfig.room_limit
  delete sysConfig.time_limit
}
