import { reactive } from 'vue'
import { $get } from '@/utils/request'
import { settled } from '@/api/settle'
import { record, rows, text } from '@/api/read'
import type { BannerItem } from '@/types/api'

/** The banners of one configuration field; rows that are not records are left out. */
export function readBanners(config: unknown, field: 'app_banner' | 'app_banner_2'): BannerItem[] {
  return rows(record(config)[field], (r) => ({ ...r, image: text(r.image), links: text(r.links) }))
}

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
    const res = await settled(
      $get(
        'api/config',
        {},
        {
          store: 1,
          storeKey: 'api_config',
          getStore: (cached) => {
            const imgs = readBanners(cached, field)
            if (imgs.length) setBanners(imgs)
          },
        },
      ),
    )
    // on a failure the cached banners (or none) stay
    if (res) setBanners(readBanners(res.data, field))
  }

  return { banner, getConfig }
}
