/*
 * Tables of inputs and expected results for the news tab's list, dates and page replies, and for
 * the article body. The body is tested at two depths: repairArticleHtml alone as exact text, then
 * articleHtml, which sanitises the repaired text. The last case runs a full record through
 * articleView, which joins the date cut and both body steps.
 */
import { describe, expect, it } from 'vitest'
// happy-dom hides element names from the sanitiser; browsers do not.
import '@/test/sanitizeEnv'
import { categoryTabs, dateOf, pageFromReply, repairArticleHtml } from './news'
import { articleHtml, articleView } from './newsArticle'

describe('categoryTabs', () => {
  it.each([
    ['server categories after "推荐"', [{ cateId: 3, cateName: '福利政策', cateSort: 2 }], [0, 3]],
    ['no category from the server', [], [0]],
    ['a reply that is no list', null, [0]],
    ['records without an id are left out', [{ cateName: 'x' }, 'y', { cateId: '5', cateName: '健康' }], [0, '5']],
  ])('%s', (_name, data, ids) => {
    // An id keeps the type the server sent, so '5' is expected back as text and 3 as a number.
    const tabs = categoryTabs(data)
    expect(tabs.map((t) => t.cateId)).toEqual(ids)
    expect(tabs[0]).toEqual({ cateId: 0, cateName: '推荐', cateSort: 0 })
  })
})

it.each([
  ['2024-05-06 10:20:30', '2024-05-06'],
  ['2024-05-06', '2024-05-06'],
  [undefined, ''],
])('dateOf(%j) is %j', (time, date) => {
  // The date is the first ten characters, so a bare date passes unchanged and undefined becomes an
  // empty text.
  expect(dateOf(time)).toBe(date)
})

describe('pageFromReply', () => {
  const row = { articleId: 1, articleTitle: 'a', createTime: '2024-05-06 10:20:30', articleImg: '/x.svg' }
  it.each([
    ['code 200 with rows', { code: 200, data: [row] }, [row]],
    ['code "200" with an empty page', { code: '200', data: [] }, []],
    ['code 200 without a list', { code: 200, data: null }, undefined],
    ['another passed-on code', { code: 800, data: [row] }, undefined],
    ['a withheld reply', undefined, undefined],
  ])('%s', (_name, env, page) => {
    // An empty list and undefined must stay apart: [] is a page without rows, while undefined puts
    // the list widget into its error state.
    expect(pageFromReply(env)).toEqual(page)
  })
})

describe('article HTML', () => {
  it.each([
    ['<p style="">a</p>', '<p>a</p>'],
    ["<P STYLE=''>a</P>", '<P>a</P>'],
    ['<p style="color:red">a</p>', '<p style="color:red">a</p>'],
  ])('empty style attributes go: %s', (html, repaired) => {
    expect(repairArticleHtml(html)).toBe(repaired)
  })

  it.each(['<img src="/a.svg">', '<IMG SRC="/a.svg">', '<Img style="" src="/a.svg">'])('every picture is held to the screen width: %s', (html) => {
    const box = document.createElement('div')
    // Read back through the DOM because the sanitiser may write the style anew, hence the optional
    // spaces and "0px" in the patterns. In the third input the empty style goes first, so the tag
    // ends with one style attribute, not two.
    box.innerHTML = articleHtml(html)
    const img = box.querySelector('img')!
    expect(img.getAttribute('style')).toMatch(/max-width:\s*100%/)
    expect(img.getAttribute('style')).toMatch(/display:\s*block/)
    expect(img.getAttribute('style')).toMatch(/margin:\s*0(px)? auto/)
  })

  it('keeps no script, event handler or javascript link', () => {
    const html = articleHtml(
      '<p>a</p><script>window.__x = 1</script><img src="/m.svg" onerror="window.__x = 2"><a href="javascript:alert(1)">b</a><div onclick="x()">c</div>',
    )
    // Searched in the whole text, so a leftover would fail the test even outside a tag.
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:/i)
    expect(html).toContain('<p>a</p>')
  })

  it('an article record becomes title, date and safe HTML; nonsense gives nothing', () => {
    expect(articleView({ articleTitle: 'T', createTime: '2024-05-06 10:20:30', articleContent: '<p>x</p>' })).toEqual({ title: 'T', time: '2024-05-06', html: '<p>x</p>' })
    expect(articleView(null)).toBeUndefined()
    // An array also has typeof 'object', so articleView needs its own array check to turn [1]
    // away.
    expect(articleView([1])).toBeUndefined()
  })
})
