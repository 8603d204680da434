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
    try {
      const res = await $post('api/ucenter/info')
      const info = (res.data && typeof res.data === 'object' ? res.data : {}) as SafetyInfo
      setStore('ucenterInfo', info, true)
      userInfo.value = info
    } catch {
      // the cached record stays on screen
    }
  }

  return { userInfo, fetchUserInfo }
}
