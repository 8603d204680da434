import { swappable } from './swappable'
import { ui } from './ui'

/** What the share sheet is opened with; the values come from the back-end and are passed on as they are. */
export interface ShareOptions {
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
  appId?: string
  /** share type of the plug-in (link, picture…) */
  type?: string | number
}

export interface ShareResult {
  ok: boolean
  /** 'shared', 'copied', 'cancelled' or the failure text */
  detail: string
}

/** The share sheet. `open` calls back exactly once; the caller then closes the sheet. */
interface Share {
  open(options: ShareOptions, done: (result: ShareResult) => void): void
  close(): void
}

export function browserShare(): Share {
  return {
    open(options, done) {
      const nav = typeof navigator === 'undefined' ? undefined : navigator
      if (nav && typeof nav.share === 'function') {
        nav
          .share({ url: options.href || undefined, title: options.title, text: options.summary })
          .then(() => done({ ok: true, detail: 'shared' }))
          .catch((e: unknown) => done({ ok: false, detail: e instanceof Error && e.name === 'AbortError' ? 'cancelled' : String(e) }))
        return
      }
      const copy = options.href && nav?.clipboard?.writeText ? nav.clipboard.writeText(options.href ?? '') : Promise.reject(new Error('no clipboard'))
      copy
        .then(() => {
          ui.toast('链接已复制')
          done({ ok: true, detail: 'copied' })
        })
        .catch((e: unknown) => {
          ui.toast('分享失败')
          done({ ok: false, detail: String(e) })
        })
    },
    // the browser's sheet closes itself
    close() {},
  }
}

const slot = swappable<Share>(browserShare)
export const share = slot.api
export const setShareImpl = slot.set
