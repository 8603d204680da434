import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import type { DownloadRequest } from '@/platform/http'
import { UpdateChecker, updateTexts } from '@/utils/update'
import tables from '../../../static/language/update/index'
import { appVersion, newerVersion } from '../../support/version'

/**
 * Written as an escape because a no-break space looks like a plain one in an editor, while `toBe`
 * tells them apart.
 */
const NBSP = '\u00a0'
const KEYS = [
  'currentVersionTip', 'updateAlert', 'updateInquiry', 'tipBtn', 'tipBtn2', 'tipbtn3', 'confirm', 'cancel', 'downloading',
  'downloadFail', 'installing', 'installFail', 'updateProgress', 'reloadTip', 'nowReload', 'updateSuccess1', 'updateSuccess2',
]

describe('update text tables', () => {
  it.each(['cn', 'en', 'ko', 'ru'] as const)('%s has the 17 texts', (lang) => {
    // Comparing sorted lists makes a lacking key and a surplus key both fail, whatever the order
    // of declaration. The spread keeps `sort`, which works in place, from reordering `KEYS`.
    expect(Object.keys(tables[lang]).sort()).toEqual([...KEYS].sort())
    for (const text of Object.values(tables[lang])) expect(text).not.toBe('')
  })

  it('keeps the exact characters', () => {
    expect(tables.cn.updateAlert).toBe('已检测到新版本\uff0c该版本有重大更新\uff0c请立即更新')
    expect(tables.cn.updateInquiry).toBe('已检测到新版本\uff0c是否立即更新')
    expect(tables.cn.downloading).toBe('下载更新中\uff0c请勿关闭')
    expect(tables.cn.updateSuccess1).toBe('最新版安装完成\uff0c请立即重启')
    // This text mixes an ASCII comma with a full-width exclamation mark, unlike its neighbours
    // with their full-width comma, so normalising the punctuation breaks the check.
    expect(tables.cn.updateSuccess2).toBe('更新成功,重启APP后即可使用最新版\uff01')
    expect(tables.ko.updateSuccess2.endsWith('\uff01')).toBe(true)
    // The trailing space belongs to the text; trimming the table would fail here.
    expect(tables.en.updateSuccess2.endsWith('app! ')).toBe(true)
    expect(tables.en.installing).toBe('Install update file...')
    expect(tables.ru.updateProgress).toBe('Обновить график' + NBSP)
    expect(tables.ru.reloadTip).toBe('Перезагрузить подсказку' + NBSP)
    expect(tables.ru.nowReload).toBe(NBSP + 'сразу Перезагрузить')
    expect(tables.ru.confirm).toBe('\u041e\u041a') // Cyrillic, not Latin OK
    expect(tables.cn.tipbtn3).toBe('更新提示')
  })

  it.each([
    ['zh-cn', 'cn'],
    ['en-us', 'en'],
    ['ko', 'ko'],
    ['ru', 'ru'],
    ['en', 'cn'],
    ['ch', 'cn'],
    ['', 'cn'],
    [undefined, 'cn'],
  ] as const)('stored language %s reads the %s table', (lang, table) => {
    // `toBe` compares identity, so the table object itself must come back, not a merged copy.
    // Matching is exact: a bare `en` is not `en-us` and falls back to `cn`, as do empty and
    // undefined.
    expect(updateTexts(lang)).toBe(tables[table])
  })
})

