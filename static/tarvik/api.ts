/** Requests of the help-centre pages to the article service, and the records they read. */
import { isRecord } from '@/utils/record'
import { wholeNumber, type Answer, type Tarvik } from './tarvik.ts'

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

// The service is outside input: read every field defensively, never trust a shape. Rows that are not
// records with a whole-number id are left out; any other id field is its digits or '' (drawn without a link).
const rec = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {})
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const idText = (v: unknown): string => wholeNumber(v) ?? ''
const int = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
}

/** A page count: a whole number of at least 1 (as a number or its digits), anything else counts as 1. */
export function lastPage(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : 1
}

/** The rows of a list that are records with a whole-number id, each read by `read`. */
function rows<T>(v: unknown, read: (r: Record<string, unknown>, id: string) => T): T[] {
  const out: T[] = []
  for (const row of list(v)) {
    const id = isRecord(row) ? wholeNumber(row.id) : undefined
    if (id) out.push(read(row as Record<string, unknown>, id))
  }
  return out
}

const link = (r: Record<string, unknown>, id: string): ArticleLink => ({ id, title: str(r.title) })

function article(r: Record<string, unknown>, id: string): KbArticle {
  return {
    id,
    title: str(r.title),
    group_id: idText(r.group_id),
    group_name: str(r.group_name),
    category_id: idText(r.category_id),
    categorp_id: idText(r.categorp_id),
    categorp_name: str(r.categorp_name),
    author: str(r.author),
    time_str: str(r.time_str),
    content: str(r.content),
  }
}

/** `data` of an answer when it is a record; anything else is handled like a failed request. */
const recordData = (answer: Answer | null): Record<string, unknown> | null => (answer && isRecord(answer.data) ? answer.data : null)

function section(d: Record<string, unknown>): KbSection {
  const l = rec(d.list)
  return {
    group_name: str(d.group_name),
    group_id: idText(d.group_id),
    categorp_name: str(d.categorp_name),
    list: { data: rows(l.data, link), last_page: lastPage(l.last_page) },
  }
}

export async function groupsApi(t: Tarvik): Promise<KbGroup[] | null> {
  const answer = await t.request('article/groups')
  if (!answer || !Array.isArray(answer.data)) return null
  return rows(answer.data, (g, id) => ({ id, group_name: str(g.group_name) }))
}

/** The first page is asked for with an empty body, later ones with `page`. */
export async function recentApi(t: Tarvik, page?: number): Promise<RecentPage | null> {
  const d = recordData(await t.request('article/recent', page === undefined ? '' : { page }))
  if (!d) return null
  return {
    last_page: lastPage(d.last_page),
    data: rows(d.data, (r, id) => ({ id, title: str(r.title), category_id: idText(r.category_id), category_name: str(r.category_name), time_str: str(r.time_str) })),
  }
}

export async function yijiApi(t: Tarvik, groupId: string): Promise<GroupAnswer | null> {
  const d = recordData(await t.request(`article/categories/${encodeURIComponent(groupId)}`, encodeURIComponent(groupId)))
  if (!d) return null
  const sections: GroupSection[] = []
  for (const [title, value] of Object.entries(rec(d.list))) {
    const id = isRecord(value) ? wholeNumber(value.category_id) : undefined
    if (id) sections.push({ title, category_id: id, list: rows(rec(value).list, link), total: int(rec(value).total) })
  }
  return { group_name: str(d.group_name), sections }
}

/** Sections page: `id` and `page` as fields; article sidebar: the bare section id. */
export async function erjiApi(t: Tarvik, sectionId: string, page?: string): Promise<KbSection | null> {
  const d = recordData(await t.request(`article/sections/${encodeURIComponent(sectionId)}`, page === undefined ? encodeURIComponent(sectionId) : { id: sectionId, page }))
  return d ? section(d) : null
}

export async function noticeDetails(t: Tarvik, articleId: string): Promise<KbArticle | null> {
  const d = recordData(await t.request(`article/articles/${encodeURIComponent(articleId)}`, encodeURIComponent(articleId)))
  // the article was asked for by this id: the answer's own id field is not needed to show it
  return d ? article(d, articleId) : null
}

/** The search request (not the library's search-box handler of the same name). */
export async function souSuo(t: Tarvik, keyword: string, page: number): Promise<SearchAnswer | null> {
  const d = recordData(await t.request('article/search/', { keyword, page }))
  if (!d) return null
  return { total: int(d.total), last_page: lastPage(d.last_page), data: rows(d.data, article) }
}
