import { computed, ref } from 'vue'
import { askRegistrationCode, fetchCityList, register } from '@/api/user'
import { onLoad, onShow } from '@/platform/page'
import { ui } from '@/platform/ui'
import { regType as buildRegType } from '@/config'
import { setStore, storedRecord } from '@/utils/storage'
import { isEmail, isPhone } from '@/utils/validate'
import { num, text } from '@/api/read'
import type { RegType, RegionChoice, RegionNode, RegistrationRequest, RegistrationResult } from '@/types/account'

const DEFAULT_COUNTRY = 35
const DEFAULT_AREA_CODE = '0086'

/** An accepted registration: the session is there, the rest may be missing. */
type RegisteredSession = Partial<RegistrationResult> & { token: string }

interface RegistrationFormOptions {
  /** query key the invitation code arrives in */
  inviteKey: string
  /** screen file named in diagnostics */
  source: string
  /** where the screen goes 1000 ms after the success toast */
  next: () => void
}

/** Both registrations sign the new housekeeper in fully: without her type the tabs would show the hotel's. */
function keepSession(session: RegisteredSession) {
  setStore('token', session.token)
  setStore('u_type', session.type ?? '')
  setStore('nameAuth', session.authentication ?? 0)
}

/** State, checks and requests of the housekeeper registration form. */
export function useRegistrationForm(options: RegistrationFormOptions) {
  /** "mobile", "email", or "all" for both kinds behind two tabs */
  const regMode: string = buildRegType
  const kind = ref<RegType>(regMode === 'email' ? 'email' : 'mobile')

  const account = ref('')
  const code = ref('')
  const password = ref('')
  const rePassword = ref('')
  const invitateCode = ref('')
  const country = ref(DEFAULT_COUNTRY)
  const areaCode = ref(DEFAULT_AREA_CODE)
  const cityList = ref<RegionNode[]>([])
  const citySelectName = ref('')
  const citySelectValue = ref<Array<string | number>>([])
  const isAgent = ref(false)
  const lock = ref(false)
  const loadStatus = ref('noMore')
  /** code button: 1 idle, 2 waiting for the answer, 3 counting down */
  const step = ref(1)

  const texts = computed(() =>
    kind.value === 'mobile'
      ? { codeHolder: '请输入短信验证码', empty: '请输入手机号', badFormat: '手机号格式错误', emptyCode: '请输入短信验证码' }
      : { codeHolder: '请输入邮箱验证码', empty: '请输入邮箱账号', badFormat: '邮箱格式错误', emptyCode: '请输入邮箱验证码' },
  )

  onLoad((query) => {
    const invite = query[options.inviteKey]
    invitateCode.value = typeof invite === 'string' ? invite : ''
    void fetchCityList().then((list) => {
      if (list.length) cityList.value = list
    })
  })

  onShow(() => {
    // a country record left by another version may hold anything: only a text code with a numeric id is one
    const chosen = storedRecord('code')
    const chosenCode = text(chosen.area_code)
    const chosenId = num(chosen.id, NaN)
    if (chosenCode && !Number.isNaN(chosenId)) {
      areaCode.value = chosenCode
      country.value = chosenId
    } else {
      areaCode.value = DEFAULT_AREA_CODE
      country.value = DEFAULT_COUNTRY
    }
  })

  function switchKind(next: RegType) {
    if (next === kind.value) return
    kind.value = next
    account.value = ''
    code.value = ''
  }

  function accountProblem(): string | undefined {
    if (!account.value) return texts.value.empty
    const valid = kind.value === 'mobile' ? isPhone(account.value) : isEmail(account.value)
    if (!valid) return texts.value.badFormat
    return undefined
  }

  async function sendCode() {
    const problem = accountProblem()
    if (problem) return ui.toast(problem)
    step.value = 2
    let answer: { msg: string }
    try {
      answer = await askRegistrationCode({ account: account.value, area_code: areaCode.value, country: country.value, type: kind.value })
    } catch {
      step.value = 1
      return
    }
    step.value = 3
    if (answer.msg) ui.toast(answer.msg)
  }

  function onRegion(choice: RegionChoice) {
    citySelectName.value = choice.item.map((n) => n.label).join('/')
  }

  /** the district is the third value; a choice that stopped short of it counts as none */
  const districtId = computed(() => citySelectValue.value[2])

  function formProblem(): string | undefined {
    const problem = accountProblem()
    if (problem) return problem
    if (!code.value) return texts.value.emptyCode
    if (code.value.length < 6) return '验证码必须为6位'
    if (!password.value) return '请输入密码'
    if (password.value.length < 6) return '密码最少6位'
    if (!rePassword.value) return '请再次输入密码'
    if (password.value !== rePassword.value) return '两次输入的密码不一致'
    if (districtId.value === undefined || districtId.value === '') return '请选择所在城市'
    if (!isAgent.value) return '请先同意用户协议'
    return undefined
  }

  async function submit() {
    if (lock.value) return
    const problem = formProblem()
    if (problem) return ui.toast(problem)

    const body: RegistrationRequest = {
      password: password.value,
      account: account.value,
      refer_code: invitateCode.value,
      country: country.value,
      area_code: areaCode.value,
      code: code.value,
      reg_type: kind.value,
      district_id: districtId.value!,
    }
    lock.value = true
    loadStatus.value = 'loading'
    let answer: Awaited<ReturnType<typeof register>>
    try {
      answer = await register(body)
    } catch {
      return
    } finally {
      lock.value = false
      loadStatus.value = 'noMore'
    }
    const data = answer.session
    if (!data) {
      // without a session the next screen could not work; nothing is stored
      console.error(`[${options.source}] registration answer without a session`, answer)
      ui.toast('网络错误')
      return
    }
    keepSession(data)
    if (answer.msg) ui.toast(answer.msg)
    setTimeout(() => options.next(), 1000)
  }

  function toggleAgent() {
    isAgent.value = !isAgent.value
  }

  return {
    regMode,
    kind,
    account,
    code,
    password,
    rePassword,
    invitateCode,
    country,
    areaCode,
    cityList,
    citySelectName,
    citySelectValue,
    isAgent,
    lock,
    loadStatus,
    step,
    texts,
    switchKind,
    sendCode,
    onRegion,
    submit,
    toggleAgent,
  }
}
