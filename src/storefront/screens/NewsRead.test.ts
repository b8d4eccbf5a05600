/*
 * Opens one article inside the real app shell and checks what the reader draws: active content in
 * the article must not run, pictures get a limiting style, and a failed request ends in a retry
 * notice. openArticle builds a new store and page stack and leaves the mounted shell in the shared
 * wrapper, which is unmounted after the test. The flags on window are the sign that article code
 * ran, so they are compared in the test and deleted afterwards.
 */
import { afterEach, expect, it, vi } from 'vitest'
// happy-dom hides element names from the sanitiser; browsers do not.
import '@/test/sanitizeEnv'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import AppShell from '@/platform/runtime/AppShell.vue'
import { clearScreens, registerRouteTable, registerScreens } from '@/platform/runtime/routes'
import { navigateTo, reLaunch } from '@/platform'
import { APP_CONFIG, ROUTES } from '@/foundation/config'
import { server } from '@/test/server'
import { UNSAFE_ARTICLE_ID } from '@mock/data/news'

const READ = 'platforms/app-plus/consult/read'
let wrapper: VueWrapper | undefined
const flags = ['__newsScriptRan', '__newsOnerrorRan', '__newsLinkRan'] as const
const win = window as unknown as Record<string, unknown>

async function openArticle(id: string | number) {
  const pinia = createPinia()
  setActivePinia(pinia)
  registerRouteTable(ROUTES, APP_CONFIG)
  clearScreens()
  // The home page is an empty component: it only gives the stack a bottom page for the reader to
  // open on.
  registerScreens({ 'pages/index/index': () => Promise.resolve({ default: { render: () => null } }), [READ]: () => import('./NewsRead.vue') })
  wrapper = mount(AppShell, { attachTo: document.body, global: { plugins: [pinia] } })
  await reLaunch('/pages/index/index')
  await navigateTo(`/${READ}?id=${id}`)
  await flushPromises()
  // The reader is imported lazily, so one flush may end before it has drawn; a short real pause
  // covers the rest.
  await new Promise((r) => setTimeout(r, 20))
  return wrapper
}

afterEach(() => {
  wrapper?.unmount()
  // Deleting brings a flag back to undefined, the value the test compares with.
  for (const f of flags) delete win[f]
})

it('an article with a script, an onerror picture and a javascript link runs nothing', async () => {
  const w = await openArticle(UNSAFE_ARTICLE_ID)
  const body = w.find('[data-test="news-read-body"]')
  expect(w.find('[data-test="news-read-title"]').text()).toBe('关于福利积分安全使用的提醒')
  expect(w.find('[data-test="news-read-time"]').text()).toBe('发布时间：2024-05-06')
  expect(body.text()).toContain('请勿向任何人透露短信验证码和登录密码。')
  expect(body.findAll('script')).toHaveLength(0)
  expect(body.html()).not.toMatch(/onerror|javascript:/i)
  // A javascript link runs only when followed, so clean markup alone is not enough: the link is
  // tapped before the flags are read. The tap also fails if the link element itself was removed.
  await body.find('a').trigger('click')
  expect(flags.map((f) => win[f])).toEqual([undefined, undefined, undefined])
})

it('pictures are held to the screen width, written in capitals or not', async () => {
  const w = await openArticle(101)
  const imgs = w.findAll('[data-test="news-read-body"] img')
  expect(imgs.length).toBe(2)
  // The pattern needs max-width to stand before display in the style text.
  for (const img of imgs) expect(img.attributes('style')).toMatch(/max-width:\s*100%.*display:\s*block/)
})

it.each([
  ['a refused article', () => HttpResponse.json({ code: 404, msg: '文章不存在或已下架', data: null })],
  ['a network failure', () => HttpResponse.error()],
])('%s leaves the reader without an article, saying so with a retry', async (_name, answer) => {
  const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  server.use(http.post('*/api/articalInfo.php', answer))
  const w = await openArticle(12345)
  expect(w.find('[data-test="news-read-title"]').exists()).toBe(false)
  expect(w.get('[data-test="load-failed"]').text()).toContain('文章加载失败')
  // An empty list passes too: no warning is required, but one with another text fails.
  expect(warned.mock.calls.every(([line]) => String(line).includes('[news] article failed'))).toBe(true)
})
