import { $postFiles } from '@/utils/request'
import { $upload } from '@/utils'
import type { UploadFile } from '@/platform/http'
import { text } from './read'

/** The picked file of an upload, the name the form gives it, and the further form fields. */
export interface PickedUpload {
  file: UploadFile['file']
  fileName?: string
  formData: Record<string, string>
}

/** A new avatar from the cropper; the back-end's word on success. */
export async function uploadAvatar(file: UploadFile['file']): Promise<string> {
  return text((await $upload('api/ucenter/setavatar', file, 'file')).msg)
}

/** The older one-photo authentication: the ID card's front with name and number; the back-end's word on success. */
export async function submitIdCardAuthentication(file: UploadFile['file'], truename: string, cardNum: string): Promise<string> {
  return text((await $upload('api/ucenter/authentication', file, 'file', { truename, card_num: cardNum })).msg)
}

/** One ID photo of the authentication form, with the form fields the screen gives (the token); the photo's address. */
export async function uploadIdPhoto(picked: PickedUpload): Promise<string> {
  const env = await $postFiles('api/ucenter/authenticationUpload', { files: [{ name: 'file', file: picked.file, fileName: picked.fileName }], formData: picked.formData })
  return text(env.data)
}
