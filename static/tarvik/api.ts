/** Requests of the help-centre pages to the article service, and the records they read. */
import type { Tarvik } from './tarvik.ts'

export interface KbGroup {
  id: string
  group_name: string
}

export interface RecentRow {
  id: string
  title: string
  category_id: string
  category_name: string
  time_str: string
}

export interface RecentPage {
  data: RecentRow[]
  last_page: number
}

export interface ArticleLink {
  id: string
  title: string
}

export interface GroupSection {
  /** the section title (the key of the service's `list` object) */
  title: string
  category_id: string
  list: ArticleLink[]
  total: number
}

export interface GroupAnswer {
  group_name: string
  sections: GroupSection[]
}

export interface KbSection {
  group_name: string
  group_id: string
  categorp_name: string
  list: { data: ArticleLink[]; last_page: number }
}

export interface KbArticle {
  id: string
  title: string
  group_id: string
  group_name: string
  category_id: string
  categorp_id: string
  categorp_name: string
  author: string
  time_str: string
  /** markup: shown only through the sanitiser */
  content: string
}

export interface SearchAnswer {
  total: number
  last_page: number
  data: KbArticle[]
}

// The service is outside input: read every field defensively, never trust a shape.
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const int = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
}

const link = (v: unknown): ArticleLink => {
  const r = rec(v)
  return { id: str(r.id), title: str(r.title) }
}

function article(v: unknown): KbArticle {
  const r = rec(v)
  return {
    id: str(r.id),
    title: str(r.title),
    group_id: str(r.group_id),
    group_name: str(r.group_name),
    category_id: str(r.category_id),
    categorp_id: str(r.categorp_id),
    categorp_name: str(r.categorp_name),
    author: str(r.author),
    time_str: str(r.time_str),
    content: str(r.content),
  }
}

function section(v: unknown): KbSection {
  const r = rec(v)
  const l = rec(r.list)
  return {
    group_name: str(r.group_name),
    group_id: str(r.group_id),
    categorp_name: str(r.categorp_name),
    list: { data: list(l.data).map(link), last_page: int(l.last_page) },
  }
}

export async function groupsApi(t: Tarvik): Promise<KbGroup[] | null> {
  const answer = await t.request('article/groups')
  if (!answer) return null
  return list(answer.data).map((g) => ({ id: str(rec(g).id), group_name: str(rec(g).group_name) }))
}

/** The first page is asked for with an empty body, later ones with `page`. */
export async function recentApi(t: Tarvik, page?: number): Promise<RecentPage | null> {
  const answer = await t.request('article/recent', page === undefined ? '' : { page })
  if (!answer) return null
  const d = rec(answer.data)
  return {
    last_page: int(d.last_page),
    data: list(d.data).map((row) => {
      const r = rec(row)
      return { id: str(r.id), title: str(r.title), category_id: str(r.category_id), category_name: str(r.category_name), time_str: str(r.time_str) }
    }),
  }
}

export async function yijiApi(t: Tarvik, groupId: string): Promise<GroupAnswer | null> {
  const answer = await t.request(`article/categories/${encodeURIComponent(groupId)}`, encodeURIComponent(groupId))
  if (!answer) return null
  const d = rec(answer.data)
  return {
    group_name: str(d.group_name),
    sections: Object.entries(rec(d.list)).map(([title, value]) => {
      const s = rec(value)
      return { title, category_id: str(s.category_id), list: list(s.list).map(link), total: int(s.total) }
    }),
  }
}

/** Sections page: `id` and `page` as fields; article sidebar: the bare section id. */
export async function erjiApi(t: Tarvik, sectionId: string, page?: string): Promise<KbSection | null> {
  const answer = await t.request(`article/sections/${encodeURIComponent(sectionId)}`, page === undefined ? encodeURIComponent(sectionId) : { id: sectionId, page })
  return answer ? section(answer.data) : null
}

export async function noticeDetails(t: Tarvik, articleId: string): Promise<KbArticle | null> {
  const answer = await t.request(`article/articles/${encodeURIComponent(articleId)}`, encodeURIComponent(articleId))
  return answer ? article(answer.data) : null
}

/** The search request (not the library's search-box handler of the same name). */
export async function souSuo(t: Tarvik, keyword: string, page: number): Promise<SearchAnswer | null> {
  const answer = await t.request('article/search/', { keyword, page })
  if (!answer) return null
  const d = rec(answer.data)
  return { total: int(d.total), last_page: int(d.last_page), data: list(d.data).map(article) }
}
