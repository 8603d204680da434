import { ref } from 'vue'
import { ui } from '@/platform/ui'

/**
 * The sending side of a `val-code` button. `refusal` runs the screen's own account checks and
 * gives the text to toast, or '' when the code may go out; `request` sends the code.
 * The button only follows changes of `step`, so it always goes through 2 before 3.
 */
export function useCodeSender(refusal: () => string, request: () => Promise<{ msg?: unknown }>) {
  /** 1 idle, 2 waiting for the answer, 3 counting down */
  const step = ref(1)

  async function sendCode() {
    const text = refusal()
    if (text) {
      ui.toast(text)
      return
    }
    step.value = 2
    try {
      const res = await request()
      step.value = 3
      if (res.msg) ui.toast(String(res.msg))
    } catch {
      // the request client has told the user; the button can be tapped again
      step.value = 1
    }
  }

  return { step, sendCode }
}
