import { h } from 'vue'
import { swappable } from './swappable'
import { mountOverlay } from './layers'
import { loadOnce } from './lazy'
import { THEME } from '@/styles/theme'

type ToastModule = typeof import('vant/es/toast')
let toastModule: ToastModule | undefined

/** All overlays' styles in one ordered file: whichever overlay comes first brings them all. */
const overlayStyles = loadOnce(() => import('./overlayStyles'))

/** Toasts load on first use too, or once the first screen is up (see `preloadToasts`), with every overlay's styles. */
const toasts = loadOnce(async (): Promise<ToastModule> => {
  const [m] = await Promise.all([import('vant/es/toast'), overlayStyles()])
  m.allowMultipleToast()
  toastModule = m
  return m
})

/** Fetch the toast code ahead of the first toast, so a toast shows at once. */
export function preloadToasts(): void {
  void toasts().catch(() => undefined)
}

/** With the code at hand the toast shows at once; otherwise as soon as it has loaded, in the order asked. */
function withToasts(run: (m: ToastModule) => void) {
  if (toastModule) run(toastModule)
  else toasts().then(run, (e: unknown) => console.error('[platform/ui.ts] toasts failed to load', e))
}

/** Dialogs and sheets load on first use, keeping them out of the first screen. */
async function dialogs() {
  const [{ Dialog }] = await Promise.all([import('vant/es/dialog'), overlayStyles()])
  return Dialog
}

async function sheets() {
  const [{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet'), overlayStyles()])
  return ActionSheet
}

interface DialogProps {
  title?: string
  message?: string
  showCancelButton: boolean
  confirmButtonText: string
  cancelButtonText?: string
  confirmButtonColor?: string
  cancelButtonColor?: string
}

type DialogAnswer = 'confirm' | 'cancel' | 'dismissed'

/** A dialog whose mask ignores taps; the back key dismisses it. */
async function dialog(props: DialogProps): Promise<DialogAnswer> {
  const Dialog = await dialogs()
  return mountOverlay<DialogAnswer>(
    (show, finish) =>
      h(Dialog, {
        ...props,
        show: show.value,
        closeOnClickOverlay: false,
        closeOnPopstate: false,
        callback: (action?: string) => finish(action === 'confirm' ? 'confirm' : 'cancel'),
      }),
    'dismissed',
  )
}

export interface ModalOptions {
  title?: string
  content?: string
  /** two buttons when true (default), one when false */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ConfirmOptions {
  title?: string
  message: string
  /** the first is the confirming one; at most two */
  buttons?: string[]
}

/** Native dialogs, toasts and indicators. */
export interface NativeUI {
  /** short message without icon; does not block the screen */
  toast(text: string, duration?: number): void
  /** dialog whose mask ignores taps */
  modal(options: ModalOptions): Promise<ModalResult>
  /** alert with one button; resolves when it is closed in any way */
  alert(message: string, title?: string, button?: string): Promise<void>
  /** answers the index of the tapped button, -1 when dismissed */
  confirm(options: ConfirmOptions): Promise<number>
  /** answers the index of the chosen item, -1 when cancelled */
  actionSheet(items: string[], title?: string): Promise<number>
  showLoading(text: string): void
  setLoadingText(text: string): void
  hideLoading(): void
  hideKeyboard(): void
}

/**
 * A toast is a message for screen readers to speak, not a dialog to enter: Vant draws it in a pop-up with the role
 * "dialog" and no name; the role given here reaches that element instead.
 */
const spoken = (role: 'alert' | 'status'): Record<string, string> => ({ role })

export function vantUI(): NativeUI {
  let loading: ReturnType<ToastModule['showLoadingToast']> | undefined
  /** the indicator asked for, so one asked for and hidden before the code came never shows */
  let wanted: { text: string } | undefined
  return {
    toast(text, duration = 1500) {
      withToasts((m) => m.showToast({ message: text, duration, forbidClick: false, ...spoken('alert') }))
    },
    async modal(o) {
      const answer = await dialog({
        title: o.title,
        message: o.content,
        showCancelButton: o.showCancel ?? true,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: o.confirmColor ?? THEME,
        cancelButtonColor: o.cancelColor ?? '#000000',
      })
      return { confirm: answer === 'confirm', cancel: answer !== 'confirm' }
    },
    async alert(message, title, button) {
      await dialog({ title, message, showCancelButton: false, confirmButtonText: button ?? '确定' })
    },
    async confirm(o) {
      const [ok = '确定', cancel] = o.buttons ?? ['确定', '取消']
      const answer = await dialog({ title: o.title, message: o.message, confirmButtonText: ok, showCancelButton: cancel !== undefined, cancelButtonText: cancel })
      return answer === 'confirm' ? 0 : answer === 'cancel' ? 1 : -1
    },
    async actionSheet(items, title) {
      const ActionSheet = await sheets()
      return mountOverlay<number>(
        (show, finish) =>
          h(ActionSheet, {
            show: show.value,
            title,
            actions: items.map((name) => ({ name })),
            cancelText: '取消',
            // the sheet answers the choice itself: closing on a tap would report a dismissal first
            closeOnClickAction: false,
            closeOnPopstate: false,
            onSelect: (_: unknown, index: number) => finish(index),
            onCancel: () => finish(-1),
            'onUpdate:show': (v: boolean) => {
              if (!v) finish(-1)
            },
          }),
        -1,
      )
    },
    showLoading(text) {
      const want = { text }
      wanted = want
      withToasts((m) => {
        if (wanted !== want) return
        loading?.close()
        loading = m.showLoadingToast({ message: want.text, forbidClick: true, duration: 0, ...spoken('status') })
      })
    },
    setLoadingText(text) {
      if (wanted) wanted.text = text
      if (loading) loading.message = text
    },
    hideLoading() {
      wanted = undefined
      loading?.close()
      loading = undefined
    },
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement) el.blur()
    },
  }
}

const slot = swappable<NativeUI>(vantUI)
export const ui = slot.api
export const setUIImpl = slot.set
