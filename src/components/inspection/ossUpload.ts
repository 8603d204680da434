import { $postToStorage } from '@/utils/storageUpload'
import { isHttpUrl } from '@/utils/url'
import { formatDate } from '@/utils/date'
import { fileExtension, isAllowedUpload, type PickedFile } from '@/platform/media'
import type { OssConfig } from '@/types/api'

/** "uploads/YYYYMM/<ms><.ext>", read from the local clock; the extension is lower-cased, with its dot. */
export function ossKey(path: string, at: Date = new Date()): string {
  const ext = fileExtension(path)
  return `uploads/${formatDate(at, 'Ym')}/${at.getTime()}${ext && `.${ext}`}`
}

/**
 * Post a picked file to object storage with the signed form; the file's URL on success, else undefined.
 * Without a complete policy (not fetched yet, or an address that is not http(s)), or for a file of a
 * type the storage must not serve, nothing is sent.
 */
export async function ossUpload(config: OssConfig, picked: PickedFile, fileType: 'image' | 'video' = 'image'): Promise<string | undefined> {
  const { host, policy, accessid, signature } = config
  if (!isHttpUrl(host) || !policy || !accessid || !signature || !isAllowedUpload(picked.path, fileType)) return undefined
  const key = ossKey(picked.path)
  try {
    // the form asks for 200 on success; anything else did not store the file
    await $postToStorage(host, {
      files: [{ name: 'file', file: picked.file, fileName: picked.path.slice(Math.max(picked.path.lastIndexOf('/'), picked.path.lastIndexOf('\\')) + 1) || fileType }],
      formData: { name: key, key, policy, OSSAccessKeyId: accessid, success_action_status: '200', signature },
    })
  } catch {
    return undefined
  }
  return host.replace(/\/+$/, '') + '/' + key
}
