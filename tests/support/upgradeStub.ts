/**
 * Stands in for '@/utils/upgrade' where a screen only starts the update check:
 * `vi.mock('@/utils/upgrade', () => import('../../support/upgradeStub'))`, then read `upgradeCalls`.
 */
export const upgradeCalls: unknown[][] = []

export class UpgradeChecker {
  getNewData(...args: unknown[]) {
    upgradeCalls.push(args)
  }
}
