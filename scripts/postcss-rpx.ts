import type { Plugin } from 'postcss'

/**
 * Layout sizes are written in rpx: 750 rpx is the width of the phone screen.
 * They become multiples of --rpx, which the app shell sets from the visible width.
 */
export function rpx(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'qorvani-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(re, (_, n: string) => `calc(${n} * var(--rpx, 0.1333vw))`)
      }
    },
  }
}
rpx.postcss = true
