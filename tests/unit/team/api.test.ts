/*
 * Checks how the team and invitation calls read what the service answers, what they send, and what
 * three screens draw from wrong-typed answers. Each test first queues an answer under a path on
 * the doubled HTTP layer, then runs a call or opens a screen, and compares the value read, the
 * recorded request or the drawn text. The doubles are rebuilt before each test, so queued answers
 * and recorded requests belong to one test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '../../support/doubles'
import * as team from '@/api/team'
import * as invite from '@/api/invite'
import chooseTeam from '@/pages/team/chooseTeam.vue'
import promoterTeam from '@/pages/invite/team.vue'
import removeMan from '@/pages/team/removeMan.vue'
import { openScreen } from '../../support/screen'

let d: Doubles
// The request test below compares the whole of d.http.requests, so requests left from an earlier
// test would make it fail.
beforeEach(() => {
  d = installDoubles({ storage: { token: 'tok', u_type: 1, uid: 10006 } })
})

/**
 * What a figures answer with nothing usable is read as. Figures become empty text, except
 * apply_total_num, which stays a number, and lists become empty lists, so a screen can loop over
 * them without checking. bill_info keeps its data list but has no page numbers.
 */
const EMPTY_STATS = { agent_level: '', brokerage_money: '', team_num: '', apply_total_num: 0, formal_user: [], informal_user: [], refer_code: '', bill_info: { data: [] }, lower_level_user: [] }

