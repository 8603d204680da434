import { files, DOC_FOLDER, DOWNLOADS_FOLDER, type Folder } from '@/platform/files'

/** Empty the image cache and the downloaded update packages, one folder after the other, then call back. */
export function clearCacheFile(callback?: () => void): void {
  void (async () => {
    for (const folder of [DOC_FOLDER, DOWNLOADS_FOLDER] as Folder[]) {
      try {
        // a folder that is not there (or will not go) is passed over
        await files.removeFolder(folder)
      } catch (e) {
        console.error('[utils/cacheFile.ts] could not remove', folder, e)
      }
    }
    callback?.()
  })()
}

/** The cache file of an image URL: "_doc/" and the text after its last "/". */
export function cacheFileOf(src: string): string {
  return DOC_FOLDER + src.slice(src.lastIndexOf('/') + 1)
}

const CACHED_TYPES = ['png', 'jpg', 'jpeg', 'gif', 'webp']

/** Only remote images whose address ends in a picture type are kept on the device. */
export function isCacheableImage(src: unknown): src is string {
  return typeof src === 'string' && src.startsWith('http') && CACHED_TYPES.some((t) => src.endsWith(t))
}
