import type { UploadFile } from '@/platform/http'
import { ui } from '@/platform/ui'
import { sessionToken } from './storage'
import { $postFiles } from './request'
import type { ApiEnvelope } from '@/types/api'

/**
 * Post one file to a back-end path ("api/…", no leading "/") with the token among the form fields, through the
 * main client: the envelope of a success; a refusal or no answer rejects, after the client has told the user.
 */
export async function $upload(path: string, filePath: UploadFile['file'], fieldName: string, formData: Record<string, string | number> = {}): Promise<ApiEnvelope> {
  ui.showLoading('正在上传...')
  const fields = { ...formData }
  if (!('token' in fields)) fields.token = sessionToken()
  // the indicator closes before the client tells of a refusal, so the message is not hidden under it
  return $postFiles(path, { files: [{ name: fieldName, file: filePath }], formData: fields, onEnd: () => ui.hideLoading() })
}

export { $dateFormat } from './date'
