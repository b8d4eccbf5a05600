/*
 * Exercises the paged list's state machine and, at the end, the ticket guard for late replies.
 * Several list tests use a fetch they answer by hand: a call records the page number asked, and
 * its promise stays open until the test settles it, so the order of requests and of replies can
 * differ. The model changes only after the list has awaited that promise, so these tests flush
 * before they read it.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList, type EndRule, type PageResult } from './pagedList'
import { latestGuard } from '../utils/latest'

/**
 * The queue holds one resolver for each open request, oldest first. `answer` settles the oldest
 * and throws when none is left; a test that needs replies out of order indexes `answers` itself.
 */
function held() {
  const asked: number[] = []
  const answers: Array<(r: PageResult<number> | null) => void> = []
  const fetch = (pageNo: number) => {
    asked.push(pageNo)
    return new Promise<PageResult<number> | null>((r) => answers.push(r))
  }
  return { asked, answers, fetch, answer: (r: PageResult<number> | null) => answers.shift()!(r) }
}
/**
 * A timer callback runs after the queued promise callbacks, so by then `load` has passed its await
 * and written the model.
 */
const flush = () => new Promise((r) => setTimeout(r))

describe('paged list', () => {
  it('keeps one request in flight and asks a failed page again', async () => {
    const h = held()
    const list = createPagedList({ pageSize: 2, endsAt: 'short', fetch: h.fetch })
    void list.reload()
    // The fetch is called synchronously inside `reload`, so page 1 is already out here and this
    // call returns without asking.
    void list.more()
    expect(h.asked).toEqual([1])
    h.answer(null)
    await flush()
    expect([list.model.state, list.model.pageNo, list.footer()]).toEqual([3, 1, '发生错误，请重试...'])
    void list.more()
    h.answer({ items: [1, 2] })
    await flush()
    // Page 1 came back full (2 of 2), which leaves state 0 and moves on to page 2. That page's
    // single item is below the page size and ends the list.
    void list.more()
    h.answer({ items: [3] })
    await flush()
    expect(h.asked).toEqual([1, 1, 2])
    expect(list.model.items).toEqual([1, 2, 3])
    expect(list.model.state).toBe(2)
    void list.more()
    expect(h.asked).toEqual([1, 1, 2])
  })

  it('with item keys, a page that repeats the one before it ends the list without adding its items again', async () => {
    const h = held()
    const list = createPagedList({ pageSize: 2, endsAt: 'empty', keyOf: (n: number) => n, fetch: h.fetch })
    void list.reload()
    h.answer({ items: [1, 2] })
    await flush()
    void list.more()
    h.answer({ items: [1, 2] })
    await flush()
    // Both replies have the keys "1" and "2", so the second returns before items are added or the
    // page number moves from 2 to 3.
    expect([list.model.items, list.model.state, list.model.pageNo]).toEqual([[1, 2], 2, 2])
    void list.more()
    expect(h.asked).toEqual([1, 2])
    // A reload starts afresh: the same first page is the first page again.
    void list.reload()
    h.answer({ items: [1, 2] })
    await flush()
    expect([list.model.items, list.model.state]).toEqual([[1, 2], 0])
  })

  it('drops the reply of a page asked before a reload', async () => {
    const h = held()
    const list = createPagedList({ pageSize: 2, endsAt: 'empty', fetch: h.fetch })
    void list.reload()
    void list.reload()
    // The newer request is answered first. The older reply then carries generation 1 against the
    // current 2 and is dropped, so the page number rises just once, from 1 to 2.
    h.answers[1]!({ items: [9] })
    h.answers[0]!({ items: [1, 2] })
    await flush()
    expect(list.model.items).toEqual([9])
    expect(list.model.pageNo).toBe(2)
  })

  it.each<[EndRule, PageResult<number>, number]>([
    ['empty', { items: [1] }, 0],
    ['empty', { items: [] }, 2],
    ['short', { items: [1, 2] }, 0],
    ['short', { items: [1] }, 2],
    ['total', { items: [1, 2], totalPage: 2 }, 0],
    ['total', { items: [1, 2], totalPage: 1 }, 2],
    ['total', { items: [1, 2] }, 2],
  ])('ends at %s: a first page %j leaves state %i', async (endsAt, page, state) => {
    const list = createPagedList({ pageSize: 2, endsAt, fetch: async () => page })
    await list.reload()
    expect(list.model.state).toBe(state)
  })

  it('an empty first page reads " 没有相关内容 "; a throwing fetch is a failed page', async () => {
    const empty = createPagedList({ pageSize: 2, endsAt: 'empty', fetch: async () => ({ items: [] }) })
    await empty.reload()
    expect(empty.footer()).toBe(' 没有相关内容 ')
    // The rejection is caught inside `load`, so `reload` still resolves and the failure shows up
    // only as state 3.
    const broken = createPagedList<number>({ pageSize: 2, endsAt: 'empty', fetch: async () => Promise.reject(new Error('x')) })
    await broken.reload()
    expect(broken.model.state).toBe(3)
  })
})

describe('latest-reply guard', () => {
  it('only the newest ticket acts; drop supersedes them all', () => {
    const g = latestGuard()
    const a = g.next()
    const b = g.next()
    expect([g.isLatest(a), g.isLatest(b)]).toEqual([false, true])
    // `b` was the newest ticket until now, so its refusal below can only come from the drop.
    g.drop()
    expect(g.isLatest(b)).toBe(false)
  })
})
