import { reactive } from 'vue'
import { tabBar as config, type TabItem } from '@/pages.config'
import { swappable } from './swappable'

interface TabBarItemState extends TabItem {
  /** badge text; null when none */
  badge: string | null
}

/** The bottom tab bar: item texts and badges change at run time. */
interface TabBar {
  readonly items: readonly TabBarItemState[]
  setItemText(index: number, text: string): void
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
}

export function createTabBar(): TabBar {
  const items = reactive(config.items.map((i) => ({ ...i, badge: null as string | null })))
  return {
    items,
    setItemText(index, text) {
      if (items[index]) items[index].text = text
    },
    setBadge(index, text) {
      if (items[index]) items[index].badge = text
    },
    removeBadge(index) {
      if (items[index]) items[index].badge = null
    },
  }
}

const slot = swappable<TabBar>(createTabBar)
export const tabBar = slot.api
export const setTabBarImpl = slot.set
