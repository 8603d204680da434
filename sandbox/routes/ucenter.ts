import { deflateSync } from 'node:zlib'
import type { SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { fail, ok, paged } from '../envelope.ts'
import type { SandboxState, SandboxUser } from '../state.ts'

/**
 * The user centre: profile extras, avatar upload, the invitation QR card, the help and training lists,
 * complaints and suggestions and the about screen's configuration.
 */

const AVATAR_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }
const MAX_AVATAR = 5 * 1024 * 1024

interface UcenterData {
  avatars: Map<number, { type: string; bytes: Uint8Array; version: number }>
  feedback: Array<{ id: number; user_id: number; title: string; content: string; time: number }>
}

function data(state: SandboxState): UcenterData {
  const d = state.data
  if (!d.ucenter) d.ucenter = { avatars: new Map(), feedback: [] } satisfies UcenterData
  return d.ucenter as UcenterData
}

export interface HelpRow {
  id: number
  title: string
  content: string
  video_url: string
}

const HELP_TOPICS = [
  '如何开始听单',
  '抢单后多久需要到店',
  '到店后如何开始清洁',
  '清洁完成后如何提交质检',
  '质检未通过怎么办',
  '如何查看保洁标准',
  '订单被取消会影响评分吗',
  '如何申请升级星级',
  '收入什么时候到账',
  '如何绑定银行卡',
  '提现需要多久到账',
  '如何修改头像',
  '如何加入团队',
  '团队佣金如何计算',
  '如何联系客服',
  '听单时手机需要保持亮屏吗',
  '为什么收不到新订单提醒',
  '如何关闭加房提醒',
  '实习期有多长',
  '如何查看我的评分',
  '账号被冻结怎么办',
  '如何邀请好友注册',
  '如何反馈问题',
]

const TRAIN_TOPICS = ['平台规则与服务礼仪', '客房清洁标准流程', '卫生间清洁要点', '床品更换与铺床', '安全与物品保管']

function helpRows(): HelpRow[] {
  return HELP_TOPICS.map((title, i) => ({ id: i + 1, title, content: `<p>${title}：请在“我的”页面查看对应功能，或联系客服获取帮助。</p>`, video_url: '' }))
}

function trainRows(): HelpRow[] {
  return TRAIN_TOPICS.map((title, i) => ({
    id: 101 + i,
    title,
    content: `<p><b>${title}</b></p><p>按照课程内容完成学习后，即可参加培训考核。</p>`,
    // every other lesson has a video
    video_url: i % 2 === 0 ? `https://example.com/qorvani/train-${i + 1}.mp4` : '',
  }))
}

