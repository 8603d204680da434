import { ref } from 'vue'
import { loadUserInfo, readUserInfo } from '@/api/account'
import { settled } from '@/api/settle'
import { getStore, setStore } from '@/utils/storage'
import type { SafetyInfo } from '@/types/accountSafety'

/** The user record of the safety screens: the cached copy at once, then the back-end's. */
export function useSafetyInfo() {
  const userInfo = ref<SafetyInfo | null>(null)

  async function fetchUserInfo() {
    const cached = getStore('ucenterInfo', true)
    userInfo.value = cached && typeof cached === 'object' ? readUserInfo(cached) : null
    // on failure, or an answer without a record (which must not wipe the cache the user tabs read too), the cached record stays
    const data = await settled(loadUserInfo())
    if (!data) return
    setStore('ucenterInfo', data, true)
    userInfo.value = data
  }

  return { userInfo, fetchUserInfo }
}
