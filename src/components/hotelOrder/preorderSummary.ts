import type { PreorderChange, RoomTypeLine } from '@/types/hotelOrder'

export interface CountedLine extends RoomTypeLine {
  num: number
  /** count × the hotel's price */
  total_price: number
}

const money = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A stepper value as a room count: whole, not below 0. */
export function roomCount(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Sums in yuan kept to the cent, so that 3 × 0.1 reads 0.3. */
const cents = (n: number) => Math.round(n * 100) / 100

export function countLines(lines: unknown[]): CountedLine[] {
  return lines
    .filter((l): l is RoomTypeLine => typeof l === 'object' && l !== null && 'id' in l)
    .map((l) => {
      const num = roomCount(l.num)
      return { ...l, num, total_price: cents(num * money(l.release_price)) }
    })
}

export function summarize(id: number | string, lines: CountedLine[]): PreorderChange {
  const used = lines.filter((l) => l.num !== 0)
  return {
    id,
    room_type: used.map((l) => ({ id: l.id, num: l.num })),
    room_num: used.reduce((n, l) => n + l.num, 0),
    price: cents(used.reduce((n, l) => n + l.num * money(l.price), 0)),
    release_price: cents(used.reduce((n, l) => n + l.num * money(l.release_price), 0)),
  }
}
