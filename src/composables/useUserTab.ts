import { isRecord } from '@/utils/record'
import { computed, ref } from 'vue'
import { useMainStore } from '@/store/index'
import { router } from '@/platform/router'
import { ui } from '@/platform/ui'
import { dialable, phone } from '@/platform/phone'
import { loadUserInfo, readUserInfo } from '@/api/account'
import { settled } from '@/api/settle'
import { clearPersonalData, getStore, removeStore, setStore } from '@/utils/storage'
import { isHttpUrl } from '@/utils/url'
import { asset } from '@/utils/asset'
import { UpgradeChecker } from '@/utils/upgrade'
import type { UserRecord } from '@/types/ucenter'

export { isRecord }

/** Pictures of the user centres. */
export const userIcon = (name: string): string => asset(`/static/img/newUser/${name}.svg`)

/** An entry of the user centres' grids. */
export interface UserEntry {
  label: string
  icon: string
  run(): void
}

/** Customer service from the cached configuration; a list dials its first number. */
export function callPhone(): void {
  const config = getStore('api_config')
  const cs = isRecord(config) ? config.cs_mobile : undefined
  const number = Array.isArray(cs) ? cs[0] : cs
  if (!dialable(number)) {
    ui.toast('暂无客服电话')
    return
  }
  phone.call(number)
}

export function checkUpgrade(): void {
  new UpgradeChecker().getNewData(1)
}

/**
 * Local sign-out; nothing goes to the back-end. The tabs switch listening off and forget the user type;
 * the older hotel user centre does neither and waits longer.
 */
export function signOut(options: { full: boolean; delay: number }): void {
  const store = useMainStore()
  if (options.full) store.closeListen()
  clearPersonalData()
  if (options.full) store.setUserType('null')
  removeStore('token')
  store.clearAllTask()
  setTimeout(() => void router.reLaunch('/pages/login/index'), options.delay)
}

/** The "系统服务" card, the same on both user tabs. */
export const systemServices: UserEntry[] = [
  { label: '投诉建议', icon: 'complaint', run: () => void router.navigateTo('/pages/user/service') },
  { label: '检查更新', icon: 'update', run: checkUpgrade },
  { label: '帮助中心', icon: 'help', run: () => void router.navigateTo('/pages/user/helpCenter?title=help') },
]

/** The gear's sheet: its one item signs out, dismissing it does nothing. */
export async function askSignOut(quit: () => void): Promise<void> {
  if ((await ui.actionSheet(['退出'])) === 0) quit()
}

/** The picture address as a CSS url(): normalised by the URL parser, and quotes or backslashes left can't end it early. */
function cssUrl(address: string): string {
  try {
    return `url("${new URL(address).href.replace(/["\\\n\r]/g, encodeURIComponent)}")`
  } catch {
    return ''
  }
}

/**
 * The user record of a user tab and its header picture. The picture is the first one received and is kept
 * under "back_image"; with `fromDevice` the screen starts with the one the device already keeps.
 */
export function useUserRecord(options: { fromDevice: boolean }) {
  const userInfo = ref<UserRecord>({})
  const stored = options.fromDevice ? getStore('back_image') : ''
  const back_image = ref(isHttpUrl(stored) ? stored : '')
  const headerStyle = computed(() => {
    const image = back_image.value ? cssUrl(back_image.value) : ''
    return image ? { backgroundImage: image } : {}
  })

  async function fetchUserInfo() {
    const cached = getStore('ucenterInfo', true)
    userInfo.value = readUserInfo(cached)
    // on failure, or an answer without a record, the cached values stay; the client has shown any message
    const info = await settled(loadUserInfo())
    if (!info) return
    userInfo.value = info
    if (!back_image.value && isHttpUrl(info.back_image)) {
      back_image.value = info.back_image
      setStore('back_image', info.back_image)
    }
    setStore('allow_edit_order_', info.allow_edit_order ?? '', true)
    setStore('ucenterInfo', info, true)
  }

  return { userInfo, back_image, headerStyle, fetchUserInfo }
}
