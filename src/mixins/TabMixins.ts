import type { Ref } from 'vue'
import type { LoadStatus } from '@/utils/paging'

/** What a tab host may call on the variant it shows. */
export interface TabVariant {
  $loadUserData?(): void
  $reachBottom?(): void
  $loadQpUserData?(): void
}

export function useHomeTabMixin(v: { fetchUserInfo(): void }): TabVariant {
  return { $loadUserData: () => v.fetchUserInfo() }
}

export function useUserTabMixin(v: { fetchUserInfo(): void }): TabVariant {
  return { $loadUserData: () => v.fetchUserInfo() }
}

/** Both work-order lists start again from page 1 on every show. */
export function useOrderListTabMixin(v: { page: Ref<number>; loadStatus: Ref<LoadStatus>; getOrder(): void }): TabVariant {
  return {
    $loadUserData() {
      v.page.value = 1
      v.getOrder()
    },
    $reachBottom() {
      if (v.loadStatus.value !== 'more') return
      v.page.value += 1
      v.getOrder()
    },
  }
}

export function useTeamTabMixin(v: { getInfo?(): void; getOrderList?(): void; getStandard?(): void }): TabVariant {
  return {
    $loadUserData() {
      v.getInfo?.()
      v.getOrderList?.()
    },
    $loadQpUserData: () => v.getStandard?.(),
  }
}
