import { isRecord, text } from '@/api/read'

/** The hotel's cleaning standard as the back-end answers it. */
export interface Guide {
  hotel_name: string
  title: string
  remark: string
  liaison: string
  mobile: string
  toilet_img: string[]
  toilet_note: string
  bed_img: string[]
  bed_note: string
  desktop_img: string[]
  desktop_note: string
  other_img: string[]
  other_note: string
  clean_url: string
}

export type PictureList = 'toilet_img' | 'bed_img' | 'desktop_img' | 'other_img'
type NoteField = 'toilet_note' | 'bed_note' | 'desktop_note' | 'other_note'

/** The four areas in the order both screens show them. */
export const AREAS: ReadonlyArray<{ title: string; list: PictureList; note: NoteField; placeholder: string }> = [
  { title: '卫生间', list: 'toilet_img', note: 'toilet_note', placeholder: '卫生间打扫标准备注' },
  { title: '床铺', list: 'bed_img', note: 'bed_note', placeholder: '床铺打扫标准备注' },
  { title: '桌子', list: 'desktop_img', note: 'desktop_note', placeholder: '桌子打扫标准备注' },
  { title: '其他', list: 'other_img', note: 'other_note', placeholder: '其他打扫标准备注' },
]

export function emptyGuide(): Guide {
  return {
    hotel_name: '',
    title: '',
    remark: '',
    liaison: '',
    mobile: '',
    toilet_img: [],
    toilet_note: '',
    bed_img: [],
    bed_note: '',
    desktop_img: [],
    desktop_note: '',
    other_img: [],
    other_note: '',
    clean_url: '',
  }
}

const urls = (v: unknown) => (Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : [])

/** The answer's record in a shape the screens can rely on; undefined when the answer holds none. */
export function readGuide(data: unknown): Guide | undefined {
  if (!isRecord(data)) return undefined
  const d = data
  const g = emptyGuide()
  for (const k of ['hotel_name', 'title', 'remark', 'liaison', 'mobile', 'toilet_note', 'bed_note', 'desktop_note', 'other_note', 'clean_url'] as const) g[k] = text(d[k])
  for (const a of AREAS) g[a.list] = urls(d[a.list])
  return g
}

/** The hotel screens read the standard of the signed-in hotel. */

/** The form that saves the standard, in the order the back-end expects. */
export function saveForm(g: Guide): Record<string, string> {
  return {
    toiletPics: JSON.stringify(g.toilet_img),
    bedPics: JSON.stringify(g.bed_img),
    desktopPics: JSON.stringify(g.desktop_img),
    otherPics: JSON.stringify(g.other_img),
    toiletNote: g.toilet_note,
    bedNote: g.bed_note,
    deskNote: g.desktop_note,
    elseNote: g.other_note,
    title: g.title,
    remark: g.remark,
    mobile: g.mobile,
    liaison: g.liaison,
    cleanUrl: g.clean_url,
  }
}
