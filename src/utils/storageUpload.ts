import { http } from '@/platform/http'
import { timeouts } from '@/config'
import { NoAnswer } from '@/api/errors'
import type { UploadParts } from './request'

/**
 * A signed-form post to the object storage. It carries no session headers: the token is none of the
 * storage's business, and headers of our own would ask the storage for a preflight it may refuse. The
 * storage stored the file when it answers 200; anything else rejects with `NoAnswer`, shown by nobody
 * (the screens that store pictures decide what a failed one says). Kept apart from the client, so the first
 * screens do not carry it.
 */
export async function $postToStorage(url: string, parts: Omit<UploadParts, 'onEnd'>): Promise<void> {
  let status: number
  try {
    status = (await http.upload({ url, files: parts.files, formData: parts.formData ?? {}, timeout: timeouts.upload })).statusCode
  } catch {
    throw new NoAnswer()
  }
  if (status !== 200) throw new NoAnswer(status)
}
