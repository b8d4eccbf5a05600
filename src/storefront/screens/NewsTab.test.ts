/*
 * Drives the news tab inside the real app shell, from the category row through the list to the
 * reader. openTab mounts a signed-in shell on the tab. Tests that care about timing call heldPages
 * first, so list requests wait in an array until the test releases them; the others use the mock
 * server's own replies or put a failing handler in front of them. Handlers have to be in place
 * before openTab, because opening the tab already sends the first requests.
 */
import { heldWarnings } from '@/test/kits/catalogue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import AppShell from '@/platform/runtime/AppShell.vue'
import { clearScreens, registerRouteTable, registerScreens } from '@/platform/runtime/routes'
import { getCurrentPages, switchTab } from '@/platform'
import { APP_CONFIG, ROUTES } from '@/foundation/config'
import { useUserStore } from '@/foundation/stores/user'
import { server } from '@/test/server'
import { fields } from '@mock/util'

const TAB = 'platforms/app-plus/consult/consult'
let wrapper: VueWrapper | undefined

async function openTab() {
  const pinia = createPinia()
  setActivePinia(pinia)
  registerRouteTable(ROUTES, APP_CONFIG)
  clearScreens()
  registerScreens({
    // The reader is registered beside the tab because a tap on a row navigates to it within the
    // same shell.
    [TAB]: () => import('./NewsTab.vue'),
    'platforms/app-plus/consult/read': () => import('./NewsRead.vue'),
  })
  // Signing in comes before the mount: the first list request goes out while the tab opens and has
  // to carry userId 7 and the token already.
  useUserStore().setLoginInfo({ token: 'tk-1', userId: 7 })
  wrapper?.unmount()
  wrapper = mount(AppShell, { attachTo: document.body, global: { plugins: [pinia] } })
  await switchTab('/' + TAB)
  await flushPromises()
  return wrapper
}

const tabTexts = (w: VueWrapper) => w.findAll('[data-test="news-tab"]').map((t) => t.text())
const rowTitles = (w: VueWrapper) => w.findAll('[data-test="news-item"] .news__title').map((t) => t.text())

/** List replies answered by hand: each request waits until the test releases it. */
function heldPages() {
  // The entries stand in the order the requests came, so asked[0] is the first page of the first
  // category. An entry is released by index, which lets a test answer a later request before an
  // earlier one.
  const asked: Array<{ fields: Record<string, string>; release: (rows: unknown[]) => void }> = []
  server.use(
    http.post('*/api/artical.php', async ({ request }) => {
      const f = await fields(request)
      // The promise's own resolver is handed out as release. The request stays open until the test
      // calls it with rows, and those rows become the data of the reply.
      const rows = await new Promise<unknown[]>((release) => asked.push({ fields: f, release }))
      return HttpResponse.json({ code: 200, msg: 'ok', data: rows })
    }),
  )
  return asked
}

const row = (id: number, title: string) => ({ articleId: id, articleTitle: title, createTime: '2024-05-06 10:20:30', articleImg: '/demo/news/news1.svg' })

beforeEach(() => {
  // Unmounting before the next test keeps an old shell from sending requests into the new test's
  // handlers.
  wrapper?.unmount()
  wrapper = undefined
})

