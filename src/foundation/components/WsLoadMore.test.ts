import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import WsLoadMore from './WsLoadMore.vue'
import type { PageRequest } from '../logic/loadMore'

const stopPullDownRefresh = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  usePullDownStop: () => stopPullDownRefresh,
}))

enableAutoUnmount(afterEach)
beforeEach(() => stopPullDownRefresh.mockClear())

type Api = { reLoadData(): void; reachBottom(): void; pullDownRefresh(): void; pushData(p?: unknown): void; model: { state: number; pageNo: number } }

function setup(props: Record<string, unknown> = {}) {
  const asked: PageRequest[] = []
  const slotProps: Record<string, unknown>[] = []
  const w = mount(WsLoadMore, {
    props: { ...props, onProvider: (r: PageRequest) => asked.push(r) },
    slots: {
      list: (p: { items: unknown[] }) => {
        slotProps.push(p)
        return h('ul', p.items.map((x) => h('li', { class: 'item' }, String(x))))
      },
    },
  })
  const api = w.vm as unknown as Api
  const last = () => asked[asked.length - 1]!
  const view = () => ({
    items: w.findAll('.item').map((e) => e.text()),
    footer: w.find('[data-test="load-footer"]').element.textContent,
    dots: w.find('.van-loading').exists(),
  })
  return { w, api, asked, last, view, slotProps }
}

describe('ws-load-more', () => {
  it('pages through three pages and stops at an empty fourth, asking for page 4 again', async () => {
    const { api, asked, last, view } = setup()
    expect(asked).toHaveLength(0)
    api.reLoadData()
    await nextTick()
    expect(view()).toMatchObject({ footer: '加载中，请稍后...', dots: true })

    const pages = [['a', 'b'], ['c'], ['d', 'e']]
    for (const [i, page] of pages.entries()) {
      expect(last()).toMatchObject({ pageNo: i + 1, pageSize: 10 })
      last().pushData(page)
      await nextTick()
      expect(view()).toMatchObject({ footer: '上拉加载更多...', dots: false })
      api.reachBottom()
    }
    expect(last().pageNo).toBe(4)
    last().pushData([])
    await nextTick()
    expect(api.model.pageNo).toBe(4)
    expect(view()).toEqual({ items: ['a', 'b', 'c', 'd', 'e'], footer: '无更多内容...', dots: false })

    api.reachBottom()
    expect(asked.map((r) => r.pageNo)).toEqual([1, 2, 3, 4, 4])
  })

  it.each([
    ['a first page', false],
    ['a reload over loaded items', true],
  ])('%s that comes back empty shows " 没有相关内容 "', async (_n, loadedBefore) => {
    const { api, last, view } = setup()
    if (loadedBefore) {
      api.reLoadData()
      last().pushData(['x'])
    }
    api.reLoadData()
    await nextTick()
    expect(view().items).toEqual([]) // old items go at once
    last().pushData([])
    await nextTick()
    expect(view()).toEqual({ items: [], footer: ' 没有相关内容 ', dots: false })
  })

  it.each([
    ['no value', undefined],
    ['a record instead of a list', { list: [] }],
    ['a text', 'error'],
  ])('a failed page (%s) shows state 3 and the next reach-bottom retries that page', async (_n, answer) => {
    const { api, asked, last, view } = setup({ pageSize: 20 })
    api.reLoadData()
    last().pushData(['a'])
    api.reachBottom()
    last().pushData(answer)
    await nextTick()
    expect(api.model.state).toBe(3)
    expect(view()).toEqual({ items: ['a'], footer: '发生错误，请重试...', dots: false })
    api.reachBottom()
    expect(asked.map((r) => [r.pageNo, r.pageSize])).toEqual([[1, 20], [2, 20], [2, 20]])
  })

  it('a tap on the error line asks the failed page again; a tap on another footer does nothing', async () => {
    const { api, asked, last, w: wrapper } = setup()
    api.reLoadData()
    last().pushData(undefined)
    await nextTick()
    await wrapper.get('[data-test=load-footer]').trigger('click')
    expect(asked.map((r) => r.pageNo)).toEqual([1, 1])
    last().pushData(['a'])
    await nextTick()
    await wrapper.get('[data-test=load-footer]').trigger('click')
    expect(asked.map((r) => r.pageNo)).toEqual([1, 1])
  })

  it('keeps one request in flight and ignores unrequested or repeated answers', async () => {
    const { api, asked, last, view } = setup()
    api.reachBottom()
    api.reachBottom()
    expect(asked).toHaveLength(1)
    const req = last()
    req.pushData(['a'])
    req.pushData(['again'])
    api.pushData(['unasked'])
    await nextTick()
    expect(view().items).toEqual(['a'])
    expect(api.model.pageNo).toBe(2)
  })

  it('a reload while a page is loading drops that page\'s late reply', async () => {
    const { api, asked, view } = setup()
    api.reLoadData()
    asked[0]!.pushData(['old-1'])
    api.reachBottom() // page 2 of the old filter is out
    api.reLoadData()
    expect(asked.map((r) => r.pageNo)).toEqual([1, 2, 1])
    await nextTick()
    expect(view()).toMatchObject({ items: [], dots: true })

    asked[1]!.pushData(['stale'])
    await nextTick()
    expect(view()).toMatchObject({ items: [], dots: true })
    asked[2]!.pushData(['new-1', 'new-2'])
    await nextTick()
    expect(view().items).toEqual(['new-1', 'new-2'])
    expect(api.model.pageNo).toBe(2)
  })

  it('the bare pushData answers the outstanding request', async () => {
    const { api, asked, view } = setup()
    api.reLoadData()
    api.pushData(['a'])
    api.reachBottom()
    expect(asked.at(-1)!.pageNo).toBe(2)
    api.pushData(undefined)
    await nextTick()
    expect(view().footer).toBe('发生错误，请重试...')
  })

  it.each([
    ['when idle it stops the indicator and reloads on the next update', false, [1, 1]],
    ['while a page loads it stops the indicator and does not reload', true, [1]],
  ])('pull-down refresh: %s', async (_n, loading, pages) => {
    const { api, asked, last } = setup()
    api.reLoadData()
    if (!loading) last().pushData(['a'])
    api.pullDownRefresh()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(asked.map((r) => r.pageNo)).toEqual(pages)
  })

  it('hands listNum, styles and scribing to the list slot, and colours the footer', async () => {
    const { w, slotProps } = setup({ listNum: { a: 1 }, styles: 'twice', scribing: 1, color: '#123456' })
    expect(slotProps.at(-1)).toMatchObject({ items: [], listNum: { a: 1 }, styles: 'twice', scribing: 1 })
    expect(w.find('[data-test="load-footer"]').attributes('style')).toContain('color: #123456')
  })
})
