import type { SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { ok } from '../envelope.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import { feedbackOf } from './ucenter.ts'
import type { FeedbackPage } from '../../src/types/feedback.ts'

/**
 * Feedback replies and the back-end sign-out. Entries are sent through `api/feedback/create`
 * (the user-centre module keeps them); this module adds customer service's replies and the paged list.
 */

interface Reply {
  reply: string
  reply_time: string
}

interface FeedbackData {
  /** replies by entry id */
  replies: Map<number, Reply>
}

interface ListedEntry {
  id: number
  title: string
  reply: string
  reply_time: string
  create_time: string
}

const PAGE_SIZE = 10

function data(state: SandboxState): FeedbackData {
  const d = state.data
  if (!d.feedbackReplies) d.feedbackReplies = { replies: new Map() } satisfies FeedbackData
  return d.feedbackReplies as FeedbackData
}

function stamp(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

// every account has one answered and one open entry from before
const history = (): ListedEntry[] => [
  { id: -1, title: '投诉', reply: '', reply_time: '', create_time: '2024-01-18 08:40:00' },
  { id: -2, title: '建议', reply: '感谢建议，我们会在后续版本中考虑。', reply_time: '2024-01-16 10:20:00', create_time: '2024-01-15 21:05:00' },
]

/** The account's entries, newest first. */
function entriesOf(state: SandboxState, user: SandboxUser): ListedEntry[] {
  const replies = data(state).replies
  const sent = feedbackOf(state, user)
    .map((f) => ({ id: f.id, title: f.title, reply: '', reply_time: '', create_time: stamp(new Date(f.time * 1000)), ...replies.get(f.id) }))
    .sort((a, b) => b.id - a.id)
  return [...sent, ...history()]
}

export default function feedback(app: SandboxApp) {
  app.post(
    '/api/feedback/list',
    withUser((c, user, body) => {
      const page = Math.max(1, Math.floor(Number(body.page)) || 1)
      const all = entriesOf(c.get('state'), user)
      const rows = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ id: _id, ...row }) => row)
      return ok(c, { data: rows, has_more: page * PAGE_SIZE < all.length } satisfies FeedbackPage)
    }),
  )

  app.post(
    '/api/user/logout',
    withUser((c) => {
      const token = c.req.header('token')
      if (token) c.get('state').sessions.delete(token)
      return ok(c, null, '退出成功')
    }),
  )

  // Test control: customer service answers the account's latest entry.
  app.post('/__control/feedback-reply', (c) => {
    const body = c.get('body')
    const state = c.get('state')
    const user = state.users.find((u) => u.mobile === String(body.mobile ?? ''))
    const latest = user && entriesOf(state, user).find((e) => e.id > 0)
    if (!latest) return c.json({ ok: false }, 404)
    const reply = { reply: String(body.reply ?? '已收到，我们会尽快处理。'), reply_time: stamp(new Date()) }
    data(state).replies.set(latest.id, reply)
    return c.json({ ok: true, reply })
  })
}
