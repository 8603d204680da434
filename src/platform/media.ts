import { swappable } from './swappable'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** Full-screen media viewers. */
export interface Media {
  /** swipeable preview of `urls`, starting at `index` */
  previewImages(urls: string[], index?: number): void
}

export function vantMedia(): Media {
  return {
    previewImages(urls, index = 0) {
      if (!urls.length) return
      const start = Math.min(Math.max(0, Math.floor(index) || 0), urls.length - 1)
      showImagePreview({ images: urls, startPosition: start, closeOnPopstate: true })
    },
  }
}

const slot = swappable<Media>(vantMedia)
export const media = slot.api
export const setMediaImpl = slot.set
