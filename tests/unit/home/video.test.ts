/*
 * Checks which source the video screen hands to its player for four different config answers, by
 * installing fresh doubles, queueing one answer, loading the screen and reading the attributes of
 * the video tag.
 */
import { beforeEach, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '@/platform/doubles'
import { mainClient } from '@/utils/request'
import { mountScreen } from '../../support/screen'
import Video from '@/pages/video/video.vue'

let d: Doubles

beforeEach(() => {
  d = installDoubles({ storage: { token: 'T' } })
  mainClient.setBaseUrl('/sandbox/')
})

it.each([
  ['the configured video plays', { code: 200, msg: 'ok', data: { platform_video: 'https://cdn.example.com/course.mp4' } }, 'https://cdn.example.com/course.mp4'],
  ['a non-http source is not used', { code: 200, msg: 'ok', data: { platform_video: 'javascript:alert(1)' } }, undefined],
  ['no video configured', { code: 200, msg: 'ok', data: {} }, undefined],
  ['a failed config leaves the player empty', { code: 500, msg: '失败', data: null }, undefined],
])('%s', async (_n, answer, src) => {
  d.http.on('api/config', answer)
  const s = mountScreen(Video, '/pages/video/video')
  await s.load()
  expect(d.http.sent('api/config')).toHaveLength(1)
  const video = s.wrapper.find('video')
  // An undefined `src` means the attribute is absent: the player is still drawn, with its
  // controls, when there is nothing usable to play.
  expect(video.attributes('src')).toBe(src)
  expect(video.attributes()).toHaveProperty('controls')
  // asked fresh every time: no answer cache
  expect(d.storage.dump().api_config).toBeUndefined()
})
