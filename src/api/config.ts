import { $get, $post } from '@/utils/request'
import { configCall } from '@/app/start'
import type { AppConfig, BannerItem, LaunchAdvert, WelcomeSlide } from '@/types/api'
import { isRecord, numOrText, record, rows, text, texts } from './read'

const banner = (row: Record<string, unknown>): BannerItem => ({ image: text(row.image), links: text(row.links) })

/**
 * The configuration as screens read it, from an answer or from a stored copy: a field of the wrong kind is left
 * out (as if the back-end had not sent it), lists keep their record rows, texts their text.
 */
export function readAppConfig(value: unknown): AppConfig {
  const c = record(value)
  const out: AppConfig = {}
  for (const field of ['version', 'download_url', 'upgrade_tips', 'platform_video', 'cs_wechat_qrcode', 'cs_email', 'withdraw_directions'] as const) {
    if (typeof c[field] === 'string' || typeof c[field] === 'number') out[field] = text(c[field])
  }
  if (typeof c.force_update === 'string' || typeof c.force_update === 'number') out.force_update = numOrText(c.force_update)
  if (isRecord(c.advert)) {
    const ad = c.advert
    out.advert = { image: text(ad.image), links: text(ad.links), times: numOrText(ad.times) } satisfies LaunchAdvert
  }
  if (Array.isArray(c.welcome_banner)) out.welcome_banner = rows(c.welcome_banner, (s): WelcomeSlide => ({ image: text(s.image), title: text(s.title) }))
  if (Array.isArray(c.app_banner)) out.app_banner = rows(c.app_banner, banner)
  if (Array.isArray(c.app_banner_2)) out.app_banner_2 = rows(c.app_banner_2, banner)
  if (Array.isArray(c.feedback_type)) out.feedback_type = texts(c.feedback_type)
  if (Array.isArray(c.cs_mobile)) out.cs_mobile = texts(c.cs_mobile)
  else if (typeof c.cs_mobile === 'string' || typeof c.cs_mobile === 'number') out.cs_mobile = text(c.cs_mobile)
  return out
}

/** The configuration of the entry and welcome screens, cached as "api_config"; `onCached` gets the cached copy first. */
export async function loadConfig(onCached?: (cached: AppConfig) => void): Promise<AppConfig> {
  const options = onCached ? { store: 1 as const, getStore: (cached: unknown) => onCached(readAppConfig(cached)) } : { store: 1 as const }
  return readAppConfig((await $get(configCall.path, {}, options)).data)
}

/** The configuration of the complaints screen, kept under "api_config"; `onCached` gets the cached copy first. */
export async function loadStoredConfig(onCached: (cached: AppConfig) => void): Promise<AppConfig> {
  return readAppConfig((await $get('api/config', {}, { store: 1, storeKey: 'api_config', getStore: (cached) => onCached(readAppConfig(cached)) })).data)
}

/** The configuration, uncached (the tutorial video). */
export async function fetchConfig(): Promise<AppConfig> {
  return readAppConfig((await $get('api/config')).data)
}

/** The configuration asked for by POST (the feedback form, about). */
export async function postConfig(): Promise<AppConfig> {
  return readAppConfig((await $post('api/config')).data)
}
