import type { Plugin } from 'postcss'

// The frame is 750 rpx wide. Every `Nrpx` in a stylesheet becomes a multiple of --rpx,
// which the root style sets from the frame width (the whole phone, or a 430 px column).
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'fenmoor-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPlugin.postcss = true
