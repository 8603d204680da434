import { reactive } from 'vue'
import { loadStoredConfig } from '@/api/config'
import { settled } from '@/api/settle'
import type { BannerItem } from '@/types/api'

/**
 * The home banners of one account type: the cached configuration fills the carousel at once,
 * the answer replaces it; a failed request leaves what is shown.
 */
export function useHomeBanners(field: 'app_banner' | 'app_banner_2') {
  const banner = reactive<{ index: number; imgs: BannerItem[] }>({ index: 0, imgs: [] })

  /** a new list starts the carousel from its first slide */
  function setBanners(imgs: BannerItem[]) {
    banner.imgs = imgs
    banner.index = 0
  }

  async function getConfig() {
    const config = await settled(
      loadStoredConfig((cached) => {
        const imgs = cached[field] ?? []
        if (imgs.length) setBanners(imgs)
      }),
    )
    // on a failure the cached banners (or none) stay
    if (config) setBanners(config[field] ?? [])
  }

  return { banner, getConfig }
}
