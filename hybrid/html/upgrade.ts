/** The update prompt page: release notes, "确认更新" and, unless forced, "取消". Runs in its own window over the app. */
import { connectBridge, type PageBridge } from '../bridge'
import { confineBox, sanitizeHtml } from '@/utils/sanitize'
import { isHttpsUrl, mebibytes, progressText } from '@/utils/versions'

/**
 * Typed unknown because the values come from outside the page; each one is checked or converted
 * where it is used.
 */
export interface PromptExtras {
  content?: unknown
  forcedUpdate?: unknown
  hotPackageUrl?: unknown
  isDownloadPack?: unknown
}

/** Absent, false, 0 and the empty text leave "取消" on the prompt; anything else forces the update. */
export function isForced(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '')
}

/** What the prompt shows when it is opened outside the app, to preview its look. */
export const SAMPLE: PromptExtras = {
  content: '<p>1. 优化接单体验</p><p>2. 修复已知问题</p>',
  forcedUpdate: 1,
  hotPackageUrl: '',
  isDownloadPack: 0,
}

export interface Prompt {
  forced: boolean
  cancel(): void
  confirm(): Promise<void>
  downloadPackage(): Promise<void>
  installPack(path: string): Promise<void>
  tipReload(): Promise<void>
}

export function createPrompt(root: HTMLElement, bridge: PageBridge): Prompt {
  const extras: PromptExtras = bridge.inApp ? bridge.extras<PromptExtras>() : SAMPLE
  const forced = isForced(extras.forcedUpdate)
  const link = typeof extras.hotPackageUrl === 'string' ? extras.hotPackageUrl : ''
  // Done for optional updates too: the back key no longer closes the window, so the prompt is left
  // through its buttons.
  if (bridge.inApp) bridge.swallowBack(true)

  const prompt: Prompt = {
    forced,
    cancel() {
      bridge.close()
    },
    async confirm() {
      // Number() lets 1, "1" and true all count as a full package. The link is then handed to the
      // app to open, and nothing is downloaded or installed from here.
      if (Number(extras.isDownloadPack) === 1) {
        bridge.openURL(link)
        return
      }
      await prompt.downloadPackage()
    },
    async downloadPackage() {
      // code is only fetched for installing over https
      if (!isHttpsUrl(link)) {
        console.error('[hybrid/html/upgrade.ts] refusing a package link that is not https', link)
        bridge.toast('下载失败')
        bridge.close()
        return
      }
      bridge.showLoading('下载更新中')
      // Size in mebibytes, set once the download has connected. While it is 0 the progress handler
      // skips its text, so an unknown size leaves the first loading text in place.
      let total = 0
      const result = await bridge.download(link, {
        folder: '_downloads/',
        onConnected: (p) => {
          total = mebibytes(p.totalBytesExpected)
        },
        onProgress: (p) => {
          if (total > 0) bridge.setLoadingText(progressText('更新进度', mebibytes(p.totalBytesWritten), total))
        },
      })
      bridge.hideLoading()
      // Both are needed, as installing takes the path of the stored file. A bridge call that fails
      // does not throw but answers status code 0 without a path, and so ends in the failure
      // branch.
      if (result.statusCode === 200 && result.path) {
        await prompt.installPack(result.path)
      } else {
        bridge.toast('下载失败')
        bridge.close()
      }
    },
    async installPack(path) {
      bridge.showLoading('安装更新文件中...')
      const ok = await bridge.install(path)
      bridge.hideLoading()
      // The window stays open after a failed install, so the prompt's buttons can still be used.
      if (!ok) {
        bridge.toast('安装失败')
        return
      }
      await prompt.tipReload()
    },
    async tipReload() {
      if (bridge.systemName === 'Android') {
        const answer = await bridge.confirm({ message: '最新版安装完成，是否立即重启APP?' })
        // confirm answers a number: only 0 restarts the app. A failed bridge call gives -1 and
        // therefore never restarts it.
        if (answer === 0) bridge.restart()
        return
      }
      // Other systems get a notice asking for a manual restart. The bridge's alert resolves even
      // when its call fails, so the window is closed in either case.
      await bridge.alert('更新成功,重启APP后即可使用最新版！')
      bridge.close()
    },
  }

  root.replaceChildren()
  const mask = document.createElement('div')
  mask.className = 'mask'
  const dialog = document.createElement('div')
  dialog.className = 'dialog'
  const title = document.createElement('h1')
  title.textContent = '更新提示'
  const content = document.createElement('div')
  content.className = 'content'
  content.setAttribute('data-test', 'content')
  confineBox(content)
  // The notes arrive as HTML and go through sanitizeHtml before they reach innerHTML; the title
  // and the button labels are set as plain text.
  content.innerHTML = sanitizeHtml(extras.content)
  // the notes are text to read: a link in them must not lead the window away from the prompt
  content.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('a')) e.preventDefault()
  })
  const buttons = document.createElement('div')
  buttons.className = 'buttons'
  // A forced update gets no cancel button at all, which leaves confirming as the only choice on
  // the prompt.
  if (!forced) {
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.className = 'cancel'
    cancel.textContent = '取消'
    cancel.addEventListener('click', () => prompt.cancel())
    buttons.appendChild(cancel)
  }
  const confirm = document.createElement('button')
  confirm.type = 'button'
  confirm.className = 'confirm'
  confirm.textContent = '确认更新'
  confirm.addEventListener('click', () => void prompt.confirm())
  buttons.appendChild(confirm)
  dialog.append(title, content, buttons)
  mask.appendChild(dialog)
  root.appendChild(mask)
  return prompt
}

const root = typeof document !== 'undefined' ? document.querySelector<HTMLElement>('[data-upgrade-root]') : null
// The prompt is built only after the bridge has answered or timed out, because inApp decides
// between the real extras and SAMPLE.
if (root) void connectBridge().then((bridge) => createPrompt(root, bridge))
