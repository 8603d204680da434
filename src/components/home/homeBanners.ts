import { reactive } from 'vue'
import { $get } from '@/utils/request'
import type { AppConfig, BannerItem } from '@/types/api'

/**
 * The home banners of one account type: the cached configuration fills the carousel at once,
 * the answer replaces it; a failed request leaves what is shown.
 */
export function useHomeBanners(field: 'app_banner' | 'app_banner_2', isItem: (v: unknown) => boolean) {
  const banner = reactive({ index: 0, imgs: [] as BannerItem[] })

  const bannerList = (v: unknown): BannerItem[] => (Array.isArray(v) ? (v.filter(isItem) as BannerItem[]) : [])

  /** a new list starts the carousel from its first slide */
  function setBanners(imgs: BannerItem[]) {
    banner.imgs = imgs
    banner.index = 0
  }

  async function getConfig() {
    try {
      const res = await $get(
        'api/config',
        {},
        {
          store: 1,
          storeKey: 'api_config',
          getStore: (cached) => {
            const imgs = bannerList((cached as AppConfig | null)?.[field])
            if (imgs.length) setBanners(imgs)
          },
        },
      )
      setBanners(bannerList((res.data as AppConfig | null)?.[field]))
    } catch {
      // the cached banners (or none) stay
    }
  }

  return { banner, getConfig }
}
