import { settled } from '@/api/settle'
import { ref } from 'vue'
import { ui } from '@/platform/ui'

/**
 * The busy flag and spinner of an account form that sends one request per tap. `fault` runs the
 * screen's checks and gives the text to toast, or '' when the form may go out.
 */
export function useBusyForm() {
  const lock = ref(false)
  const loadStatus = ref('noMore')

  async function submitWith(fault: () => string, send: () => Promise<void>) {
    // a tap while the request is out does nothing, not even the checks
    if (lock.value) return
    const text = fault()
    if (text) {
      ui.toast(text)
      return
    }
    lock.value = true
    loadStatus.value = 'loading'
    try {
      // on a failure the request client has told the user; what was typed stays for another try
      await settled(send())
    } finally {
      lock.value = false
      loadStatus.value = 'noMore'
    }
  }

  return { lock, loadStatus, submitWith }
}

/** Checks of a new password typed twice; `rule` gives the text for a password too weak, or ''. */
export function newPasswordFault(
  password: string,
  repeat: string,
  rule: (password: string) => string = (p) => (p.length < 6 ? '密码最少6位' : ''),
): string {
  if (!password) return '请输入新密码'
  const weak = rule(password)
  if (weak) return weak
  if (!repeat) return '请再次输入新密码'
  if (password !== repeat) return '两次输入的密码不一致'
  return ''
}

/** Checks of an account and the six-digit code sent to it. */
export function accountCodeFault(account: string, code: string): string {
  if (!account) return '请输入账号'
  if (!code) return '请输入验证码'
  if (code.length < 6) return '验证码必须为6位'
  return ''
}