const whole = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export default function ucenter(app: SandboxApp) {
  app.get('/api/ucenter/applyupgrade', withUser((c, u) => {
    if (u.authentication !== 6) return fail(c, '转正后才可申请升级')
    if (Number(u.level) >= 5) return fail(c, '已是最高星级')
    if (Number(u.remaining_order_num) > 0) return fail(c, `再完成${u.remaining_order_num}单可升级`)
    u.upgrade_status = 1
    return ok(c, null, '申请已提交')
  }))

  app.post('/api/ucenter/setavatar', withUser(async (c, u) => {
    let form: FormData
    try {
      form = await c.req.formData()
    } catch {
      return fail(c, '请选择图片')
    }
    const file = form.get('file')
    if (!file || typeof file === 'string') return fail(c, '请选择图片')
    const blob = file as Blob & { name?: string }
    if (blob.size === 0 || blob.size > MAX_AVATAR) return fail(c, '图片大小不符合要求')
    const ext = /\.([a-z0-9]{1,5})$/i.exec(blob.name ?? '')?.[1]?.toLowerCase()
    const type = (blob.type && Object.values(AVATAR_TYPES).includes(blob.type) ? blob.type : ext && AVATAR_TYPES[ext]) || 'image/png'
    const store = data(c.get('state')).avatars
    const version = (store.get(u.id)?.version ?? 0) + 1
    store.set(u.id, { type, bytes: new Uint8Array(await blob.arrayBuffer()), version })
    u.avatar = new URL(`/sandbox/avatars/${u.id}.img?v=${version}`, c.req.url).href
    return ok(c, { avatar: u.avatar }, '头像修改成功')
  }))

  app.get('/avatars/:file', (c) => {
    const id = Number(/^(\d{1,12})\.img$/.exec(c.req.param('file'))?.[1])
    const found = Number.isFinite(id) ? data(c.get('state')).avatars.get(id) : undefined
    if (!found) return c.notFound()
    c.header('Content-Type', found.type)
    c.header('Cache-Control', 'no-store')
    return c.body(found.bytes.slice().buffer)
  })

  app.get('/api/ucenter/spread_code', withUser((c, u) =>
    ok(c, {
      image: qrPng(`${u.id}:${u.mobile}`).toString('base64'),
      avatar: typeof u.avatar === 'string' ? u.avatar : '',
      realname: typeof u.realname === 'string' ? u.realname : '',
      authentication: u.authentication,
    }),
  ))

  const list = (rows: () => HelpRow[]) =>
    withUser((c, _u, body) => ok(c, paged(rows(), whole(body.page, 1), Math.min(50, whole(body.pagesize, 10)))))
  app.get('/api/help/list', list(helpRows))
  app.get('/api/train/list', list(trainRows))

  app.post('/api/feedback/create', withUser((c, u, body) => {
    const title = typeof body.title === 'string' ? body.title.trim() : ''
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (!title) return fail(c, '请选择反馈类型')
    if (!content) return fail(c, '请输入描述内容')
    if (content.length > 1000) return fail(c, '描述内容不能超过1000字')
    const state = c.get('state')
    const entry = { id: state.nextId++, user_id: u.id, title, content, time: Math.floor(Date.now() / 1000) }
    data(state).feedback.push(entry)
    return ok(c, { id: entry.id }, '提交成功，感谢您的反馈')
  }))

  // the about screen asks for the configuration by POST
  app.post('/api/config', (c) => ok(c, c.get('state').config))
}

/** Feedback a user has sent, newest last. */
export function feedbackOf(state: SandboxState, user: SandboxUser) {
  return data(state).feedback.filter((f) => f.user_id === user.id)
}

/**
 * A QR-like grey-scale PNG: three finder squares and modules drawn from a hash of `seed`.
 * The sandbox only needs a picture that differs per user; nothing decodes it.
 */
export function qrPng(seed: string): Buffer {
  const N = 25
  const scale = 8
  const quiet = 4
  let h = 2166136261
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  const dark = (x: number, y: number): boolean => {
    for (const [fx, fy] of [
      [0, 0],
      [N - 7, 0],
      [0, N - 7],
    ] as const) {
      const dx = x - fx
      const dy = y - fy
      if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) {
        const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3))
        return ring !== 2
      }
      if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) return false
    }
    h = Math.imul(h ^ (x * 31 + y), 2654435761) >>> 0
    return (h >>> 13) % 2 === 0
  }
  const size = (N + quiet * 2) * scale
  const raw = Buffer.alloc((size + 1) * size, 255)
  for (let my = 0; my < N; my++) {
    for (let mx = 0; mx < N; mx++) {
      if (!dark(mx, my)) continue
      for (let py = 0; py < scale; py++) {
        const row = ((my + quiet) * scale + py) * (size + 1)
        raw.fill(0, row + 1 + (mx + quiet) * scale, row + 1 + (mx + quiet + 1) * scale)
      }
    }
  }
  for (let y = 0; y < size; y++) raw[y * (size + 1)] = 0
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // grey-scale
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(body.length)
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed))
  return Buffer.concat([len, typed, crc])
}

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff
  for (const b of bytes) {
    crc ^= b
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1
  }
  return (crc ^ 0xffffffff) >>> 0
}
