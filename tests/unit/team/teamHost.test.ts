import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mainClient } from '@/utils/request'
import { mountScreen } from '../../support/screen'
import TeamHome from '@/pages/team/home.vue'

let d: Doubles

beforeEach(() => {
  vi.useRealTimers()
  mainClient.setBaseUrl('/sandbox/')
})

async function showTab(nameAuth: number) {
  d = installDoubles({ storage: { token: 'T', u_type: 1, nameAuth } })
  d.http.ok('api/ucenter/teamstatistics', { formal_user: [], informal_user: [] })
  d.http.on('api/ucenter/orderlist', { code: 200, msg: 'ok', status: 'ok', data: [] })
  const s = mountScreen(TeamHome, '/pages/team/home')
  await s.load({})
  await s.show()
  await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
  return s
}

it('a housekeeper not yet regular is told to wait, sent to the home tab, and nothing loads', async () => {
  await showTab(5)
  expect(d.ui.modals).toEqual([expect.objectContaining({ title: '等待转正', content: '尚未转正，转正后才可查看我的团队', showCancel: false })])
  expect(d.navigation).toContainEqual(['switchTab', '/pages/home/home'])
  expect(d.http.sent('api/ucenter/teamstatistics')).toHaveLength(0)
})

it('a regular housekeeper sees her team page load on every show', async () => {
  const s = await showTab(6)
  // the variant is compiled on first import, which takes seconds on a busy machine
  await vi.waitFor(() => expect(s.wrapper.find('[data-test="blank-slot"]').exists()).toBe(true), { timeout: 20000 })
  expect(d.ui.modals).toHaveLength(0)
  await s.fire('hide')
  await s.show()
  await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
  expect(d.http.sent('api/ucenter/teamstatistics')).toHaveLength(2)
  expect(d.http.sent('api/ucenter/orderlist')).toHaveLength(2)
}, 30000)
