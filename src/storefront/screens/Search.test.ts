/*
 * Checks where the search screen gets its words and where it sends them. Words come from the
 * input, the hot ranking, the stored history or the keyword and hotList of the query; a search
 * stores its word in search_cache and opens the results screen with it. typeAndSearch performs a
 * typed search, and the tests then read the top page of the stack and the storage. The search
 * screen stays mounted beneath the results, so its history can still be read after a search.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateBack, storage } from '@/platform'
import { server } from '@/test/server'
import { $, all, open, settle, tapOn, texts, to, toasts, top, heldWarnings } from '@/test/kits/catalogue'
import Search from './Search.vue'

const RANK = '/openapi/apis.php'

async function typeAndSearch(s: Awaited<ReturnType<typeof open>>['s'], word: string): Promise<void> {
  await $(s, 'search-input').find('input').setValue(word)
  // Setting the value alone does not search; the Enter key press, key code 13, is what submits it.
  await $(s, 'search-input').find('input').trigger('keypress', { keyCode: 13 })
  await settle()
}

describe('search screen', () => {
  it('asks for the hot ranking with an empty form, and a hot word searches at once', async () => {
    const { s, sent } = await open(Search, 'center/search/search')
    const rank = to(sent, RANK)
    expect(rank).toHaveLength(1)
    // The action travels in the URL and the form body stays empty.
    expect([rank[0]!.method, rank[0]!.query, rank[0]!.body]).toEqual(['POST', [['action', 'search_rank']], []])
    expect(texts(s, 'hot-word')).toEqual(['大米', '苹果', '牛奶', '四件套', '耳机', '坚果', '蜂蜜', '保温杯'])
    await tapOn(s, 'hot-word', 1)
    // The query holds the word still encoded, so the expected value is encoded as well.
    expect([top().path, top().query]).toEqual(['center/searchGoods', { cateId: '0', searchVal: encodeURIComponent('苹果') }])
  })

  it('the first search stores a one-word history and opens the results once; the same word is not moved', async () => {
    const { s } = await open(Search, 'center/search/search')
    expect(all(s, 'history')).toHaveLength(0)
    await typeAndSearch(s, '  大米 ')
    // The typed word had spaces around it and is stored trimmed. Counting the results pages proves
    // that one key press opened one page.
    expect(getCurrentPages().filter((p) => p.path === 'center/searchGoods')).toHaveLength(1)
    expect(storage.getSync('search_cache')).toEqual(['大米'])
    // Going back returns to the same mounted search screen, so the next word is typed there with
    // its history kept.
    await navigateBack()
    await typeAndSearch(s, '牛奶')
    await navigateBack()
    await typeAndSearch(s, '大米')
    // The newest word stands first. "大米" was searched again last but keeps its old second place,
    // because a word already in the list is left where it is.
    expect(storage.getSync('search_cache')).toEqual(['牛奶', '大米'])
    expect(texts(s, 'history-word')).toEqual(['牛奶', '大米'])
  })

  it('six words: a new one drops the oldest; clearing stores an empty history at once', async () => {
    storage.setSync('search_cache', ['一', '二', '三', '四', '五', '六'])
    const { s } = await open(Search, 'center/search/search')
    expect(texts(s, 'history-word')).toHaveLength(6)
    await tapOn(s, 'hot-word', 0)
    // A hot word enters the history like a typed one. It goes to the front of six stored words,
    // and "六" falls off the end, so the length stays at six.
    expect(texts(s, 'history-word')).toEqual(['大米', '一', '二', '三', '四', '五'])
    await tapOn(s, 'history-clear')
    expect(all(s, 'history')).toHaveLength(0)
    // Clearing writes an empty array; the key is not removed.
    expect(storage.getSync('search_cache')).toEqual([])
  })

  it('an empty search without a keyword only says so; with a keyword it searches for it', async () => {
    const first = await open(Search, 'center/search/search')
    await typeAndSearch(first.s, '   ')
    expect(toasts()).toEqual(['请输入关键字'])
    expect(top().path).toBe('center/search/search')
    // The first screen is taken down so that the second part starts with one mounted screen.
    first.s.wrapper.unmount()

    const { s } = await open(Search, 'center/search/search', { query: { keyword: '蜂蜜' } })
    expect($(s, 'search-input').find('input').attributes('placeholder')).toBe('蜂蜜')
    await typeAndSearch(s, '')
    // With nothing typed, the keyword shown as placeholder becomes the search word, and it enters
    // the history like a typed one.
    expect(top().query.searchVal).toBe(encodeURIComponent('蜂蜜'))
    expect(storage.getSync('search_cache')).toEqual(['蜂蜜'])
  })

  it('the input takes at most 20 characters', async () => {
    const { s } = await open(Search, 'center/search/search')
    const input = $(s, 'search-input').find('input')
    // The text has 22 characters: one to ten twice, then two more, which must be cut.
    await input.setValue('一二三四五六七八九十一二三四五六七八九十多出')
    expect((input.element as HTMLInputElement).value).toBe('一二三四五六七八九十一二三四五六七八九十')
  })

  it('"hotList" "no" hides the hot words and asks nothing; a given list is used instead', async () => {
    const hidden = await open(Search, 'center/search/search', { query: { hotList: 'no' } })
    expect(all(hidden.s, 'hot')).toHaveLength(0)
    expect(to(hidden.sent, RANK)).toHaveLength(0)
    hidden.s.wrapper.unmount()
    const given = await open(Search, 'center/search/search', { query: { hotList: '红茶,绿茶' } })
    expect(texts(given.s, 'hot-word')).toEqual(['红茶', '绿茶'])
    expect(to(given.sent, RANK)).toHaveLength(0)
  })

  it.each([
    ['fails', () => HttpResponse.error()],
    ['answers HTML', () => new HttpResponse('<html>oops</html>', { headers: { 'content-type': 'text/html' } })],
    ['answers without data', () => HttpResponse.json({ code: 200, msg: 'ok' })],
  ])('a ranking that %s leaves the heading without words, and says so with a retry', async (_name, answer) => {
    const warned = heldWarnings()
    // The handler answers once, so the opening request gets the bad reply and the retry below gets
    // the normal ranking.
    server.use(http.post('*/openapi/apis.php', answer, { once: true }))
    const { s } = await open(Search, 'center/search/search')
    // The heading is expected to stay although no word is drawn under it.
    expect(all(s, 'hot')).toHaveLength(1)
    expect(all(s, 'hot-word')).toHaveLength(0)
    expect(s.wrapper.get('[data-test="load-failed"]').text()).toContain('热门搜索加载失败')
    expect(warned().every((w) => w.includes('[search] hot words failed'))).toBe(true)
    await tapOn(s, 'hot-retry')
    expect(all(s, 'hot-word').length).toBeGreaterThan(0)
    expect(all(s, 'load-failed')).toHaveLength(0)
  })

  it('a category of the query goes with the word; the make-up catalog hands on its whole query', async () => {
    const cate = await open(Search, 'center/search/search', { query: { cateId: '30' } })
    await typeAndSearch(cate.s, '枕')
    expect(top().query).toEqual({ searchVal: encodeURIComponent('枕'), cateId: '30' })
    cate.s.wrapper.unmount()
    // coudan_shopid comes with the query here. In that case the other fields, cate_id and title
    // among them, are passed on too, while the search above passes cateId with its word.
    const q = { coudan_shopid: '9', shop_id: '9', cate_id: '30', title: '家居生活馆凑单' }
    const coudan = await open(Search, 'center/search/search', { query: q })
    await typeAndSearch(coudan.s, 'A&B')
    // "A&B" is encoded before it joins the query; a bare & would split it into two parameters.
    expect(top().query).toEqual({ searchVal: encodeURIComponent('A&B'), ...q })
  })
})
