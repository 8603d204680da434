import { beforeEach, describe, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '../../support/doubles'
import { $get, $recomGet } from '@/utils/request'

let d: Doubles
beforeEach(() => {
  d = installDoubles({ storage: { recomToken: 'R1' } })
})

const settle = (p: Promise<unknown>) => p.then(() => 'ok', () => 'failed')

describe('referrer and main sessions', () => {
  it('an ended main session under the referrer wallet fails quietly instead of throwing the referrer out', async () => {
    await d.router.reLaunch('/pages/recomMan/recomManWallet')
    await d.router.navigateTo('/pages/recomMan/withdraw')
    d.navigation.length = 0
    d.http.on('api/order/data', { code: -1, msg: '' })
    expect(await settle($get('api/order/data'))).toBe('failed')
    expect(d.navigation).toEqual([])
  })

  it('an ended referrer session there relaunches the referrer sign-in; an ended main session elsewhere still relaunches the main one', async () => {
    await d.router.reLaunch('/pages/recomMan/recomManWallet')
    d.navigation.length = 0
    d.http.on('api/recommend/mine', { code: '-100', msg: '' })
    await settle($recomGet('api/recommend/mine'))
    expect(d.navigation).toEqual([['reLaunch', '/pages/recomMan/recomManLogin']])
    await d.router.reLaunch('/pages/home/home')
    d.navigation.length = 0
    d.http.on('api/order/data', { code: -1, msg: '' })
    await settle($get('api/order/data'))
    expect(d.navigation).toEqual([['reLaunch', '/pages/login/index']])
  })
})