describe('news tab', () => {
  it('puts "推荐" first, asks page 1 of it with the identity fields last, and shows the dates', async () => {
    const asked = heldPages()
    const w = await openTab()
    expect(tabTexts(w)).toEqual(['推荐', '行业动态', '福利政策', '生活服务', '健康养生', '企业文化'])
    expect(w.find('[data-test="news-tab"]').attributes('id')).toBe('tabitem0')
    expect(asked).toHaveLength(1)
    const f = asked[0]!.fields
    // Object.keys gives the fields in the order they were added, so this line checks the order of
    // the form and not just its content: the identity fields close it.
    expect(Object.keys(f)).toEqual(['return', 'method', 'page_no', 'cateId', 'keyword', 'device', 'version', 'userId', 'token'])
    expect([f.method, f.page_no, f.cateId, f.keyword, f.userId, f.token]).toEqual(['news', '1', '0', '', '7', 'tk-1'])
    asked[0]!.release([row(1, '甲')])
    await flushPromises()
    expect(rowTitles(w)).toEqual(['甲'])
    // The row was given 2024-05-06 10:20:30; the list shows the day without the time.
    expect(w.find('[data-test="news-item"] .news__date').text()).toBe('2024-05-06')
  })

  it.each([
    ['the stale page comes back first', [0, 1]],
    ['the stale page comes back last', [1, 0]],
  ])('a page asked for the previous category is dropped after a switch: %s', async (_name, order) => {
    const asked = heldPages()
    const w = await openTab()
    await w.findAll('[data-test="news-tab"]')[1]!.trigger('click')
    await flushPromises()
    // Both requests are open at this point: '0' for "推荐" and '1' for the category just tapped.
    // Neither has been answered, so the order of release below decides which comes back first.
    expect(asked.map((a) => a.fields.cateId)).toEqual(['0', '1'])
    const pages = [[row(1, '推荐的文章')], [row(2, '行业的文章')]]
    // With [1, 0] the chosen category's rows arrive first and the stale ones after them, so the
    // stale reply must not replace or extend the list. With [0, 1] the stale reply comes while the
    // new one is still awaited and must not be drawn either.
    for (const i of order) {
      asked[i]!.release(pages[i]!)
      await flushPromises()
    }
    expect(rowTitles(w)).toEqual(['行业的文章'])
    expect(w.find('.news__tab--on').text()).toBe('行业动态')
  })

  it('a list reply with another code shows the error line instead of loading for good', async () => {
    // The reply is a valid HTTP success with an empty list. Only its code tells it from a category
    // without articles, so the code has to be looked at before the rows.
    server.use(http.post('*/api/artical.php', () => HttpResponse.json({ code: 4005, msg: '', data: [] })))
    const w = await openTab()
    expect(w.find('[data-test="load-footer"]').text()).toBe('发生错误，请重试...')
  })

  it('tapping the chosen tab asks for nothing; a row opens the reader with its id', async () => {
    const w = await openTab()
    const count = rowTitles(w).length
    // The count is pinned to 10 so that the comparison after the tap cannot pass on two empty
    // lists.
    expect(count).toBe(10)
    await w.find('[data-test="news-tab"]').trigger('click')
    await flushPromises()
    expect(rowTitles(w)).toHaveLength(count)
    const first = w.find('[data-test="news-item"]')
    await first.trigger('click')
    // The reader's code is imported on the tap, so the second page joins the stack some time later
    // and has to be waited for.
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(2))
    const top = getCurrentPages().at(-1)!
    expect([top.path, top.query.id]).toEqual(['platforms/app-plus/consult/read', first.attributes('data-article-id')])
  })

  it('without categories there are no tabs and nothing is asked until the bottom is reached', async () => {
    const warned = heldWarnings()
    // The held handler is installed here only to record: a list request sent without a category
    // would show up in asked.
    const asked = heldPages()
    server.use(http.post('*/api/articalCate.php', () => HttpResponse.error()))
    const w = await openTab()
    expect(tabTexts(w)).toEqual([])
    expect(asked).toHaveLength(0)
    expect(warned()).toEqual([expect.stringContaining('[news] categories failed')])
  })
})

describe('news tab: failures offer a retry', () => {
  it('a lost first page shows the error line; a tap on it asks page 1 again', async () => {
    let fail = true
    server.use(
      http.post('*/api/artical.php', () => {
        // Returning undefined makes msw pass the request on to the next matching handler. The
        // first request fails, and later ones get the normal mock reply.
        if (!fail) return undefined
        fail = false
        return HttpResponse.error()
      }),
    )
    const w = await openTab()
    expect(w.get('[data-test="load-footer"]').text()).toBe('发生错误，请重试...')
    await w.get('[data-test="load-footer"]').trigger('click')
    await flushPromises()
    expect(rowTitles(w)).toHaveLength(10)
  })

  it('categories that do not come offer to ask again; then "推荐" and its page come', async () => {
    let fail = true
    server.use(
      http.post('*/api/articalCate.php', () => {
        if (!fail) return undefined
        fail = false
        // This failure is an HTTP success with code 500 in its body, unlike the network error used
        // for the list above.
        return HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })
      }),
    )
    const w = await openTab()
    expect(tabTexts(w)).toEqual([])
    await w.get('[data-test="news-retry"]').trigger('click')
    await flushPromises()
    expect(tabTexts(w)[0]).toBe('推荐')
    expect(w.find('[data-test="news-retry"]').exists()).toBe(false)
    // One tap brings back both steps: the categories first, then the ten rows of the first
    // category.
    expect(rowTitles(w)).toHaveLength(10)
  })

  it('names the app as the source of every row', async () => {
    const w = await openTab()
    expect(w.get('[data-test="news-item"] .news__source').text()).toBe('Ridozuv资讯')
  })
})
