import type { SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { ok } from '../envelope.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import type { ActivityPoster, PromoterTeam } from '../../src/types/invite.ts'

/**
 * Invitations: the campaign poster and the people a user has brought in.
 * Registration with an invitation code is `api/user/register` (account module), which keeps `refer_code`
 * on the new account; whoever owns that code sees the account in her invitation team.
 */

/** A user's invitation code: the one set on the account, else one made from the id. */
export function inviteCodeOf(user: SandboxUser): string {
  return typeof user.invite_code === 'string' && user.invite_code ? user.invite_code : `QV${user.id}`
}

interface PromoterRow {
  pic: string
  realname: string
  create_time: string
}

/** Demo invitees of the regular housekeeper 13800000006, besides the accounts registered with her code. */
function seeded(state: SandboxState): Map<number, { level_one: PromoterRow[]; level_two: PromoterRow[] }> {
  if (!(state.data.inviteTeams instanceof Map)) {
    state.data.inviteTeams = new Map([
      [
        10006,
        {
          level_one: [
            { pic: '', realname: '王小燕', create_time: '2026-11-02 09:15' },
            { pic: '', realname: '赵春梅', create_time: '2026-11-20 14:02' },
          ],
          level_two: [{ pic: '', realname: '孙丽', create_time: '2026-12-01 10:40' }],
        },
      ],
    ])
  }
  return state.data.inviteTeams as Map<number, { level_one: PromoterRow[]; level_two: PromoterRow[] }>
}

function rowOf(u: SandboxUser): PromoterRow {
  return {
    pic: typeof u.avatar === 'string' ? u.avatar : '',
    realname: typeof u.realname === 'string' && u.realname ? u.realname : u.nickname,
    create_time: typeof u.create_time === 'string' ? u.create_time : '',
  }
}

function invitedBy(state: SandboxState, user: SandboxUser): SandboxUser[] {
  const code = inviteCodeOf(user)
  return state.users.filter((u) => u.id !== user.id && typeof u.refer_code === 'string' && u.refer_code === code)
}

/** The campaign picture: a plain SVG the sandbox draws itself. */
function posterSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<rect width="750" height="1334" fill="#1f6f4a"/>
<circle cx="375" cy="420" r="220" fill="#338b61"/>
<text x="375" y="400" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif">邀请好友</text>
<text x="375" y="490" font-size="48" text-anchor="middle" fill="#e2f1e9" font-family="sans-serif">一起来做房嫂</text>
<text x="375" y="800" font-size="36" text-anchor="middle" fill="#e2f1e9" font-family="sans-serif">组建团队 · 赚取管理奖金</text>
</svg>`
}

export default function invite(app: SandboxApp) {
  // the activity poster may be opened before anyone signs in
  app.get('/api/activity_img', (c) => {
    const state = c.get('state')
    const configured = state.data.inviteActivity as { activity_image?: string; activity_image_colour?: string } | undefined
    return ok(c, configured ?? ({ activity_image: new URL('/sandbox/invite/activity.svg', c.req.url).href, activity_image_colour: '#1f6f4a' } satisfies ActivityPoster))
  })

  app.get('/invite/activity.svg', (c) => {
    c.header('Content-Type', 'image/svg+xml')
    return c.body(posterSvg())
  })

  app.get(
    '/api/ucenter/teaminfo',
    withUser((c, user) => {
      const state = c.get('state')
      const demo = seeded(state).get(user.id)
      const first = invitedBy(state, user)
      const levelOne = [...(demo?.level_one ?? []), ...first.map(rowOf)]
      const levelTwo = [...(demo?.level_two ?? []), ...first.flatMap((u) => invitedBy(state, u)).map(rowOf)]
      return ok(c, { level_one: levelOne, level_two: levelTwo, num: levelOne.length + levelTwo.length } satisfies PromoterTeam)
    }),
  )

  // Test controls: not part of the back-end.
  /** replace the campaign poster's answer (`activity_image`, `activity_image_colour`) */
  app.post('/__control/invite-activity', (c) => {
    const body = c.get('body')
    c.get('state').data.inviteActivity = { activity_image: String(body.activity_image ?? ''), activity_image_colour: String(body.activity_image_colour ?? '') }
    return c.json({ ok: true })
  })
}
