import { settled } from '@/api/settle'
import { ref } from 'vue'
import { onHide, onUnload } from '@/platform/page'

/**
 * One confirmation, one withdrawal. While a fee check or a withdrawal is on its way "确定提现"
 * sends nothing; what comes back after the screen was left (`live()` false) is not acted on; and
 * after a withdrawal went through the screen stays busy until it has gone back.
 */
export function useWithdrawGuard() {
  const busy = ref(false)
  let turn = 0
  const leave = () => void turn++
  onHide(leave)
  onUnload(leave)

  async function run(task: (live: () => boolean) => Promise<boolean | void>, keepBusyOn: boolean) {
    if (busy.value) return
    busy.value = true
    const mine = ++turn
    // no answer: the request client has said why
    const done = await settled(task(() => mine === turn))
    if (!(keepBusyOn && done === true)) busy.value = false
  }

  return {
    busy,
    /** the fee check and its quote dialog */
    check: (task: (live: () => boolean) => Promise<void>) => run(task, false),
    /** the withdrawal; the task answers true when it went through */
    withdraw: (task: (live: () => boolean) => Promise<boolean>) => run(task, true),
  }
}
