import { isRecord } from './hotelUser'

interface RechargeAmount {
  rid: number | string
  money: number | string
  tag?: number | string
  give_away_text?: string
}

interface PayMethod {
  value: string
  label: string
}

/** `data` of the recharge information answer. */
export interface RechargeInfo {
  hotel_info: { name: string; money: string }
  recharge_amount: RechargeAmount[]
  pay_method: PayMethod[]
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The answer in a shape the screen can draw; undefined when it is no record. */
export function readRechargeInfo(data: unknown): RechargeInfo | undefined {
  if (!isRecord(data)) return undefined
  const hotel = isRecord(data.hotel_info) ? data.hotel_info : {}
  const amounts = Array.isArray(data.recharge_amount) ? data.recharge_amount.filter(isRecord) : []
  const methods = Array.isArray(data.pay_method) ? data.pay_method.filter(isRecord) : []
  return {
    hotel_info: { name: text(hotel.name), money: text(hotel.money) },
    recharge_amount: amounts.map((a) => ({ rid: text(a.rid), money: text(a.money), tag: Number(a.tag) || 0, give_away_text: text(a.give_away_text) })),
    pay_method: methods.map((m) => ({ value: text(m.value), label: text(m.label) })),
  }
}

/** The phone's payment provider for a way to pay; none for bank transfer or anything unknown. */
export function providerOf(value: string): 'alipay' | 'wxpay' | '' {
  return value === 'ali' ? 'alipay' : value === 'weixin' ? 'wxpay' : ''
}
