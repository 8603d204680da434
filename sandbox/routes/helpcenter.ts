import type { Context } from 'hono'
import type { Env, SandboxApp } from '../app.ts'
import { fail, ok, paged } from '../envelope.ts'

/**
 * The help centre's article service. It lives on a host of its own in production; here it sits under
 * /helpcenter/api/ so it never meets the app's own api/article paths. Texts follow the `language` header.
 */
export const HELP_PREFIX = '/helpcenter/api/article'

type Lang = 'cn' | 'en'
type Texts = Record<Lang, string>

interface HelpGroup {
  id: number
  name: Texts
}

interface HelpSection {
  id: number
  group_id: number
  name: Texts
}

interface HelpArticle {
  id: number
  category_id: number
  title: Texts
  content: Texts
  author?: string
  time_str: string
}

const groups: HelpGroup[] = [
  { id: 1, name: { cn: '账号与登录', en: 'Account and sign-in' } },
  { id: 2, name: { cn: '工单与保洁', en: 'Work orders and cleaning' } },
  { id: 3, name: { cn: '钱包与提现', en: 'Wallet and withdrawal' } },
]

const sections: HelpSection[] = [
  { id: 11, group_id: 1, name: { cn: '注册与登录', en: 'Registration and sign-in' } },
  { id: 12, group_id: 1, name: { cn: '实名认证', en: 'Real-name authentication' } },
  { id: 21, group_id: 2, name: { cn: '接单', en: 'Taking orders' } },
  { id: 22, group_id: 2, name: { cn: '验收与评价', en: 'Inspection and ratings' } },
  { id: 31, group_id: 3, name: { cn: '提现', en: 'Withdrawals' } },
]

/** [section, cn title, en title] in order of writing; ids and times follow from the position. */
const titles: Array<[number, string, string]> = [
  [11, '如何注册保洁员账号', 'How to register a housekeeper account'],
  [11, '收不到短信验证码怎么办', 'No SMS code arrives'],
  [11, '如何修改登录密码', 'Changing the sign-in password'],
  [11, '账号被冻结的原因', 'Why an account is frozen'],
  [11, '如何更换绑定手机号', 'Changing the bound phone number'],
  [11, '一个手机号能注册几个账号', 'How many accounts per phone number'],
  [11, '如何退出登录', 'Signing out'],
  [12, '为什么要实名认证', 'Why real-name authentication'],
  [12, '实名认证需要哪些资料', 'Documents for real-name authentication'],
  [12, '身份证照片上传失败', 'ID photo upload fails'],
  [12, '认证审核需要多久', 'How long the review takes'],
  [12, '认证未通过怎么办', 'Authentication was rejected'],
  [12, '如何修改认证信息', 'Changing authentication details'],
  [21, '如何开启听单', 'Switching on order listening'],
  [21, '抢单失败的常见原因', 'Common reasons a grab fails'],
  [21, '如何设置接单时间', 'Setting the order-taking window'],
  [21, '迟到提醒说明', 'About lateness alerts'],
  [22, '酒店如何验收', 'How hotels inspect'],
  [22, '验收不通过如何处理', 'When an inspection fails'],
  [22, '星级评价规则', 'Star rating rules'],
  [31, '如何申请提现', 'Requesting a withdrawal'],
  [31, '提现多久到账', 'When a withdrawal arrives'],
  [31, '如何绑定银行卡', 'Binding a bank card'],
]

/** Article whose body tries to run script: the pages must show it sanitised. */
export const HELP_SCRIPT_ARTICLE_ID = 118
/** Article sent without an author field. */
export const HELP_NO_AUTHOR_ARTICLE_ID = 103

const articles: HelpArticle[] = titles.map(([category_id, cn, en], i) => {
  const id = 101 + i
  const day = String(28 - i).padStart(2, '0')
  const extra =
    id === HELP_SCRIPT_ARTICLE_ID
      ? '<img src="x" onerror="window.__tarvikXss=1"><script>window.__tarvikXss=2</script><a href="javascript:window.__tarvikXss=3">link</a>'
      : ''
  return {
    id,
    category_id,
    title: { cn, en },
    content: {
      cn: `<p>${cn}：请按以下步骤操作。</p><ol><li>打开保洁 App 的“我的”页面。</li><li>按提示完成操作。</li></ol><p>如仍有疑问，请联系<strong>客服</strong>。</p>${extra}`,
      en: `<p>${en}: follow the steps below.</p><ol><li>Open the "Mine" tab of the cleaning app.</li><li>Follow the prompts.</li></ol><p>Still stuck? Contact <strong>customer service</strong>.</p>${extra}`,
    },
    ...(id === HELP_NO_AUTHOR_ARTICLE_ID ? {} : { author: i % 2 ? 'Qorvani 客服' : 'Qorvani Support' }),
    time_str: `2024-03-${day} 10:00`,
  }
})

