import { plainToken } from '@/utils/token'
import { $get, $post, $postFiles, type Params } from '@/utils/request'
import { $upload } from '@/utils'
import type { UploadFile } from '@/platform/http'
import type { ApiEnvelope, SafetyCodes } from '@/types/api'
import type { HelpItem, InviteQrCode } from '@/types/ucenter'
import type { AuthenticationInfo, AuthenticationSubmission, OptionItem, RegionNode, RegistrationRequest, RegType } from '@/types/account'
import type { CrowdSignUp, HotelApplication } from '@/types/accountSafety'
import { isHttpUrl } from '@/utils/url'
import { isRecord, num, numOrText, record, rows, text } from './read'
import { settled } from './settle'

/** The session a registration hands out. */
interface RegistrationSession {
  token: string
  type: number | string
  authentication: number | string
}

// Accounts and the user centre: sign-up, authentication, passwords, the user tab's own calls.

/** The picked file of an upload, the name the form gives it, and the further form fields. */
interface PickedUpload {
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

/** The word a code request answers with; a `val-code` button counts down once it is in. */
interface CodeSent {
  msg: string
}

const codeSent = (env: ApiEnvelope): CodeSent => ({ msg: text(env.msg) })

/** The registration's code to a phone or a mailbox. */
export async function askRegistrationCode(body: { account: string; area_code: string; country: number; type: RegType }): Promise<CodeSent> {
  return codeSent(await $post('api/sms/register', { account: body.account, area_code: body.area_code, country: body.country, type: body.type }))
}

/** A new housekeeper; the session it hands out (undefined when the answer carries none) and its word. */
export async function register(body: RegistrationRequest): Promise<{ session: RegistrationSession | undefined; msg: string }> {
  const answer = await $post('api/user/register', { ...body })
  const d = record(answer.data)
  const token = plainToken(d.token)
  const session = token ? { token, type: numOrText(d.type, ''), authentication: numOrText(d.authentication, 0) } : undefined
  return { session, msg: text(answer.msg) }
}

/** The password recovery's code. */
export async function askRecoveryCode(account: string): Promise<CodeSent> {
  return codeSent(await $post('api/sms/forget', { account }))
}

/** The recovery's first step: the one-time ticket of the reset (empty when the answer has none). */
export async function checkRecoveryCode(account: string, code: string): Promise<string> {
  return plainToken(record((await $post('api/user/forget', { account, code })).data).verify_token)
}

/** The recovery's second step; the back-end's word. */
export async function resetPassword(password: string, verifyToken: string): Promise<string> {
  return text((await $post('api/user/forget/reset', { password, verify_token: verifyToken })).msg)
}

/** The part-time sign-up's code. */
export async function askCrowdCode(account: string): Promise<CodeSent> {
  return codeSent(await $post('api/sms/crowd', { account }))
}

/** The part-time sign-up. */
export async function signUpCrowd(body: CrowdSignUp): Promise<true> {
  await $post('api/user/crowd', { ...body })
  return true
}

/** A hotel's application; accepted only with `status` "ok", else the back-end's word. */
export async function applyHotel(body: HotelApplication): Promise<{ ok: boolean; msg: string }> {
  const answer = await $post('hotel/apply', { ...body })
  return { ok: answer.status === 'ok', msg: text(answer.msg) }
}

/** The nodes of a region tree; a node without a value can't be chosen and is left out. */
function readRegions(list: unknown): RegionNode[] {
  const out: RegionNode[] = []
  for (const r of rows(list, (row) => row)) {
    if (typeof r.value !== 'string' && !(typeof r.value === 'number' && Number.isFinite(r.value))) continue
    const node: RegionNode = { label: text(r.label), value: r.value }
    if (Array.isArray(r.children)) node.children = readRegions(r.children)
    out.push(node)
  }
  return out
}

/** A region tree; empty when the back-end has none or fails (the forms then stop at their city check). */
async function regionTree(path: string): Promise<RegionNode[]> {
  const data = (await settled($get(path)))?.data
  return readRegions(data)
}

/** The region tree of the sign-up, authentication and part-time forms. */
export function fetchCityList(): Promise<RegionNode[]> {
  return regionTree('api/merchant/get-merchant')
}

/** The region tree of the hotel application. */
export function fetchAreaList(): Promise<RegionNode[]> {
  return regionTree('api/recommend/get-area')
}

/** An id → name object as picker entries, in the object's key order. */
function optionList(source: unknown): OptionItem[] {
  if (!isRecord(source)) return []
  return Object.entries(source).map(([id, name]) => ({ id, name: text(name) }))
}

/** The two option lists of the authentication form (empty when missing). */
export async function loadAuthOptions(): Promise<{ stars: OptionItem[]; years: OptionItem[] }> {
  const d = record((await $get('api/ucenter/auth_config')).data)
  return { stars: optionList(d.work_hotel_star), years: optionList(d.working_years) }
}

/** The housekeeper's authentication data for the prefill, every field as text (empty when missing). */
type AuthenticationPrefill = { [K in keyof AuthenticationInfo]-?: string }

export async function loadAuthenticationInfo(): Promise<AuthenticationPrefill> {
  const d = record((await $get('api/ucenter/isAuthentication')).data)
  const t = (v: unknown) => text(v)
  return {
    truename: t(d.truename),
    idcard: t(d.idcard),
    ice_mobile: t(d.ice_mobile),
    district_id: t(d.district_id),
    district_name: t(d.district_name),
    is_old: t(d.is_old),
    working_years: t(d.working_years),
    work_hotel_name: t(d.work_hotel_name),
    work_hotel_star: t(d.work_hotel_star),
    card_img: t(d.card_img),
    auth_img: t(d.auth_img),
    hold_card_img: t(d.hold_card_img),
    reason: t(d.reason),
  }
}

/** The authentication form. */
export async function submitAuthentication(body: AuthenticationSubmission): Promise<true> {
  await $post('api/ucenter/authentication', { ...body })
  return true
}

/** The housekeeper's authentication status after a submission; undefined when the answer has none. */
export async function loadAuthentication(): Promise<number | string | undefined> {
  // read here rather than through the home tab's probe, whose module comes with the home tab's start code
  const d = record((await $get('api/ucenter/is_auth')).data)
  return d.authentication === undefined ? undefined : numOrText(d.authentication)
}
