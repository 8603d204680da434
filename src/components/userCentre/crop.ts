/** Geometry of the square avatar cropper: an image moved and zoomed under a fixed frame. */

/** Size in screen pixels of "350upx" / "350rpx" / "350px" / 350 on a screen `screenWidth` pixels wide (750 units). */
export function unitPx(value: unknown, screenWidth: number): number {
  const m = /^\s*(\d+(?:\.\d+)?)\s*(upx|rpx|px)?\s*$/.exec(String(value ?? ''))
  if (!m) return 0
  const n = Number(m[1])
  return m[2] === 'px' ? n : (n * screenWidth) / 750
}

export interface CropView {
  /** natural size of the picture */
  width: number
  height: number
  /** side of the square frame, screen px */
  frame: number
  /** zoom on top of the smallest scale that still covers the frame, 1 or more */
  zoom: number
  /** offset of the picture's centre from the frame's centre, screen px */
  dx: number
  dy: number
}

/** Smallest scale at which the picture covers the frame. */
export function coverScale(width: number, height: number, frame: number): number {
  if (!(width > 0 && height > 0 && frame > 0)) return 1
  return Math.max(frame / width, frame / height)
}

/** The same view with the offset held so that the picture still covers the whole frame. */
export function clampView(v: CropView): CropView {
  const zoom = Math.min(Math.max(1, Number.isFinite(v.zoom) ? v.zoom : 1), 8)
  const s = coverScale(v.width, v.height, v.frame) * zoom
  const maxX = Math.max(0, (v.width * s - v.frame) / 2)
  const maxY = Math.max(0, (v.height * s - v.frame) / 2)
  // "+ 0" turns a negative zero into 0
  const clamp = (n: number, max: number) => Math.min(max, Math.max(-max, Number.isFinite(n) ? n : 0)) + 0
  return { ...v, zoom, dx: clamp(v.dx, maxX), dy: clamp(v.dy, maxY) }
}

/** The part of the picture, in its own pixels, that lies under the frame. */
export function sourceRect(view: CropView): { sx: number; sy: number; size: number } {
  const v = clampView(view)
  const s = coverScale(v.width, v.height, v.frame) * v.zoom
  const size = v.frame / s
  return { sx: v.width / 2 - (v.frame / 2 + v.dx) / s, sy: v.height / 2 - (v.frame / 2 + v.dy) / s, size }
}
