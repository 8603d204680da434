/*
 * Checks that toast and loading calls made before the toast code arrives take effect in order, and
 * that the indicator responds once it is there.
 */
import { describe, expect, it } from 'vitest'
import { vantUI } from '@/platform/ui'

/**
 * A hidden toast can stay in the document, so those with inline display "none" are left out.
 */
const texts = () => [...document.querySelectorAll('.van-toast')].filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.textContent?.trim())

describe('toasts loaded on first use', () => {
  it('shows toasts asked for before the code came, in order; a waiting indicator hidden meanwhile never shows', async () => {
    const ui = vantUI()
    // 60000 outlasts the 5000 ms poll, so both toasts are still up when compared.
    ui.toast('第一条', 60000)
    ui.showLoading('正在上传...')
    ui.hideLoading()
    ui.toast('第二条', 60000)
    await expect.poll(texts, { timeout: 5000 }).toEqual(['第一条', '第二条'])

    // with the code at hand the indicator shows at once and follows its text
    ui.showLoading('正在上传...')
    ui.setLoadingText('上传中 50%')
    await expect.poll(() => texts().includes('上传中 50%'), { timeout: 5000 }).toBe(true)
    ui.hideLoading()
  })
})
