import { $get } from '@/utils/request'
import { isRecord, numOrText, rows, text } from './read'
import { readPage, type ReadPage } from './paged'
import type { ApiEnvelope } from '@/types/api'
import type { Article, UserMessage } from '@/types/notice'
import { listHotelNotices, listKeeperNotices, readArticle } from './home'

// Notices ("公告") of the housekeeper's and the hotel's article sources, and the personal messages. The two lists
// the home tickers show live with the homes, which are part of the first start.

function readMessage(r: Record<string, unknown>): UserMessage {
  return { id: numOrText(r.id), title: text(r.title), content: text(r.content), create_time: text(r.create_time), is_read: numOrText(r.is_read) }
}

/** `tab` 1 is the housekeeper's source, any other value the hotel's. */
const isKeeper = (tab: unknown) => String(tab) === '1'

export function listNotices(tab: unknown): Promise<Article[]> {
  return isKeeper(tab) ? listKeeperNotices() : listHotelNotices()
}

/** One notice with its body; an answer without a record reads as an empty notice. `id` is a whole number. */
export async function loadNotice(tab: unknown, id: string): Promise<Partial<Article>> {
  const env = await $get((isKeeper(tab) ? 'api/article/articles/' : 'hotel/article/articles/') + id)
  return isRecord(env.data) ? readArticle(env.data) : {}
}

/**
 * One page of personal messages (the `has_more` list), cached per user; `cached` gets the cached
 * rows before the request leaves, when a list of them is cached.
 */
export async function listMessages(page: number, cached?: (rows: UserMessage[]) => void): Promise<ApiEnvelope<ReadPage<UserMessage>>> {
  const env = await $get(
    'api/ucenter/notice',
    { page },
    {
      store: 2,
      getStore: cached
        ? (v) => {
            if (Array.isArray(v)) cached(rows(v, readMessage))
          }
        : undefined,
    },
  )
  return { ...env, data: readPage(env.data, readMessage) }
}

/** Marks a message read; answers the back-end's message. */
export async function markMessageRead(id: UserMessage['id']): Promise<string> {
  const env = await $get('api/ucenter/read', { id })
  return text(env.msg)
}
