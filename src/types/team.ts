import type { CommissionEntry, LowerLevelUser } from './teamAdmin'

type Num = number | string

/** A regular member of the leader's team. */
export interface TeamMember {
  id: Num
  avatar: string
  realname: string
  /** 1 online */
  is_sign: Num
}

/** An intern of the leader's team (also the members under her). */
export interface TeamIntern {
  id: Num
  realname: string
  /** 1 online */
  is_sign: Num
  /** rooms cleaned as an intern */
  internship_num: Num
  /** `AuthenticationStatus` */
  authentication: Num
  /** 1 already following an order */
  is_appoint: Num
}

/** One page of the management bonus, as the figures carry it. */
interface TeamBills {
  current_page?: unknown
  last_page?: unknown
  has_more?: unknown
  data: CommissionEntry[]
}

/** Answer of `api/ucenter/teamstatistics`. */
export interface TeamStatistics {
  agent_level: string
  brokerage_money: string
  team_num: string
  /** pending applications to join her team */
  apply_total_num: Num
  formal_user: TeamMember[]
  informal_user: TeamIntern[]
  refer_code: string
  bill_info: TeamBills
  lower_level_user: LowerLevelUser[]
}

/** One of the leader's orders an intern may follow; `select` is the pop-up's mark. */
export interface FollowOrder {
  order_no: string
  hotel_name: string
  arrive_pre_time: string
  select: number
}

/** A row of `api/team/list`. */
export interface TeamEntry {
  id: Num
  realname: string
  /** 1 the leader is online */
  is_sign: Num
  num: string
  /** 1 the user has applied to it */
  is_apply: Num
  slogan: string
  agent_level: string
  /** 1 gold badge */
  tag: Num
  team_num: string
  month_order_num: string
  brokerage_money: string
}

/** What a team action answers: its message; `ok` when its `status` said "ok", `refused` when it said anything else. */
export interface TeamReply {
  ok: boolean
  refused: boolean
  msg: string
}
