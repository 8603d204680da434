import type { TeamIntern } from '@/types/team'

/** What an intern's status cell shows: a plain text, or one of the two actions. */
type InternCell = { kind: 'text'; text: string } | { kind: 'follow' } | { kind: 'promote' }

const TEXTS: Record<number, string> = { 0: '未认证', 1: '待培训', 2: '审核中', 3: '认证失败', 6: '已转正' }

export function internCell(intern: Pick<TeamIntern, 'authentication' | 'is_appoint'>): InternCell {
  const auth = Number(intern.authentication)
  if (auth === 4) return Number(intern.is_appoint) === 1 ? { kind: 'text', text: '跟单中' } : { kind: 'follow' }
  if (auth === 5) return { kind: 'promote' }
  return { kind: 'text', text: TEXTS[auth] ?? '' }
}

/** Ids go into screen addresses only as whole numbers. */
export function wholeId(id: unknown): string | undefined {
  const s = id === undefined || id === null ? '' : String(id).trim()
  return /^\d+$/.test(s) ? s : undefined
}
