import { THEME } from '@/styles/theme'

/** One rating criterion drawn as stars: `star` filled, `unstar` empty, five in all. */
export interface StarRow {
  title: string
  star: number
  unstar: number
}

const MAX_STARS = 5

/** A score as a whole number of stars, 0 to 5; anything that is no number draws no filled star. */
function stars(score: unknown): number {
  const n = typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : NaN
  if (!Number.isFinite(n)) return 0
  return Math.min(MAX_STARS, Math.max(0, Math.floor(n)))
}

function row(title: unknown, score: unknown): StarRow {
  const star = stars(score)
  return { title: title === null || title === undefined ? '' : String(title), star, unstar: MAX_STARS - star }
}

/**
 * The rows of a star map {title: score}, in the map's order.
 * A value that already is a list of rows is kept (made sound again), so converting twice changes nothing;
 * anything else gives no rows.
 */
export function starRows(value: unknown): StarRow[] {
  if (Array.isArray(value)) {
    return value
      .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
      .map((r) => row(r.title, r.star))
  }
  if (typeof value === 'object' && value !== null) return Object.entries(value).map(([title, score]) => row(title, score))
  return []
}

const ROW_COLOURS = ['#E11010', '#FCCA1E', THEME.toUpperCase()]
const LATER_ROWS = '#3716A6'
export const UNSTAR_COLOUR = '#999999'

/** Colour of the filled stars of the row at `index` (0-based): red, yellow, green, then purple. */
export function starColour(index: number): string {
  return ROW_COLOURS[index] ?? LATER_ROWS
}
