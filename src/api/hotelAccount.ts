import { $get } from '@/utils/request'
import type { OssConfig } from '@/types/api'
import type { SysConfig } from '@/types/release'
import { isRecord, num, numOrText, record, text } from './read'

// The hotel account's shared calls: its publishing limits, the object-storage policy and its cleaning standard.

/** The publishing limits; a part that is no record is left out (the screens keep what they knew). */
export function readSysConfig(data: unknown): SysConfig {
  const d = record(data)
  const out: SysConfig = {}
  if (isRecord(d.room_limit)) {
    const r = d.room_limit
    out.room_limit = {}
    if (r.min_num !== undefined) out.room_limit.min_num = num(r.min_num)
    if (r.max_num !== undefined) out.room_limit.max_num = numOrText(r.max_num)
  }
  if (isRecord(d.time_limit)) {
    const t = d.time_limit
    out.time_limit = {}
    if (t.real_start_time !== undefined) out.time_limit.real_start_time = text(t.real_start_time)
    if (t.real_end_time !== undefined) out.time_limit.real_end_time = text(t.real_end_time)
  }
  return out
}

export async function loadSysConfig(): Promise<SysConfig> {
  return readSysConfig((await $get('hotel/order/sys_config')).data)
}

/** The object-storage form policy; a field that is not text is left out, so no upload goes with it. */
function readOssConfig(data: unknown): OssConfig {
  const d = record(data)
  const out: OssConfig = {}
  for (const f of ['host', 'policy', 'accessid', 'signature'] as const) if (typeof d[f] === 'string') out[f] = d[f]
  return out
}

export async function loadOssConfig(): Promise<OssConfig> {
  return readOssConfig((await $get('/api/common/oss-config')).data)
}

