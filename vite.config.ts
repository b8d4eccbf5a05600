import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync } from 'node:fs'
import { demoServer } from './mock/vite-plugin.ts'
import { rpxPlugin } from './scripts/postcss-rpx.ts'
import { routeFolders } from './scripts/route-folders.ts'
import { eagerFirstScreen } from './scripts/eager-compile.ts'
import { firstScreenChunks } from './scripts/first-screen-chunks.ts'

/**
 * Every Vant component's style entry. unplugin-vue-components adds `vant/es` and
 * `vant/es/<name>/style/index` while it transforms a .vue file, after the dev server's first scan;
 * listed up front, a cold start bundles them at once instead of finding them on the first load
 * (which answers "Outdated Optimize Dep" and reloads the page).
 */
function vantStyles(): string[] {
  const es = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
  if (!existsSync(es)) return []
  return readdirSync(es, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(`${es}${d.name}/style/index.mjs`))
    .map((d) => `vant/es/${d.name}/style/index`)
}

/**
 * In a build, Vant's resolver takes each component from its own folder (`vant/es/button`) rather
 * than the package's index: the build then sees which screen uses which component, and the first
 * screens' chunks are cut by it (see firstScreenChunks). The dev server and the tests keep the
 * index, which the dev server bundles once.
 */
function vantResolver(build: boolean): ComponentResolver {
  const vant = VantResolver()
  if (!build) return vant
  return {
    type: 'component',
    resolve: (name: string) => {
      const found = vant.resolve(name)
      if (!found || typeof found !== 'object') return found
      const dir = /^vant\/es\/([\w-]+)\/style\/index$/.exec(String(found.sideEffects ?? ''))?.[1]
      return dir ? { ...found, from: `vant/es/${dir}` } : found
    },
  }
}

/** The entry route: its screen loads with the entry, not through its folder's chunk. */
const ENTRY_ROUTE = 'pages/index/index'
/**
 * The screens a person usually opens first (the home tab, a shared goods, the cart, the order
 * confirmation): their chunks are cut so that each asks for few files (see firstScreenChunks).
 */
const FIRST_SCREENS = ['/storefront/screens/HomeTab.vue', '/storefront/screens/GoodsDetail.vue', '/checkout/screens/CartTab.vue', '/checkout/screens/OrderConfirm.vue']
/** The output chunk of the entry route's screen ("pages/index/index", storefront/screens/HomeTab.vue). */
const ENTRY_SCREEN = /(^|\/)HomeTab-[\w-]+\.js$/

// What the app imports by itself besides the components: the libraries and Vant's call-style APIs.
const PREBUNDLED = ['vue', 'pinia', 'dompurify', 'qrcode', 'jsbarcode', 'vant', 'vant/es', 'vant/es/toast/style', 'vant/es/image-preview/function-call', 'vant/es/image-preview/style']

export default defineConfig(({ mode, command }) => ({
  plugins: [
    // The route tables reach the entry as paths and one loader a folder (build only).
    routeFolders({ direct: [ENTRY_ROUTE] }),
    // The first screen's code is compiled while it streams in, not function by function on the main thread.
    eagerFirstScreen({ entryScreen: ENTRY_SCREEN }),
    firstScreenChunks({ first: FIRST_SCREENS, entryScreen: '/storefront/screens/HomeTab.vue' }),
    vue(),
    Components({ resolvers: [vantResolver(command === 'build')], dts: false, dirs: [] }),
    // The demo server is part of `npm start` and the browser journeys, never of a real build's output.
    ...(mode === 'test' ? [] : [demoServer()]),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@mock': fileURLToPath(new URL('./mock', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxPlugin()] } },
  optimizeDeps: { include: [...PREBUNDLED, ...vantStyles()] },
  // Every component is written with <script setup>: the Options API (and with it a global mixin)
  // stays out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    manifest: true,
    // Preload lists only for the entry screen (the home tab): with a list for every lazy route the
    // entry would carry them all. Should the entry import a chunk (the bundler's helpers), the page
    // lists it, so it is not asked for only once the entry has been read. Another screen's shared
    // chunks are found by the browser from the screen's own imports; its CSS is listed in any case
    // (it must be in before the screen draws).
    modulePreload: { polyfill: false, resolveDependencies: (file, deps, { hostType }) => (hostType === 'html' || ENTRY_SCREEN.test(file) ? deps : []) },
    // Chunks and style sheets by their hash alone (the entry screen's chunk keeps its name, which the
    // preload rule above looks for): every import and every loader's list names them, so short names
    // keep the entry and the route chunks small. The manifest still maps each file to its source.
    rolldownOptions: {
      output: {
        assetFileNames: (a: { names?: string[] }) => (a.names?.some((n) => n.endsWith('.css')) ? 'assets/[hash].css' : 'assets/[name]-[hash][extname]'),
        chunkFileNames: (c: { name: string }) => (c.name === 'HomeTab' ? 'assets/[name]-[hash].js' : 'assets/[hash].js'),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    // Screen tests mount the whole shell; a loaded machine needs more than the default.
    testTimeout: 15000,
    environmentOptions: { happyDOM: { url: 'http://localhost:3000/' } },
    css: false,
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
  },
}))