const PAGE_SIZE = 10
const SECTION_PAGE_SIZE = 5
/** Sections on the categories page show their first articles only. */
const SECTION_PREVIEW = 6

function langOf(c: Context<Env>): Lang {
  return c.req.header('language') === 'en' ? 'en' : 'cn'
}

function pageOf(c: Context<Env>): number {
  return Number(c.get('body').page) || 1
}

function articleRecord(a: HelpArticle, lang: Lang) {
  const section = sections.find((s) => s.id === a.category_id)!
  const group = groups.find((g) => g.id === section.group_id)!
  return {
    id: a.id,
    title: a.title[lang],
    group_id: group.id,
    group_name: group.name[lang],
    category_id: section.id,
    categorp_id: section.id,
    categorp_name: section.name[lang],
    ...(a.author === undefined ? {} : { author: a.author }),
    time_str: a.time_str,
    content: a.content[lang],
  }
}

const inSection = (id: number) => articles.filter((a) => a.category_id === id)
const plain = (html: string) => html.replace(/<[^>]*>/g, '')

export default function helpcenter(app: SandboxApp) {
  app.post(`${HELP_PREFIX}/groups`, (c) => {
    const lang = langOf(c)
    return ok(c, groups.map((g) => ({ id: g.id, group_name: g.name[lang] })))
  })

  app.post(`${HELP_PREFIX}/recent`, (c) => {
    const lang = langOf(c)
    const rows = [...articles]
      .sort((a, b) => b.time_str.localeCompare(a.time_str))
      .map((a) => {
        const section = sections.find((s) => s.id === a.category_id)!
        return { id: a.id, title: a.title[lang], category_id: section.id, category_name: section.name[lang], time_str: a.time_str }
      })
    return ok(c, paged(rows, pageOf(c), PAGE_SIZE))
  })

  // The body is the bare group id; the path carries it too.
  app.post(`${HELP_PREFIX}/categories/:id`, (c) => {
    const lang = langOf(c)
    const group = groups.find((g) => String(g.id) === c.req.param('id'))
    if (!group) return fail(c, 'group not found', 404)
    const list: Record<string, unknown> = {}
    for (const s of sections.filter((x) => x.group_id === group.id)) {
      const rows = inSection(s.id)
      list[s.name[lang]] = {
        category_id: s.id,
        list: rows.slice(0, SECTION_PREVIEW).map((a) => ({ id: a.id, title: a.title[lang] })),
        total: rows.length,
      }
    }
    return ok(c, { group_name: group.name[lang], list })
  })

  // Two body shapes: `id` and `page` (sections page) or the bare id (article sidebar, first page).
  app.post(`${HELP_PREFIX}/sections/:id`, (c) => {
    const lang = langOf(c)
    const section = sections.find((s) => String(s.id) === c.req.param('id'))
    if (!section) return fail(c, 'section not found', 404)
    const group = groups.find((g) => g.id === section.group_id)!
    const rows = inSection(section.id).map((a) => ({ id: a.id, title: a.title[lang] }))
    return ok(c, {
      group_name: group.name[lang],
      group_id: group.id,
      categorp_name: section.name[lang],
      list: paged(rows, pageOf(c), SECTION_PAGE_SIZE),
    })
  })

  app.post(`${HELP_PREFIX}/articles/:id`, (c) => {
    const article = articles.find((a) => String(a.id) === c.req.param('id'))
    if (!article) return fail(c, 'article not found', 404)
    return ok(c, articleRecord(article, langOf(c)))
  })

  app.post(`${HELP_PREFIX}/search/`, (c) => {
    const lang = langOf(c)
    const keyword = String(c.get('body').keyword ?? '').trim().toLowerCase()
    const rows = keyword
      ? articles.filter((a) => a.title[lang].toLowerCase().includes(keyword) || plain(a.content[lang]).toLowerCase().includes(keyword))
      : []
    const page = paged(
      rows.map((a) => articleRecord(a, lang)),
      pageOf(c),
      PAGE_SIZE,
    )
    return ok(c, { total: page.total, last_page: page.last_page, data: page.data })
  })
}
