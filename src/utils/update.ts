import type { DownloadProgress } from '@/platform/http'
import { runtime } from '@/platform/runtime'
import { ui } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { downloadFile, DOWNLOADS_FOLDER } from '@/platform/files'
import { domain, version } from '@/config'
import tables, { type UpdateLanguage, type UpdateTexts } from '../../static/language/update/index'
import { readConfig } from './upgrade'
import { compareVersions, isHotPackage, isHttpsUrl, mebibytes, progressText } from './versions'

const LANGUAGES: Record<string, UpdateLanguage> = { 'zh-cn': 'cn', 'en-us': 'en', ko: 'ko', ru: 'ru' }

/** The table of the stored language; Chinese for anything unknown. */
export function updateTexts(lang: unknown = storage.get('lang')): UpdateTexts {
  return tables[(typeof lang === 'string' && LANGUAGES[lang]) || 'cn']
}

/** The update check that talks through native dialogs in the app's language. Create one per check. */
export class UpdateChecker {
  readonly version = version
  // the base URL ends with "/", so the address holds two slashes; the back-end folds them
  readonly url = domain + '/api/config'
  readonly texts: UpdateTexts = updateTexts()

  getNewData(showLatest?: number | string): void {
    void this.check(Boolean(showLatest) && showLatest !== '0')
  }

  private async check(tellLatest: boolean) {
    const config = await readConfig(this.url, this.version)
    if (!config) return
    if (!this.compare(config.version, this.version)) {
      if (tellLatest) ui.toast(this.texts.currentVersionTip)
      return
    }
    const link = typeof config.download_url === 'string' ? config.download_url : ''
    await this.alertUpdateTips(link, config.force_update, !isHotPackage(link))
  }

  compare(candidate: unknown, current: unknown): boolean {
    return compareVersions(candidate, current)
  }

  /** Tell (forced) or ask, then go on with the update. */
  async alertUpdateTips(link: string, forced: unknown, otherLink: boolean): Promise<void> {
    const t = this.texts
    if (forced === 1 || forced === '1') {
      // however the alert is closed, a forced update goes on
      await ui.alert(t.updateAlert, t.tipBtn, t.tipBtn2)
    } else {
      const answer = await ui.confirm({ title: t.tipbtn3, message: t.updateInquiry, buttons: [t.confirm, t.cancel] })
      if (answer !== 0) return
    }
    if (otherLink) await this.updatePackage(link)
    else await this.downloadPack(link)
  }

  /** An Android package is downloaded and installed; any other link goes to the system browser. */
  async updatePackage(link: string): Promise<void> {
    if (link.endsWith('.apk')) await this.downloadPack(link)
    else runtime.openURL(link)
  }

  async downloadPack(link: string): Promise<void> {
    const t = this.texts
    // code is only fetched for installing over https
    if (!isHttpsUrl(link)) {
      console.error('[utils/update.ts] refusing a package link that is not https', link)
      ui.toast(t.downloadFail)
      return
    }
    ui.showLoading(t.downloading)
    // the total is taken afresh from every report of received data; the connect report only announces it
    const onProgress = ({ totalBytesExpected, totalBytesWritten }: DownloadProgress) => {
      if (!(totalBytesExpected > 0)) return
      const total = mebibytes(totalBytesExpected)
      const done = mebibytes(totalBytesWritten)
      if (total > 0 && done > 0) ui.setLoadingText(progressText(t.updateProgress, done, total))
    }
    const result = await downloadFile(link, DOWNLOADS_FOLDER, { onProgress })
    ui.hideLoading()
    if (result.statusCode === 200 && result.path) await this.installPack(result.path)
    else ui.toast(t.downloadFail)
  }

  async installPack(path: string): Promise<void> {
    const t = this.texts
    ui.showLoading(t.installing)
    let ok = false
    try {
      ok = await runtime.installPackage(path)
    } catch (e) {
      console.error('[utils/update.ts] install failed', e)
    }
    ui.hideLoading()
    if (!ok) {
      ui.toast(t.installFail)
      return
    }
    await this.tipReload()
  }

  async tipReload(): Promise<void> {
    const t = this.texts
    if (runtime.systemName() === 'Android') {
      // only the button restarts; closing the alert otherwise leaves the app as it is
      const answer = await ui.confirm({ title: t.reloadTip, message: t.updateSuccess1, buttons: [t.nowReload] })
      if (answer === 0) runtime.restart()
      return
    }
    await ui.alert(t.updateSuccess2)
  }
}

export default UpdateChecker
