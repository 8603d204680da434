import { $get, $post } from '@/utils/request'
import { numOrText, record, rows, text } from './read'
import type { AuthStatus, NoticeOrder } from '@/types/home'
import type { Article } from '@/types/notice'

// The housekeeper's home: the offered orders it draws and takes, the tutorial link and the authentication status.
// Only what the homes need lives here, the hotel's notice ticker too: it is part of the first start.

/** An offered order as the grab card draws it; fields of another kind read as empty text. */
function readNoticeOrder(r: Record<string, unknown>): NoticeOrder {
  return {
    ...r,
    order_id: numOrText(r.order_id),
    type: numOrText(r.type),
    hotel_name: text(r.hotel_name),
    hotel_address: text(r.hotel_address),
    price: text(r.price),
    room_num: text(r.room_num),
    distance: text(r.distance),
    arrive_pre_time: text(r.arrive_pre_time),
    publish_time: text(r.publish_time),
  }
}

/** The offered orders kept in the central store: only its record rows, read like an answer. */
export function readNoticeOrders(v: unknown): NoticeOrder[] {
  return rows(v, readNoticeOrder)
}

interface TakenOrder {
  msg: string
  /** the housekeeper's first order ever */
  isFirst: boolean
}

/** Takes an offered order. */
export async function takeOrder(orderId: unknown): Promise<TakenOrder> {
  const env = await $post('api/order/create', { order_id: orderId })
  return { msg: text(env.msg), isFirst: Number(record(env.data).is_first) === 1 }
}


/** The tutorial video link; empty text when there is none. */
export async function loadCourseUrl(): Promise<string> {
  const env = await $get('api/ucenter/getcourseurl')
  return text(record(env.data).course_url)
}

/** Authentication status as the home's cover reads it; `authentication` undefined when the answer has none. */
export interface AuthProbe extends Omit<AuthStatus, 'authentication'> {
  authentication?: number | string
  is_team: boolean
  agent_mobile: string
}

export async function loadAuthStatus(): Promise<AuthProbe> {
  const d = record((await $get('api/ucenter/is_auth')).data)
  const probe: AuthProbe = {
    is_team: d.is_team === true || Number(d.is_team) === 1,
    agent_mobile: d.agent_mobile ? text(d.agent_mobile) : '',
  }
  const authentication = numOrText(d.authentication, NaN)
  if (typeof authentication === 'string' || !Number.isNaN(authentication)) probe.authentication = authentication
  return probe
}

export function readArticle(r: Record<string, unknown>): Article {
  const a: Article = { id: numOrText(r.id), title: text(r.title), create_time: text(r.create_time) }
  if ('content' in r) a.content = text(r.content)
  return a
}

/** The housekeeper's notices: the rows are the answer's `data` itself. */
export async function listKeeperNotices(): Promise<Article[]> {
  const env = await $get('api/article/sections')
  return rows(env.data, readArticle)
}

/** The hotel's notices: the rows sit one level down, in `data.data`. */
export async function listHotelNotices(): Promise<Article[]> {
  const env = await $get('hotel/article/sections')
  return rows(record(env.data).data, readArticle)
}
