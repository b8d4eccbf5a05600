/*
 * Mounts the evaluations screen against the mocked goods API and checks what it asks for and what
 * it draws. Each case goes through open, which signs in, starts recording requests and mounts the
 * screen into the document body; the assertions then read the DOM with global selectors and the
 * requests from the recorded list. Replies come in asynchronously, so nearly every expectation is
 * polled with until. Handlers put in with server.use lie over the default mock data to produce
 * failing pages.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { device, scriptActionSheet } from '@/platform'
import { server } from '@/test/server'
import { mountScreen } from '@/test/mountScreen'
import EvaluateMore from './EvaluateMore.vue'
import { $, $$, byMethod, fieldOf, recordRequests, signIn, tap, toasts, until } from '@/test/kits/goods'

/**
 * The same pinia is made active and handed to the mount, so the test and the screen share their
 * stores. Recording starts before the mount, because the first page is requested as the screen
 * opens.
 */
async function open(id: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const who = signIn()
  const seen = recordRequests()
  const screen = await mountScreen(EvaluateMore, { route: 'center/evaluateMore', query: { id }, pinia, attachTo: document.body })
  return { screen, seen, who }
}

const footer = () => $('[data-test=load-footer]')?.textContent?.trim()

describe('evaluations list', () => {
  it('pages by 10 until an empty page, masking names', async () => {
    const { screen, seen, who } = await open('1001')
    await until(() => expect($$('[data-test=evaluate-item]')).toHaveLength(10))
    // Fields are compared as an ordered list of pairs, so a changed order fails just as a changed
    // value does.
    expect(byMethod(seen, 'evaluate')[0]!.fields).toEqual([
      ['method', 'evaluate'],
      ['goodsId', '1001'],
      ['page', '1'],
      ['limit', '10'],
      ['device', 'ios'],
      ['version', '2.6.71'],
      ['userId', who.userId],
      ['token', who.token],
    ])
    expect($$('[data-test=evaluate-name]').slice(0, 4).map((e) => e.textContent)).toEqual(['张***丰', '匿名用户', '李***李', '王***明'])
    // Goods 1001 has 23 evaluations: 10, then 20, then 23. The short third page does not end the
    // list; it takes the empty page 4 to bring up the closing line.
    for (const n of [20, 23]) {
      screen.fire('reachBottom')
      await until(() => expect($$('[data-test=evaluate-item]')).toHaveLength(n))
    }
    screen.fire('reachBottom')
    await until(() => expect(footer()).toBe('无更多内容...'))
    screen.fire('reachBottom')
    // Page 4 appears twice because an empty page does not move the page number on, so a further
    // reach of the bottom asks for it again.
    await until(() => expect(byMethod(seen, 'evaluate').map((r) => fieldOf(r, 'page'))).toEqual(['1', '2', '3', '4', '4']))
  })

  it('a goods without evaluations shows the empty text; a failed page the error text', async () => {
    await open('1004')
    await until(() => expect(footer()).toBe('没有相关内容'))
    server.use(http.get('*/api/goods.php', () => HttpResponse.error()))
    const again = await open('1001')
    // The screen of goods 1004 is still attached to the body, so the last match is the one that
    // belongs to the second mount.
    await until(() => expect($$('[data-test=evaluate-more]').at(-1)?.textContent).toContain('发生错误，请重试...'))
    again.screen.unload()
  })

  it('pictures: only the non-empty ones, previewed from the tapped one and saved on a long press', async () => {
    const saved = vi.spyOn(device, 'saveImageToPhotosAlbum').mockResolvedValue()
    const { screen } = await open('1001')
    await until(() => expect($$('[data-test=evaluate-item]').length).toBeGreaterThan(3))
    const items = $$('[data-test=evaluate-item]')
    // The first item has no picture block at all, rather than an empty one.
    expect(items[0]!.querySelector('[data-test=evaluate-pics]')).toBeNull()
    expect(items[1]!.querySelectorAll('[data-test=evaluate-pic]')).toHaveLength(1)
    const three = [...items[3]!.querySelectorAll<HTMLElement>('[data-test=evaluate-pic]')]
    expect(three).toHaveLength(3)
    await tap(three[1]!)
    const preview = screen.wrapper.findComponent({ name: 'van-image-preview' })
    expect(preview.props()).toMatchObject({ show: true, startPosition: 1, images: three.map((i) => i.getAttribute('src')) })
    // The answer to the action sheet is queued before the long press, since the sheet opens in
    // response to it; 0 picks its first entry.
    scriptActionSheet(0)
    preview.vm.$emit('longPress', { index: 1 })
    await until(() => expect(toasts()).toContain('保存成功'))
    expect(saved).toHaveBeenCalledWith({ filePath: three[1]!.getAttribute('src') })
  })

  it('a lost first page shows the error line; a tap on it asks page 1 again', async () => {
    let fail = true
    server.use(
      http.get('*/api/goods.php', () => {
        // Returning undefined lets msw go on to the default handler, so the first request alone is
        // spoiled.
        if (!fail) return undefined
        fail = false
        // A reply with code 200 but null data has to count as a failure, not as an empty list.
        return HttpResponse.json({ code: 200, data: null })
      }),
    )
    const { seen } = await open('1001')
    await until(() => expect(footer()).toBe('发生错误，请重试...'))
    await tap('[data-test=load-footer]')
    await until(() => expect($$('[data-test=evaluate-item]')).toHaveLength(10))
    expect(byMethod(seen, 'evaluate').map((r) => fieldOf(r, 'page'))).toEqual(['1', '1'])
  })
})
