import { loadScreen } from '@/platform/router'
import type { TabName } from '@/composables/useTabHost'
import { tabRoutes } from './startTable'

export const tabOf = (route: string): TabName | undefined =>
  (tabRoutes as readonly string[]).includes(route) ? (route.split('/')[2] as TabName) : undefined

/**
 * The code of a screen opened by address: the screen with, for a tab screen, the variant it shows. (The variants'
 * table comes with the tab screens' code, not the entry script: a start on another screen never needs it.)
 */
export function loadAddressed(route: string): Promise<unknown> {
  const tab = tabOf(route)
  return Promise.all([loadScreen(route), tab ? import('@/composables/useTabHost').then((m) => m.loadTabVariant(tab)) : undefined])
}
