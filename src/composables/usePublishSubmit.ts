import { computed, ref } from 'vue'
import { router } from '@/platform/router'
import { ui } from '@/platform/ui'
import { publishOrder } from '@/api/release'

interface SubmitProps {
  orderId?: string | number
  publishTime?: string | number
}

/** Whether the pop-up changes an existing order rather than publishing a new one. */
export function isChange(orderId: unknown): boolean {
  return orderId !== undefined && orderId !== null && String(orderId) !== ''
}

/** The rows of a check answer that are records: anything else cannot be shown or ordered. */
export function recordRows<Row extends object>(info: () => { list?: unknown } | undefined) {
  return computed<Row[]>(() => {
    const list = info()?.list
    return Array.isArray(list) ? list.filter((r): r is Row => typeof r === 'object' && r !== null) : []
  })
}

/**
 * State and submission shared by the two confirmation pop-ups. `once` lets one submission out at a
 * time: only that submission's own end frees it (its answer, no answer, or 500 ms after a success),
 * never hiding the pop-up, so a reopened pop-up cannot publish the same order twice. A success
 * either switches to the work-order tab at once and again after 500 ms (`switchAtOnce`) or only
 * after 500 ms.
 */
export function usePublishSubmit(props: SubmitProps, type: '1' | '2', lines: () => Record<string, unknown>, switchAtOnce: boolean) {
  const show = ref(false)
  const once = ref(false)
  const message = ref('')
  const messageShown = ref(false)

  function setDisplay(value = true) {
    show.value = value
    if (!value) messageShown.value = false
  }

  function goToOrders() {
    void router.switchTab('/pages/order/home')
  }

  async function submit() {
    // the message pop-up has to be closed before anything else on the pop-up works
    if (once.value || messageShown.value) return
    once.value = true
    const change = isChange(props.orderId)
    const body: Record<string, unknown> = {}
    if (change) body.order_id = String(props.orderId)
    body.type = type
    Object.assign(body, lines())
    body.pre_time = props.publishTime ?? ''
    let answer
    try {
      answer = await publishOrder(change, body)
    } catch {
      // nothing was published: say so and let the hotel try again
      once.value = false
      ui.toast('网络错误')
      return
    }
    const msg = answer.msg
    if (!answer.ok) {
      once.value = false
      message.value = msg
      // a refusal after "取消" has no pop-up left to show it in
      if (show.value) messageShown.value = true
      return
    }
    if (switchAtOnce) {
      if (msg) ui.toast(msg)
      show.value = false
      goToOrders()
    } else {
      show.value = false
      if (msg) ui.toast(msg)
    }
    setTimeout(() => {
      goToOrders()
      once.value = false
    }, 500)
  }

  /** the message pop-up closed: the confirmation goes with it */
  function onMessageClosed() {
    setDisplay(false)
  }

  return { show, once, message, messageShown, setDisplay, submit, onMessageClosed }
}
