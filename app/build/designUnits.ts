import type { Declaration, Plugin } from 'postcss'

/**
 * Design units: `30rpx` in our styles becomes `calc(30 * var(--rpx))`, where --rpx is
 * 1/750 of the app frame's width. The UI kit is drawn for a 375-wide screen, so its px
 * sizes become twice as many design units; hairlines (1px and less) stay as they are.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g
const PX = /(-?\d*\.?\d+)px\b/g

const unit = (n: number) => (n === 0 ? '0' : `calc(${n} * var(--rpx))`)

export function designUnits(): Plugin {
  return {
    postcssPlugin: 'design-units',
    Declaration(decl: Declaration) {
      const file = decl.source?.input.file ?? ''
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_, n: string) => unit(Number(n)))
      } else if (/[\\/]node_modules[\\/]vant[\\/]/.test(file) && decl.value.includes('px')) {
        decl.value = decl.value.replace(PX, (m, n: string) => (Math.abs(Number(n)) <= 1 ? m : unit(Number(n) * 2)))
      }
    },
  }
}
