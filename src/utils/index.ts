import { http, type UploadFile } from '@/platform/http'
import { ui } from '@/platform/ui'
import { domain, timeouts } from '@/config'
import { getStore } from './storage'
import { isEnvelope } from './request'
import type { ApiEnvelope } from '@/types/api'

/**
 * Post one file to a back-end path ("api/…", no leading "/") with the token among the form fields.
 * The callback gets the answer envelope whatever its code; it is not called when no JSON answer came.
 */
export async function $upload(
  path: string,
  filePath: UploadFile['file'],
  fieldName: string,
  formData: Record<string, string | number> = {},
  callback?: (answer: ApiEnvelope) => void,
): Promise<void> {
  ui.showLoading('正在上传...')
  const fields = { ...formData }
  if (!('token' in fields)) fields.token = String(getStore('token'))
  try {
    const res = await http.upload({ url: domain + path, files: [{ name: fieldName, file: filePath }], formData: fields, timeout: timeouts.upload })
    if (isEnvelope(res.data)) callback?.(res.data)
  } catch {
    /* no answer: the caller hears nothing */
  } finally {
    ui.hideLoading()
  }
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** Unix seconds (now when absent or 0) as "Y-m-d H:i:s" in local time. */
export function $dateFormat(seconds?: number | string | null, pattern = 'Y-m-d H:i:s'): string {
  const s = Number(seconds)
  const d = s ? new Date(s * 1000) : new Date()
  const parts: Record<string, string> = {
    Y: String(d.getFullYear()),
    m: two(d.getMonth() + 1),
    d: two(d.getDate()),
    H: two(d.getHours()),
    i: two(d.getMinutes()),
    s: two(d.getSeconds()),
  }
  return pattern.replace(/[YmdHis]/g, (c) => parts[c]!)
}
