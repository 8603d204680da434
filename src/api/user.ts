import { $get, $post, $postFiles, type Params } from '@/utils/request'
import { $upload } from '@/utils'
import type { UploadFile } from '@/platform/http'
import type { ApiEnvelope, SafetyCodes } from '@/types/api'
import type { HelpItem, InviteQrCode } from '@/types/ucenter'
import { isHttpUrl } from '@/utils/url'
import { num, numOrText, record, rows, text } from './read'

// Accounts and the user centre: sign-up, authentication, passwords, the user tab's own calls.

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

/** A regular housekeeper asks for the next grade; true once asked (so `settled` tells a success from a failure). */
export async function applyUpgrade(): Promise<true> {
  await $get('api/ucenter/applyupgrade')
  return true
}

/** The invitation QR card; a missing field reads as empty (the status as none). */
export async function loadInviteQrCode(): Promise<InviteQrCode> {
  const r = record((await $get('api/ucenter/spread_code')).data)
  return { image: text(r.image), avatar: text(r.avatar), realname: text(r.realname), authentication: numOrText(r.authentication) }
}

/** Signs out at the back-end; its word. */
export async function logout(): Promise<string> {
  return text((await $post('api/user/logout')).msg)
}

/** Where the login-password screen's verification pop-up asks for its codes. */
export const setPasswordCodePath = 'api/sms/setpassword'

/** A code of the safety verification sent to the phone or the mailbox, asked at the pop-up's `requestUrl`; the back-end's word. */
export async function sendSafetyCode(requestUrl: string, body: Params): Promise<string> {
  return text((await $post(requestUrl, body)).msg)
}

/** The new login password with the verification codes; the back-end's word. */
export async function setLoginPassword(password: string, codes: SafetyCodes): Promise<string> {
  return text((await $post('api/ucenter/setpassword', { password, type: 'login', ...codes })).msg)
}

/** The housekeeper allows (or no longer allows) hotels to change her orders. */
export async function switchEditOrder(on: boolean): Promise<void> {
  await $post('api/ucenter/switcheditorder', { switch_status: on ? 1 : 0 })
}

function readHelpItem(r: Record<string, unknown>): HelpItem {
  return { title: text(r.title), content: text(r.content), video_url: isHttpUrl(r.video_url) ? r.video_url : '' }
}

/** One page of the help ("help") or training ("train") list, its rows read, for the paging rule. */
export async function listHelp(kind: 'help' | 'train', page: number, pagesize: number): Promise<ApiEnvelope> {
  const env = await $get(kind === 'help' ? 'api/help/list' : 'api/train/list', { page, pagesize })
  const d = record(env.data)
  return { ...env, data: { current_page: num(d.current_page), last_page: num(d.last_page), data: rows(d.data, readHelpItem) } }
}
