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

/** A file the user picked; `path` carries its name with the extension. */
export interface PickedFile {
  file: Blob
  path: string
}

export interface PickOptions {
  /** most files taken from one pick; 1 when absent */
  count?: number
  /** where to pick from; both when absent */
  sourceType?: Array<'album' | 'camera'>
  /** ask the platform for a smaller copy */
  compressed?: boolean
}

/** Pickers for photos and videos; a cancelled pick gives no files. */
export interface MediaPicker {
  pickImages(options?: PickOptions): Promise<PickedFile[]>
  pickVideo(options?: Omit<PickOptions, 'count'>): Promise<PickedFile | undefined>
}

/** One pick through a hidden file input; resolves with no files when the chooser is closed. */
function pickFiles(accept: string, count: number, camera: boolean): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: PickedFile[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count)
      finish(files.map((f) => ({ file: f, path: f.name })))
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export function browserMediaPicker(): MediaPicker {
  const cameraOnly = (o?: PickOptions) => !!o?.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera'
  return {
    pickImages: (options) => pickFiles('image/*', Math.max(1, Math.floor(options?.count ?? 1) || 1), cameraOnly(options)),
    pickVideo: async (options) => (await pickFiles('video/*', 1, cameraOnly(options)))[0],
  }
}

const pickerSlot = swappable<MediaPicker>(browserMediaPicker)
export const mediaPicker = pickerSlot.api
export const setMediaPickerImpl = pickerSlot.set

/** Photo picker shortcut for screens. */
export const pickImages = (options?: PickOptions) => mediaPicker.pickImages(options)
export const pickVideo = (options?: Omit<PickOptions, 'count'>) => mediaPicker.pickVideo(options)
