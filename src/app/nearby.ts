import { loadScreen } from '@/platform/router'
import { loadTabVariant, type TabName } from '@/composables/useTabHost'
import { tabRoutes } from './startTable'

export const tabOf = (route: string): TabName | undefined =>
  (tabRoutes as readonly string[]).includes(route) ? (route.split('/')[2] as TabName) : undefined

/** The code of a screen opened by address: the screen with, for a tab screen, the variant it shows. */
export function loadAddressed(route: string): Promise<unknown> {
  const tab = tabOf(route)
  return Promise.all([loadScreen(route), tab ? loadTabVariant(tab) : undefined])
}
