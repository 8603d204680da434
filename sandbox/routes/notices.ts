import type { SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { fail, ok } from '../envelope.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import type { Article, UserMessage } from '../../src/types/notice.ts'
import type { MoreList } from '../../src/types/api.ts'

interface SandboxArticle {
  id: number
  title: string
  create_time: string
  content: string
}

interface SandboxMessage {
  id: number
  user_id: number
  title: string
  content: string
  create_time: string
  is_read: number
}

/** Id of the housekeeper notice whose body tries to run script; the e2e tests open it. */
export const SCRIPT_NOTICE_ID = 3

function keeperArticles(): SandboxArticle[] {
  return [
    {
      id: 1,
      title: '关于春节期间接单安排的通知',
      create_time: '2024-01-20 09:30:00',
      content: '<p>春节期间（2月9日至2月17日）平台照常派单，请各位房嫂合理安排时间。</p><p><strong>节日补贴</strong>：每单额外补贴 <span style="color:#338b61">5 元</span>。</p>',
    },
    {
      id: 2,
      title: '保洁标准更新说明',
      create_time: '2024-01-12 14:00:00',
      content:
        '<h3>本次更新</h3><ul><li>卫生间镜面须无水渍</li><li>床品四角须拉平</li></ul><p><img src="https://example.com/qorvani/standard.png" alt="标准示意"></p><p>详见<a href="https://example.com/qorvani/standard">保洁标准</a>。</p>',
    },
    {
      id: SCRIPT_NOTICE_ID,
      title: '系统维护公告',
      create_time: '2024-01-05 22:15:00',
      content:
        '<p>本周五 23:00-24:00 系统维护，期间暂停接单。</p><script>window.__pwned = "script"</script><img src="x" onerror="window.__pwned = \'onerror\'"><a href="javascript:window.__pwned=\'link\'">查看详情</a>',
    },
    { id: 4, title: '平台服务协议修订', create_time: '2023-12-28 10:00:00', content: '平台服务协议已于 2024 年 1 月 1 日起修订，请在“我的”中查看。' },
  ]
}

function hotelArticles(): SandboxArticle[] {
  return [
    {
      id: 101,
      title: '酒店发单功能升级',
      create_time: '2024-01-18 11:00:00',
      content: '<p>按房型快速发单已上线，可在首页“快速发单”中使用。</p>',
    },
    {
      id: 102,
      title: '质检流程调整通知',
      create_time: '2024-01-08 16:20:00',
      content: '<p>质检须在房嫂完成后 <b>2 小时</b>内提交。</p><img src="x" onerror="window.__pwned = \'hotel\'">',
    },
    { id: 103, title: '充值优惠活动', create_time: '2023-12-30 09:00:00', content: '<p>充值满 1000 元赠送 50 元。</p>' },
  ]
}

const listRow = ({ content: _c, ...row }: SandboxArticle): Article => row

/** Each account's messages, made on first use; the first `unreadmsg` of them are unread. */
function messagesOf(state: SandboxState, user: SandboxUser): SandboxMessage[] {
  const all = (state.data.messages ??= {}) as Record<number, SandboxMessage[]>
  if (!all[user.id]) {
    const unread = Math.max(0, Number(user.unreadmsg) || 0)
    all[user.id] = Array.from({ length: 13 }, (_, i) => ({
      id: user.id * 100 + i + 1,
      user_id: user.id,
      title: i === 0 ? '订单结算通知' : `系统消息 ${13 - i}`,
      content: i === 0 ? '您的订单已完成结算，款项已转入钱包。' : `这是第 ${13 - i} 条系统消息。`,
      create_time: `2024-01-${String(20 - i).padStart(2, '0')} 10:${String(i * 3).padStart(2, '0')}`,
      is_read: i < unread ? 0 : 1,
    }))
  }
  return all[user.id]!
}

function articleDetail(list: SandboxArticle[], id: string) {
  if (!/^\d+$/.test(id)) return undefined
  return list.find((a) => a.id === Number(id))
}

/** Notices of both sources, personal messages and the append-order switch. */
export default function notices(app: SandboxApp) {
  app.get('/api/article/sections', withUser((c) => ok(c, keeperArticles().map(listRow))))
  app.get(
    '/api/article/articles/:id',
    withUser((c) => {
      const a = articleDetail(keeperArticles(), c.req.param('id') ?? '')
      return a ? ok(c, a satisfies Article) : fail(c, '公告不存在')
    }),
  )
  app.get('/hotel/article/sections', withUser((c) => ok(c, { data: hotelArticles().map(listRow) })))
  app.get(
    '/hotel/article/articles/:id',
    withUser((c) => {
      const a = articleDetail(hotelArticles(), c.req.param('id') ?? '')
      return a ? ok(c, a satisfies Article) : fail(c, '公告不存在')
    }),
  )

  app.get(
    '/api/ucenter/notice',
    withUser((c, user, body) => {
      const size = 10
      const page = Math.max(1, Math.floor(Number(body.page)) || 1)
      const rows = messagesOf(c.get('state'), user)
      const data = rows.slice((page - 1) * size, page * size).map(({ user_id: _u, ...m }): UserMessage => m)
      return ok(c, { data, has_more: page * size < rows.length } satisfies MoreList<UserMessage>)
    }),
  )

  app.get(
    '/api/ucenter/read',
    withUser((c, user, body) => {
      // only the caller's own messages can be marked
      const msg = messagesOf(c.get('state'), user).find((m) => String(m.id) === String(body.id ?? ''))
      if (!msg) return fail(c, '消息不存在')
      if (msg.is_read === 0) {
        msg.is_read = 1
        user.unreadmsg = Math.max(0, (Number(user.unreadmsg) || 0) - 1)
      }
      return ok(c, null, '已读')
    }),
  )

  app.post(
    '/api/ucenter/switcheditorder',
    withUser((c, user, body) => {
      const value = String(body.switch_status ?? '')
      if (value !== '0' && value !== '1') return fail(c, '参数错误')
      user.allow_edit_order = Number(value)
      return ok(c, { allow_edit_order: user.allow_edit_order }, '设置成功')
    }),
  )
}
