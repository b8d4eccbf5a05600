import type { Plugin } from 'postcss'

// Layout units: 750 of them make the phone frame's width (--rpx is set by the runtime).
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'ridozuv-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(var(--rpx, 0.5px) * ${n})`)
      }
    },
  }
}
rpxPlugin.postcss = true
