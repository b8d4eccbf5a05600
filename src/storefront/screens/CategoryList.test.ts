/*
 * Opens the plain goods list of one category and checks what it asks for, signed in and signed
 * out, and how paging stops. Field lists are compared in order, so moving a field in the request
 * fails these tests.
 */
import { describe, expect, it } from 'vitest'
import { $, all, open, settle, to } from '@/test/kits/catalogue'
import CategoryList from './CategoryList.vue'

describe('category goods list', () => {
  it('asks with its own identity record and then its query; a short page ends the list', async () => {
    const { s, sent, token } = await open(CategoryList, 'subcenter/category/list', { query: { cate_id: '12', title: '生鲜' } })
    expect(s.page.title.value).toBe('生鲜')
    expect(to(sent, '/api/goods.php')[0]!.fields).toEqual([
      ['cateId', '12'],
      ['page_no', '1'],
      ['page_size', '24'],
      ['type', '1'],
      ['platformId', '1'],
      ['device', 'weixin'],
      ['version', '2.6.71'],
      ['token', token],
      ['userId', '10086'],
      ['cate_id', '12'],
      ['title', '生鲜'],
    ])
    // Six cards are fewer than the page size of 24, which marks this page as the last.
    expect(all(s, 'card')).toHaveLength(6)
    expect($(s, 'load-line').text()).toBe('没有更多了')
    s.fire('reachBottom')
    await settle()
    s.fire('reachBottom')
    await settle()
    // Reaching the bottom twice after the end must neither ask for page 2 nor repeat page 1.
    expect(to(sent, '/api/goods.php').map((r) => r.get('page_no'))).toEqual(['1'])
    expect(all(s, 'card')).toHaveLength(6)
  })

  it('signed out the record carries no sign-in', async () => {
    const { sent } = await open(CategoryList, 'subcenter/category/list', { query: { cate_id: '40' }, signedIn: false })
    // `token` and `userId` are left out altogether rather than sent empty.
    expect(to(sent, '/api/goods.php')[0]!.fields.map(([k]) => k)).toEqual(['cateId', 'page_no', 'page_size', 'type', 'platformId', 'device', 'version', 'cate_id'])
  })
})
