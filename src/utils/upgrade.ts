import { http } from '@/platform/http'
import { runtime } from '@/platform/runtime'
import { ui } from '@/platform/ui'
import type { WebviewStyle, WebviewWindow } from '@/platform/webview'
import { domain, version } from '@/config'
import type { AppConfig } from '@/types/api'
import { readAppConfig } from '@/api/config'
import { isRecord } from '@/api/read'
import { compareVersions, isHotPackage } from './versions'

export { compareVersions, mebibytes, progressText, sizeText, isHttpsUrl, isHotPackage } from './versions'

/** Launch extras of the update prompt page. */
interface UpgradeExtras {
  content: string
  forcedUpdate: unknown
  hotPackageUrl: string
  /** 0: download and install in place; 1: open the link in the system */
  isDownloadPack: 0 | 1
}

/** Full screen over the app, which stays visible behind the page's dimmed backdrop; nothing lets it slide away. */
const PROMPT_STYLE: WebviewStyle = {
  transparent: true,
  top: '0px',
  left: '0px',
  width: '100%',
  height: '100%',
  bounce: 'none',
  scrollIndicator: 'none',
  popGesture: 'none',
  hardwareAccelerated: true,
}

/** The `data` of an `api/config` answer, when there is a usable one. */
export function configOf(body: unknown): AppConfig | undefined {
  if (!isRecord(body) || !isRecord(body.data)) return undefined
  return readAppConfig(body.data)
}

/** The configuration behind `url` as both update checks read it; undefined with no answer (they end without a word). */
export async function readConfig(url: string, appVer: string): Promise<AppConfig | undefined> {
  try {
    const res = await http.request({ url, method: 'GET', headers: { appVer } })
    return configOf(res.data)
  } catch {
    return undefined
  }
}

/** The update check whose prompt is the packaged page "upgrade". Create one per check. */
export class UpgradeChecker {
  readonly version = version
  readonly url = domain + 'api/config'

  /** Look for a newer version; with `showLatest` set, say so when there is none. */
  getNewData(showLatest?: number | string, callback?: (found: boolean) => void): void {
    const tellLatest = Boolean(showLatest) && showLatest !== '0'
    if (!runtime.appId()) {
      callback?.(false)
      if (tellLatest) ui.toast('当前已经是最新版本')
      return
    }
    void this.check(tellLatest, callback)
  }

  private async check(tellLatest: boolean, callback?: (found: boolean) => void) {
    const config = await readConfig(this.url, this.version)
    if (!config) return
    if (this.compare(config.version, this.version)) {
      callback?.(true)
      const link = typeof config.download_url === 'string' ? config.download_url : ''
      void this.alertUpdateTips(link, config.force_update, isHotPackage(link) ? 0 : 1, typeof config.upgrade_tips === 'string' ? config.upgrade_tips : '')
    } else {
      callback?.(false)
      if (tellLatest) ui.toast('当前已经是最新版本')
    }
  }

  /** True when `candidate` is newer than `current`. */
  compare(candidate: unknown, current: unknown): boolean {
    return compareVersions(candidate, current)
  }

  /** Open the prompt window over the app; it shows itself once its title has loaded. */
  async alertUpdateTips(link: string, forced: unknown, kind: 0 | 1, notes: string): Promise<WebviewWindow | undefined> {
    const extras: UpgradeExtras = { content: notes, forcedUpdate: forced, hotPackageUrl: link, isDownloadPack: kind }
    // the window's code is needed only when there is an update: the home tabs start without it
    const { webview } = await import('@/platform/webview')
    const win = webview.create({ id: 'upgrade', page: 'upgrade', extras: { ...extras }, style: PROMPT_STYLE })
    win?.on('titleUpdate', (w) => w.show())
    return win
  }
}

export default UpgradeChecker
