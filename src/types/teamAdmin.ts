/** A row of `api/team/applylist`: a housekeeper asking to join the leader's team. */
export interface ApplyEntry {
  id: number | string
  realname: string
  /** ready for display */
  apply_time: string
}

/** A management-bonus entry (`api/ucenter/commissiondetails`, `bill_info` of the team figures). */
export interface CommissionEntry {
  note: string
  /** yuan */
  money: string
  /** ready for display */
  create_time: string
}

/** 1 accept, 2 ignore */
export type ApplyDecision = 1 | 2

export interface MemberInfo {
  realname: string
  avatar: string
  /** display text; "在线" is online */
  status: string
  agent_level: string
  order_num: string
}

export interface GroupMember {
  realname: string
  status: string
  order_num: string
}

/** Answer of `api/team/teamlist`: one member and her own group; `user_info` undefined when none came. */
export interface MemberDetail {
  user_info?: MemberInfo
  /** as sent, "" when missing */
  user_count: string
  agent_list: GroupMember[]
}

/** A member under the leader on the older team page. */
export interface LowerLevelUser {
  id: number | string
  realname: string
  authentication: number | string
  internship_num: number | string
  is_appoint: number | string
}
