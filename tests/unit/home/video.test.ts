/*
 * Opens the tutorial video page with different config answers and checks that it shows either a
 * player with the configured source or the empty state, but not both. The request goes out on
 * load, so each answer is registered before mounting.
 */
import { beforeEach, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mainClient } from '@/utils/request'
import { mountScreen } from '../../support/screen'
import Video from '@/pages/video/video.vue'

let d: Doubles

beforeEach(() => {
  d = installDoubles({ storage: { token: 'T' } })
  mainClient.setBaseUrl('/sandbox/')
})

// The last column is the expected source, and undefined asks for the empty state. A script
// address, a missing field and a failed request must all end there.
it.each([
  ['the configured video plays', { code: 200, msg: 'ok', data: { platform_video: 'https://cdn.example.com/course.mp4' } }, 'https://cdn.example.com/course.mp4'],
  ['a non-http source is no video', { code: 200, msg: 'ok', data: { platform_video: 'javascript:alert(1)' } }, undefined],
  ['no video configured', { code: 200, msg: 'ok', data: {} }, undefined],
  ['a failed config is no video', { code: 500, msg: '失败', data: null }, undefined],
])('%s', async (_n, answer, src) => {
  d.http.on('api/config', answer)
  const s = mountScreen(Video, '/pages/video/video')
  await s.load()
  expect(d.http.sent('api/config')).toHaveLength(1)
  const video = s.wrapper.find('video')
  if (src) {
    expect(video.attributes('src')).toBe(src)
    expect(video.attributes()).toHaveProperty('controls')
    expect(s.wrapper.find('[data-test="tutorial-empty"]').exists()).toBe(false)
  } else {
    // no black player without a video: the screen's empty state instead
    expect(video.exists()).toBe(false)
    expect(s.wrapper.find('[data-test="tutorial-empty"]').text()).toContain('暂无视频')
  }
  // asked fresh every time: no answer cache
  expect(d.storage.dump().api_config).toBeUndefined()
})
