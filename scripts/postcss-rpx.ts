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
    AtRule: {
      // The kit's icon font is inlined into its CSS (and falls back to a CDN); serve our copy instead,
      // so the entry CSS stays small and nothing is fetched from outside.
      'font-face'(rule) {
        let family = ''
        rule.walkDecls('font-family', (d) => void (family = d.value))
        if (!family.includes('vant-icon')) return
        rule.walkDecls('src', (d) => void (d.value = 'url(/static/fonts/vant-icon.woff2) format("woff2")'))
      },
    },
  }
}
rpxPlugin.postcss = true
