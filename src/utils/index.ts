import { http, type UploadFile } from '@/platform/http'
import { ui } from '@/platform/ui'
import { domain, timeouts } from '@/config'
import { sessionToken } from './storage'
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
  if (!('token' in fields)) fields.token = sessionToken()
  try {
    const res = await http.upload({ url: domain + path, files: [{ name: fieldName, file: filePath }], formData: fields, timeout: timeouts.upload })
    if (isEnvelope(res.data)) callback?.(res.data)
  } catch {
    /* no answer: the caller hears nothing */
  } finally {
    ui.hideLoading()
  }
}

export { $dateFormat } from './date'
