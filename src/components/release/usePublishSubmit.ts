import { computed, ref } from 'vue'
import { router } from '@/platform/router'
import { ui } from '@/platform/ui'
import { isOkAnswer, postJson } from '@/utils/jsonRequest'

export interface SubmitProps {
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
 * State and submission shared by the two confirmation pop-ups. `once` lets one submission out per
 * opening; a success either switches to the work-order tab at once and again after 500 ms
 * (`switchAtOnce`) or only after 500 ms.
 */
export function usePublishSubmit(props: SubmitProps, type: '1' | '2', lines: () => Record<string, unknown>, switchAtOnce: boolean) {
  const show = ref(false)
  const once = ref(false)
  const message = ref('')
  const messageShown = ref(false)

  function setDisplay(value = true) {
    show.value = value
    if (!value) {
      once.value = false
      messageShown.value = false
    }
  }

  function goToOrders() {
    void router.switchTab('/pages/order/home')
  }

  async function submit() {
    if (once.value) return
    once.value = true
    const change = isChange(props.orderId)
    const body: Record<string, unknown> = {}
    if (change) body.order_id = String(props.orderId)
    body.type = type
    Object.assign(body, lines())
    body.pre_time = props.publishTime ?? ''
    let answer
    try {
      answer = await postJson(change ? 'hotel/order/new_update' : 'hotel/order/new_create', body)
    } catch {
      // no answer at all: "取消" closes the pop-up and frees the button
      return
    }
    const msg = typeof answer.msg === 'string' || typeof answer.msg === 'number' ? String(answer.msg) : ''
    if (!isOkAnswer(answer)) {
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
