import { swappable } from './swappable'
import { ui } from './ui'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** Full-screen media viewers. */
interface Media {
  /** swipeable preview of `urls`, starting at `index` */
  previewImages(urls: string[], index?: number): void
}

function vantMedia(): Media {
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

interface PickOptions {
  /** most files taken from one pick; 1 when absent */
  count?: number
  /** where to pick from; both when absent */
  sourceType?: Array<'album' | 'camera'>
  /** ask the platform for a smaller copy */
  compressed?: boolean
}

/** Pickers for photos and videos; a cancelled pick gives no files. */
interface MediaPicker {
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

function browserMediaPicker(): MediaPicker {
  const cameraOnly = (o?: PickOptions) => !!o?.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera'
  return {
    pickImages: (options) => pickFiles('image/*', Math.max(1, Math.floor(options?.count ?? 1) || 1), cameraOnly(options)),
    pickVideo: async (options) => (await pickFiles('video/*', 1, cameraOnly(options)))[0],
  }
}

const pickerSlot = swappable<MediaPicker>(browserMediaPicker)
const mediaPicker = pickerSlot.api
export const setMediaPickerImpl = pickerSlot.set

const UPLOAD_TYPES = {
  image: ['jpg', 'jpeg', 'png', 'gif', 'webp'],
  video: ['mp4', 'mov'],
}

/** The lower-cased extension of a file's name, without its dot; '' when the name has none. */
export function fileExtension(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
}

/** Whether a file may be uploaded as that kind, judged by the extension of its name (any case). */
export function isAllowedUpload(path: string, kind: 'image' | 'video'): boolean {
  return UPLOAD_TYPES[kind].includes(fileExtension(path))
}

/** Every picked file is uploaded, so one of another type never reaches a screen: it is refused here. */
function allowedOnly(files: PickedFile[], kind: 'image' | 'video'): PickedFile[] {
  const allowed = files.filter((f) => isAllowedUpload(f.path, kind))
  if (allowed.length < files.length) ui.toast('文件格式不支持')
  return allowed
}

/** Photo and video pickers for screens: only the allowed upload types come through. */
export const pickImages = async (options?: PickOptions) => allowedOnly(await mediaPicker.pickImages(options), 'image')
export const pickVideo = async (options?: Omit<PickOptions, 'count'>) => {
  const picked = await mediaPicker.pickVideo(options)
  return picked && allowedOnly([picked], 'video')[0]
}
