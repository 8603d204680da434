/*
 * Registers the routes for sign-up, photo upload and real-name authentication, with two controls
 * that tests use to set and read a review. Uploaded pictures and submitted records sit in maps
 * under `state.data`, while the review status is on the user record. Registration creates the
 * user, stores the password apart and answers a token. A photo upload answers an address, which
 * the later submission sends back as a field. A submission sets the status to 2 and blocks further
 * ones until the review control puts it at 0 or 3.
 */
import type { Context } from 'hono'
import type { Env, SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { fail, ok } from '../envelope.ts'
import { DEMO_CODE, addHousekeeper, issueToken, userByToken, type SandboxState, type SandboxUser } from '../state.ts'
// the region tree (and its route api/merchant/get-merchant) lives with the other sign-up forms
import { REGIONS, keepPassword } from './accountSafety.ts'

/**
 * Both tables are sent to the client by `auth_config` and also tested with `in` on submission, so
 * a key removed here is refused there too.
 */
export const HOTEL_STARS: Record<string, string> = { 1: '一星级', 2: '二星级', 3: '三星级', 4: '四星级', 5: '五星级' }
export const WORKING_YEARS: Record<string, string> = { 1: '1年以下', 2: '1-3年', 3: '3-5年', 4: '5年以上' }

/** City and district of a district id, when the tree has it. */
export function districtOf(id: unknown): { city: string; district: string } | undefined {
  // Ids are compared as text, so 330106 and '330106' both give 杭州市 and 西湖区. A province or city id
  // matches nothing, because only the leaves are tested.
  for (const province of REGIONS)
    for (const city of province.children)
      for (const district of city.children) if (String(district.value) === String(id)) return { city: city.label, district: district.label }
  return undefined
}

interface Upload {
  type: string
  bytes: ArrayBuffer
}

/**
 * The map is created on first use and hangs on the state, so a new state starts without uploads.
 */
function uploads(state: SandboxState): Map<string, Upload> {
  if (!(state.data.accountUploads instanceof Map)) state.data.accountUploads = new Map<string, Upload>()
  return state.data.accountUploads as Map<string, Upload>
}

/** Authentication data per user id. */
function authInfos(state: SandboxState): Map<number, Record<string, unknown>> {
  if (!(state.data.authInfos instanceof Map)) state.data.authInfos = new Map<number, Record<string, unknown>>()
  return state.data.authInfos as Map<number, Record<string, unknown>>
}

const SAMPLE = 'https://example.com/qorvani/id-sample.png'

/** What a seeded housekeeper has submitted before: nothing at status 0, a full record otherwise. */
function authInfoOf(state: SandboxState, user: SandboxUser): Record<string, unknown> | undefined {
  const infos = authInfos(state)
  const kept = infos.get(user.id)
  // A stored record wins, so the sample below never replaces what a user submitted.
  if (kept) return kept
  if (Number(user.type) !== 1 || Number(user.authentication) === 0) return undefined
  // Name and number vary with the id: user 10006 becomes 张06 with a number ending in 0006. Status
  // 3 also gets a rejection text, as the form would show after a failed review.
  const seeded: Record<string, unknown> = {
    truename: `张${String(user.id).slice(-2)}`,
    idcard: `31010119900101${String(user.id).slice(-4)}`,
    ice_mobile: '13911112222',
    district_id: 330106,
    district_name: '杭州市',
    is_old: 1,
    working_years: 2,
    work_hotel_name: '西湖大酒店',
    work_hotel_star: 4,
    card_img: SAMPLE,
    auth_img: SAMPLE,
    hold_card_img: SAMPLE,
    reason: Number(user.authentication) === 3 ? '身份证照片不清晰，请重新拍摄' : '',
  }
  // Stored so that later calls get this same object; the review control writes its `reason` into
  // it.
  infos.set(user.id, seeded)
  return seeded
}

/** The caller named by the `token` header, or by the form field of a multipart upload. */
function caller(c: Context<Env>): SandboxUser | undefined {
  const state = c.get('state')
  // The form field is tried only when the header lookup gives null or undefined.
  return userByToken(state, c.req.header('token')) ?? userByToken(state, String(c.get('body').token ?? ''))
}

/** Keeps the uploaded file and answers its address, or an error text. */
async function keepFile(c: Context<Env>): Promise<string | { error: string }> {
  let file: unknown
  try {
    file = (await c.req.formData()).get('file')
  } catch {
    // A body that cannot be read as a form gets the same answer as a missing file.
    return { error: '请选择图片' }
  }
  // A plain text field arrives as a string, not a Blob, and is refused here along with empty
  // files.
  if (!(file instanceof Blob) || file.size === 0) return { error: '请选择图片' }
  // A file without a type passes this test and is stored as image/png below.
  if (file.type && !file.type.startsWith('image/')) return { error: '只能上传图片' }
  const state = c.get('state')
  // The counter is read and then advanced, and written in base 36: 35 gives `id-z`, 36 gives
  // `id-10`.
  const name = `id-${(state.nextId++).toString(36)}`
  uploads(state).set(name, { type: file.type || 'image/png', bytes: await file.arrayBuffer() })
  // The address must be absolute, since the submission accepts only http or https links for its
  // photos.
  return `${new URL(c.req.url).origin}/sandbox/uploads/${name}`
}

/**
 * Numbers become text as well, so a JSON 1 and a form '1' compare alike; null and undefined become
 * an empty string.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** A submission is refused while one is pending or after it passed. */
function refusal(user: SandboxUser): string | undefined {
  // Only 0 and 3 leave the way open. Any value other than 0, 2 and 3 counts as passed, including
  // one that is not a number.
  const status = Number(user.authentication)
  if (status === 2) return '正在审核中，请勿重复提交'
  if (status !== 0 && status !== 3) return '已认证通过，请勿重复提交'
  return undefined
}

/** Sign-up, the region tree and real-name authentication. Every code is the demo code. */
export default function account(app: SandboxApp) {
  app.post('/api/sms/register', (c) => {
    const body = c.get('body')
    const account = text(body.account)
    const kind = text(body.type) || 'mobile'
    // Any kind other than `mobile` is checked as an e-mail address. For mobiles, '12345' passes
    // and '1234' does not.
    if (kind === 'mobile' ? !/^\d{5,}$/.test(account) : !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(account)) return fail(c, kind === 'mobile' ? '手机号格式错误' : '邮箱格式错误')
    if (c.get('state').users.some((u) => u.mobile === account || u.email === account)) return fail(c, '该账号已注册，请直接登录')
    return ok(c, null, '验证码已发送')
  })

  app.post('/api/user/register', (c) => {
    const state = c.get('state')
    const body = c.get('body')
    const account = text(body.account)
    const kind = text(body.reg_type) || 'mobile'
    if (!account) return fail(c, '请输入账号')
    if (state.users.some((u) => u.mobile === account || u.email === account)) return fail(c, '该账号已注册，请直接登录')
    if (text(body.code) !== DEMO_CODE) return fail(c, '验证码错误')
    // Not trimmed, unlike the other fields, so spaces count towards the length and are part of the
    // password.
    const password = String(body.password ?? '')
    if (password.length < 6) return fail(c, '密码最少6位')
    if (!districtOf(body.district_id)) return fail(c, '请选择所在城市')
    // Reached only after all checks have passed, so a refused sign-up leaves no user behind. An
    // e-mail account gets an empty mobile number.
    const user = addHousekeeper(state, kind === 'email' ? '' : account, {
      email: kind === 'email' ? account : undefined,
      refer_code: text(body.refer_code),
      district_id: Number(body.district_id),
      country: Number(body.country) || 35,
      area_code: text(body.area_code) || '0086',
    })
    // never on the user record: that record is what api/ucenter/info hands to the app
    keepPassword(state, user.id, password)
    // The new user is signed in at once: the token comes with the answer, without a separate
    // login.
    return ok(c, { token: issueToken(state, user.id), type: user.type, authentication: user.authentication }, '注册成功')
  })

  app.get('/api/ucenter/auth_config', (c) => ok(c, { work_hotel_star: HOTEL_STARS, working_years: WORKING_YEARS }))

  // Answers an empty object, not an error, when the user has submitted nothing.
  app.get(
    '/api/ucenter/isAuthentication',
    withUser((c, user) => ok(c, authInfoOf(c.get('state'), user) ?? {})),
  )

  // the photo upload names its caller by the form field, not the header
  app.post('/api/ucenter/authenticationUpload', async (c) => {
    if (!caller(c)) return fail(c, '登录已失效，请重新登录', -1)
    const kept = await keepFile(c)
    if (typeof kept !== 'string') return fail(c, kept.error)
    return ok(c, kept, '上传成功')
  })

  app.get('/uploads/:name', (c) => {
    const file = uploads(c.get('state')).get(c.req.param('name'))
    if (!file) return c.text('not found', 404)
    c.header('Content-Type', file.type)
    return c.body(file.bytes)
  })

  app.post('/api/ucenter/authentication', async (c) => {
    const state = c.get('state')
    const user = caller(c)
    if (!user) return fail(c, '登录已失效，请重新登录', -1)
    if (Number(user.type) !== 1) return fail(c, '仅房嫂需要实名认证')
    // Checked before the fields, so a pending or passed account hears about its status whatever it
    // sends.
    const refused = refusal(user)
    if (refused) return fail(c, refused)
    const body = c.get('body')
    const truename = text(body.truename)
    const cardNum = text(body.card_num)
    if (!truename || !cardNum) return fail(c, '请输入完整信息')

    // the older screen sends the name, the number and one photo in a single upload
    if ((c.req.header('content-type') ?? '').includes('multipart/form-data')) {
      // This form returns early and so skips the district, contact and work history checks below.
      const kept = await keepFile(c)
      if (typeof kept !== 'string') return fail(c, kept.error)
      // The whole record is replaced, which also clears the reason of an earlier rejection.
      authInfos(state).set(user.id, { truename, idcard: cardNum, card_img: kept, is_old: 0, reason: '' })
      user.authentication = 2
      return ok(c, null, '提交成功，请等待审核')
    }

    const district = districtOf(body.district_id)
    if (!text(body.ice_mobile)) return fail(c, '请填写紧急联系人')
    if (!district) return fail(c, '请选择所属城市')
    // Only '1' or 1 means earlier hotel work. The three checks that follow then apply; otherwise
    // those fields are stored blank, even if sent.
    const isOld = text(body.is_old) === '1' ? 1 : 0
    if (isOld && !(text(body.working_years) in WORKING_YEARS)) return fail(c, '请选择工龄')
    if (isOld && !text(body.work_hotel_name)) return fail(c, '请填写之前服务酒店名称')
    if (isOld && !(text(body.work_hotel_star) in HOTEL_STARS)) return fail(c, '选择之前服务酒店星级')
    for (const [field, msg] of [
      ['card_img', '请上传身份正面照'],
      ['auth_img', '请上传身份证反面照'],
      ['hold_card_img', '请上传手持身份证正面照'],
    ] as const) {
      // Photos must already be uploaded: the address from `authenticationUpload` fits, a bare file
      // name does not.
      if (!/^https?:\/\//.test(text(body[field]))) return fail(c, msg)
    }
    authInfos(state).set(user.id, {
      truename,
      idcard: cardNum,
      ice_mobile: text(body.ice_mobile),
      district_id: Number(body.district_id),
      district_name: district.city,
      is_old: isOld,
      working_years: isOld ? text(body.working_years) : '',
      work_hotel_name: isOld ? text(body.work_hotel_name) : '',
      work_hotel_star: isOld ? text(body.work_hotel_star) : '',
      card_img: text(body.card_img),
      auth_img: text(body.auth_img),
      hold_card_img: text(body.hold_card_img),
      reason: '',
    })
    // Set after the record is stored; from here `refusal` turns away a second submission.
    user.authentication = 2
    return ok(c, null, '提交成功')
  })

  // Test controls: not part of the back-end.
  /** the review's outcome: `authentication` of the account `mobile`, with the rejection `reason` */
  app.post('/__control/account-review', (c) => {
    const state = c.get('state')
    const body = c.get('body')
    const user = state.users.find((u) => u.mobile === String(body.mobile ?? ''))
    if (!user) return c.json({ ok: false }, 404)
    // A missing or non-numeric status becomes 0, which reopens submission.
    user.authentication = Number(body.authentication) || 0
    // Must follow the status change: for a user without a record, `authInfoOf` builds one only
    // when the status is not 0. Moving such a housekeeper from 0 to 3 therefore creates the
    // sample, whose reason is then overwritten.
    const info = authInfoOf(state, user)
    if (info) info.reason = text(body.reason)
    return c.json({ ok: true, user, info })
  })
  /** what the account `mobile` has submitted for review */
  app.post('/__control/account-info', (c) => {
    const state = c.get('state')
    const user = state.users.find((u) => u.mobile === String(c.get('body').mobile ?? ''))
    if (!user) return c.json({ ok: false }, 404)
    // Reads the map directly, so asking does not create a sample record; null means none has been
    // stored yet.
    return c.json({ ok: true, authentication: user.authentication, info: authInfos(state).get(user.id) ?? null })
  })
}