describe('reading team and invitation answers', () => {
  // Columns: label, path, call, raw data, value read. The calls are wrapped in functions because
  // the table is built before beforeEach has installed the doubles. In the wrong-typed row,
  // brokerage_money 12.5 becomes '12.5', team_num [3] becomes '', apply_total_num {} becomes 0,
  // and the null and [1] rows of formal_user are dropped. Ids keep their type: 1 stays a number
  // and '9' stays text.
  it.each([
    ['figures, missing', 'api/ucenter/teamstatistics', () => team.loadTeamStatistics(1, 5).then((e) => e.data), {}, EMPTY_STATS],
    ['figures, not a record', 'api/ucenter/teamstatistics', () => team.loadTeamStatistics(1, 5).then((e) => e.data), [1, 2], EMPTY_STATS],
    [
      'figures, wrong-typed fields and stray rows',
      'api/ucenter/teamstatistics',
      () => team.loadTeamStatistics(1, 5).then((e) => e.data),
      {
        agent_level: {},
        brokerage_money: 12.5,
        team_num: [3],
        apply_total_num: {},
        formal_user: [{ id: 1, realname: { a: 1 }, avatar: 'https://x/a.png', is_sign: 1 }, null, [1]],
        informal_user: 'none',
        refer_code: 'AB12',
        bill_info: { current_page: 1, last_page: 3, data: [{ note: '奖金', money: 5, create_time: {} }, 'x'] },
        lower_level_user: [{ id: '9', realname: 'x', authentication: '4', internship_num: NaN }],
      },
      {
        ...EMPTY_STATS,
        brokerage_money: '12.5',
        apply_total_num: 0,
        formal_user: [{ id: 1, realname: '', avatar: 'https://x/a.png', is_sign: 1 }],
        refer_code: 'AB12',
        bill_info: { current_page: 1, last_page: 3, data: [{ note: '奖金', money: '5', create_time: '' }] },
        lower_level_user: [{ id: '9', realname: 'x', authentication: '4', internship_num: '', is_appoint: '' }],
      },
    ],
    ['orders to follow', 'api/ucenter/orderlist', () => team.listFollowOrders(), [{ order_no: 7, hotel_name: {}, arrive_pre_time: '12:00' }, null], { ok: false, refused: false, msg: 'ok', orders: [{ order_no: '7', hotel_name: '', arrive_pre_time: '12:00', select: 0 }] }],
    [
      'teams page',
      'api/team/list',
      () => team.listTeams(1, '', 0).then((e) => e.data),
      { current_page: 1, last_page: 1, data: [{ id: 3, realname: ['x'], slogan: {}, num: 2, is_apply: null }] },
      { current_page: 1, last_page: 1, data: [{ id: 3, realname: '', is_sign: '', num: '2', is_apply: '', slogan: '', agent_level: '', tag: '', team_num: '', month_order_num: '', brokerage_money: '' }] },
    ],
    ['member, no user record', 'api/team/teamlist', () => team.loadMember('3'), { user_info: 'x', user_count: {}, agent_list: [{ realname: 1, status: '在线', order_num: {} }] }, { user_count: '', agent_list: [{ realname: '1', status: '在线', order_num: '' }] }],
    ['member, no record at all', 'api/team/teamlist', () => team.loadMember('3'), null, undefined],
    ['promoter team', 'api/ucenter/teaminfo', () => invite.loadPromoterTeam(), { level_one: [{ realname: {}, pic: 1 }, 'x'], num: {} }, { level_one: [{ realname: '', pic: '1', create_time: '' }], level_two: [], num: 0 }],
    ['activity poster', 'api/activity_img', () => invite.loadActivityPoster(), { activity_image: {}, activity_image_colour: '#fff' }, { activity_image: '', activity_image_colour: '#fff' }],
    ['invitation code', 'api/ucenter/spread_code', () => invite.loadInviteCode(), { image: ['x'] }, ''],
  ])('%s', async (_, path, call, data, read) => {
    d.http.ok(path, data)
    // toEqual treats a key holding undefined like a missing key, so the member row without a user
    // record passes in either case.
    expect(await call()).toEqual(read)
  })

  // ok and refused are separate flags: status 'error' gives refused true, while an answer with no
  // status leaves both false. A caller therefore can't take "not ok" to mean "refused".
  it('a status other than "ok" is a refusal; none at all is not', async () => {
    // The two answers are used in order, one for each call below.
    d.http.on('api/team/allot', { code: 200, msg: '已分配', data: null, status: 'error' }, { code: 200, msg: '', data: null })
    expect(await team.allotIntern('1', '2')).toEqual({ ok: false, refused: true, msg: '已分配' })
    expect(await team.allotIntern('1', '2')).toEqual({ ok: false, refused: false, msg: '' })
  })

  it('sends what the screens sent', async () => {
    // Only the requests matter here, so null data is enough for each path.
    for (const p of ['api/team/allot', 'api/ucenter/appoint', 'api/ucenter/formal', 'api/team/applyverify', 'api/team/apply', 'api/team/user_del', 'api/team/list']) d.http.ok(p, null)
    await team.allotIntern('5', '9')
    await team.appointFollow('A1', '9')
    // The 0 must arrive as status=0; a truthiness test on the way would lose it.
    await team.answerPromotion(0, '9')
    await team.decideApplication(4, 2)
    await team.applyToTeam('3')
    await team.removeMember('9')
    await team.listTeams(2, '干净', 1)
    // The GET request has no body, so its query is compared instead. Both are compared as finished
    // strings, which fixes the parameter order and the encoding too: 干净 must arrive as
    // %E5%B9%B2%E5%87%80.
    expect(d.http.requests.map((r) => [r.method, r.path, r.body ?? new URLSearchParams(r.query).toString()])).toEqual([
      ['POST', 'api/team/allot', 'agent_id=5&id=9'],
      ['POST', 'api/ucenter/appoint', 'order_no=A1&lower_level_id=9'],
      ['POST', 'api/ucenter/formal', 'status=0&lower_level_id=9'],
      ['POST', 'api/team/applyverify', 'id=4&status=2'],
      ['POST', 'api/team/apply', 'id=3'],
      ['POST', 'api/team/user_del', 'id=9'],
      ['GET', 'api/team/list', 'lang=zh-cn&page=2&pagesize=10&keyword=%E5%B9%B2%E5%87%80&excellent=1'],
    ])
  })
})

describe('team screens with wrong-typed answers draw no garbage', () => {
  // These rows go through the API call and the template together, so they also catch a field that
  // the screen joins into a text by itself.
  it.each([
    ['teams', chooseTeam, '/pages/team/chooseTeam', 'api/team/list', { current_page: 1, last_page: 1, data: [{ id: 3, realname: { a: 1 }, slogan: ['x'], num: NaN, team_num: {}, brokerage_money: {} }] }],
    ['promoter team', promoterTeam, '/pages/invite/team', 'api/ucenter/teaminfo', { level_one: [{ realname: { a: 1 }, create_time: [] }], num: { n: 1 } }],
    ['member', removeMan, '/pages/team/removeMan?id=3', 'api/team/teamlist', { user_info: { realname: {}, status: [], agent_level: {}, order_num: {} }, user_count: {}, agent_list: [{ realname: {}, order_num: [] }] }],
  ])('%s', async (_, screen, url, path, data) => {
    d.http.ok(path, data)
    const s = await openScreen(screen, url)
    // Joining a plain object, a missing value or a failed number into a string yields exactly
    // these words.
    expect(s.w.text()).not.toMatch(/\[object Object\]|undefined|NaN/)
  })
})
