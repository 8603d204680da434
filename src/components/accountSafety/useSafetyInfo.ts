import { ref } from 'vue'
import { $post } from '@/utils/request'
import { getStore, setStore } from '@/utils/storage'
import type { SafetyInfo } from '@/types/accountSafety'

/** The user record of the safety screens: the cached copy at once, then the back-end's. */
export function useSafetyInfo() {
  const userInfo = ref<SafetyInfo | null>(null)

  async function fetchUserInfo() {
    const cached = getStore('ucenterInfo', true)
    userInfo.value = cached && typeof cached === 'object' ? (cached as SafetyInfo) : null
    let data: unknown
    try {
      data = (await $post('api/ucenter/info')).data
    } catch {
      return // the cached record stays on screen
    }
    // an answer without a record must not wipe the cache the user tabs read too
    if (!data || typeof data !== 'object' || Array.isArray(data)) return
    setStore('ucenterInfo', data as SafetyInfo, true)
    userInfo.value = data as SafetyInfo
  }

  return { userInfo, fetchUserInfo }
}