describe('UpdateChecker', () => {
  let d: Doubles
  // Overrides are spread last and so win, even when undefined: `{ force_update: undefined }`
  // replaces the 0 instead of keeping it.
  const config = (over: Record<string, unknown>) => d.http.ok('api/config', { version: newerVersion, download_url: 'https://cdn.example.com/app/update.wgt', force_update: 0, ...over })
  // The file name is whatever follows the last slash, so `.../app/update.wgt` gives `update.wgt`,
  // the name later expected under `_downloads/`. `answer` runs first, so progress callbacks fire
  // before the download resolves.
  const downloads = (answer: (req: DownloadRequest) => { statusCode: number }) =>
    d.http.onDownload(async (req) => ({ ...answer(req), fileName: req.url.slice(req.url.lastIndexOf('/') + 1), blob: new Blob(['pkg']) }))
  // An omitted `lang` leaves storage untouched, which yields the Chinese texts. `getNewData` is
  // not awaited; `flushPromises` lets its pending steps finish before the assertions.
  const run = async (lang?: string, flag?: string) => {
    if (lang) d.storage.set('lang', lang)
    new UpdateChecker().getNewData(flag)
    await flushPromises()
  }

  beforeEach(() => {
    d = installDoubles({ system: 'Android' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  it('asks with the appVer header only, at the doubled-slash address, also outside the app', async () => {
    config({ version: appVersion })
    await run('zh-cn', '1')
    const [req] = d.http.requests
    expect(req!.url).toBe('/sandbox//api/config')
    expect(req!.headers).toEqual({ appVer: appVersion })
    expect(d.ui.toasts).toEqual(['当前已经是最新版本'])
  })

  it('says nothing when current without the flag, and nothing on a failed request', async () => {
    config({ version: appVersion })
    await run()
    // Same doubles as the first run, so the empty lists at the end cover all three runs: current
    // version, broken connection, and a 502 with HTML in place of JSON.
    d.http.on('api/config', 'network')
    await run(undefined, '1')
    d.http.on('api/config', { statusCode: 502, data: '<html>bad gateway</html>' })
    await run(undefined, '1')
    expect(d.ui.toasts).toEqual([])
    expect(d.ui.confirms).toEqual([])
  })

  it.each([1, '1'])('force_update %j: one-button alert, and the update goes on however it is closed', async (force) => {
    config({ force_update: force })
    downloads(() => ({ statusCode: 200 }))
    await run('en-us')
    expect(d.ui.alerts[0]).toEqual({ message: tables.en.updateAlert, title: 'update hint', button: 'Update now' })
    // The restart dialog being the sole confirm proves that the forced path skipped the question.
    expect(d.ui.confirms.map((c) => c.title)).toEqual(['Restart hints']) // no question before the update
    expect(d.http.downloads.map((r) => r.url)).toEqual(['https://cdn.example.com/app/update.wgt'])
  })

  // Only 1, as number or text, forces an update; 2 and an absent value still lead to the question.
  it.each([0, '0', 2, undefined])('force_update %j: the question, whose cancel ends the check', async (force) => {
    config({ force_update: force })
    // Answers are button indexes: 1 picks the second button, the cancel one.
    d.ui.answerConfirms(1)
    await run('zh-cn')
    expect(d.ui.confirms).toEqual([{ title: '更新提示', message: '已检测到新版本\uff0c是否立即更新', buttons: ['确定', '取消'] }])
    expect(d.http.downloads).toEqual([])
  })

  it('downloads a hot package in Russian with progress, installs it and offers the Android restart', async () => {
    config({})
    downloads((req) => {
      req.onConnected?.({ totalBytesExpected: 31_457_280, totalBytesWritten: 0 })
      // 5,000 / 1,048,576 is about 0.0048, which rounds to 0 at two decimals, so this step leaves
      // no entry in the loading history. The next one, 1,500,000 bytes, gives 1.43 of 30.
      req.onProgress?.({ totalBytesExpected: 31_457_280, totalBytesWritten: 5_000 }) // under 0.005 MiB
      req.onProgress?.({ totalBytesExpected: 31_457_280, totalBytesWritten: 1_500_000 })
      return { statusCode: 200 }
    })
    // The first 0 accepts the update, the second presses the restart button.
    d.ui.answerConfirms(0, 0)
    await run('ru')
    expect(d.ui.confirms[0]!.buttons).toEqual(['ОК', 'Отмена'])
    expect(d.ui.loading.history).toEqual([tables.ru.downloading, 'Обновить график' + NBSP + ':1.43M/30M', tables.ru.installing])
    expect(d.files.writes).toEqual(['_downloads/update.wgt'])
    expect(d.runtime.installs).toEqual(['_downloads/update.wgt'])
    expect(d.ui.confirms[1]).toEqual({ title: tables.ru.reloadTip, message: tables.ru.updateSuccess1, buttons: [tables.ru.nowReload] })
    expect(d.runtime.restarts).toBe(1)
    expect(d.ui.loading.shown).toBe(false)
  })

  it('restarts only from the button of the Android alert', async () => {
    config({})
    downloads(() => ({ statusCode: 200 }))
    // -1 matches no button, so the second dialog closes without a choice and the restart must not
    // follow.
    d.ui.answerConfirms(0, -1)
    await run()
    expect(d.runtime.restarts).toBe(0)
  })

  it('shows no progress when the size is unknown', async () => {
    config({})
    downloads((req) => {
      req.onConnected?.({ totalBytesExpected: 0, totalBytesWritten: 0 })
      req.onProgress?.({ totalBytesExpected: 0, totalBytesWritten: 4_000_000 })
      return { statusCode: 200 }
    })
    await run()
    expect(d.ui.loading.history).toEqual(['下载更新中\uff0c请勿关闭', '安装更新文件中...'])
  })

  it('downloads and installs an .apk; opens an .ipa or a web page in the system', async () => {
    config({ download_url: 'https://cdn.example.com/app/qorvani.apk' })
    downloads(() => ({ statusCode: 200 }))
    await run()
    expect(d.runtime.installs).toEqual(['_downloads/qorvani.apk'])
    for (const link of ['https://cdn.example.com/app/qorvani.ipa', 'https://example.com/download']) {
      config({ download_url: link })
      await run()
    }
    // Both links reach the system unchanged, and the install count stays at the one from the .apk.
    expect(d.runtime.opened).toEqual(['https://cdn.example.com/app/qorvani.ipa', 'https://example.com/download'])
    expect(d.runtime.installs).toHaveLength(1)
  })

  it('toasts a failed download or install in the chosen language', async () => {
    config({})
    // A 404 resolves like any other answer, so the checker has to look at the status code and
    // cannot rely on a rejection.
    downloads(() => ({ statusCode: 404 }))
    await run('ko')
    d.runtime.installAnswer = false
    downloads(() => ({ statusCode: 200 }))
    await run('ko')
    expect(d.ui.toasts).toEqual(['다운로드 실패', '설치 실패'])
    expect(d.ui.loading.shown).toBe(false)
  })

  it('neither downloads nor installs a package offered over plain http', async () => {
    config({ download_url: 'http://cdn.example.com/app/update.wgt' })
    await run()
    expect(d.http.downloads).toEqual([])
    expect(d.runtime.installs).toEqual([])
    expect(d.ui.toasts).toEqual(['下载失败'])
  })

  it('on iOS tells the user to restart and does nothing further', async () => {
    d.runtime.system = 'iOS'
    config({})
    downloads(() => ({ statusCode: 200 }))
    await run('en-us')
    // The undefined title and button show that the iOS alert is given its message alone.
    expect(d.ui.alerts).toEqual([{ message: tables.en.updateSuccess2, title: undefined, button: undefined }])
    expect(d.runtime.restarts).toBe(0)
  })
})
