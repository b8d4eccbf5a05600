/*
 * Drives the favourites screen through listing, edit mode, deletion and failure, with the mock
 * server's own favourites as the data behind it. Tests seed user 10086 before opening the screen,
 * act on rows by their index, and then compare three things: what is drawn, what was posted to the
 * users endpoint, and what the mock data still holds. Modal answers are scripted before the tap
 * that opens the modal.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { scriptModal } from '@/platform'
import { server } from '@/test/server'
import { addFavourites, listFavourites } from '@mock/data/favourites'
import { $, all, modals, open, own, settle, tapOn, texts, to, toasts, top } from '@/test/kits/catalogue'
import Favourites from './Favourites.vue'

const USERS = '/api/users.php'

describe('favourites', () => {
  it('lists the favourites (the flash-sale apples at their sale price); a row opens its goods; the list is asked again on every show', async () => {
    // The list comes back newest first: added as 1001, 1005, 1003, it is drawn as 1003, 1005,
    // 1001. That is why tapping index 2 below opens goods 1001.
    addFavourites('10086', [1001, 1005, 1003])
    const { s, sent } = await open(Favourites, 'center/collection')
    const list = to(sent, USERS, 'favorites')
    expect([list[0]!.method, own(list[0])]).toEqual(['POST', [['method', 'favorites']]])
    expect(texts(s, 'favourite').map((t) => t.replace(/\s+/g, ' '))).toEqual([
      '烟台红富士苹果 精选大果 12个装¥29.90',
      '纯棉四件套 简约北欧风¥268.00',
      '五常稻花香大米 东北新米¥59.90',
    ])
    // The check boxes belong to edit mode and must be absent until it is switched on.
    expect(all(s, 'row-check')).toHaveLength(0)
    await tapOn(s, 'favourite-open', 2)
    expect([top().path, top().query]).toEqual(['subcenter/info/info', { id: '1001' }])
    // Showing the screen again stands for coming back from the goods, where a favourite may have
    // been changed, so a second request is expected.
    s.show()
    await settle()
    expect(to(sent, USERS, 'favorites')).toHaveLength(2)
  })

  it('an empty list shows the empty state and no edit controls', async () => {
    const { s } = await open(Favourites, 'center/collection')
    expect($(s, 'empty').text()).toContain('您还没有收藏过商品')
    expect(all(s, 'edit-toggle')).toHaveLength(0)
  })

  it('edit mode: select rows, "全选" flips all, "删除" asks and then deletes the selection in list order', async () => {
    addFavourites('10086', [1001, 1002, 1003])
    const { s, sent } = await open(Favourites, 'center/collection')
    await tapOn(s, 'edit-toggle')
    expect($(s, 'edit-toggle').text()).toBe('完成')
    await tapOn(s, 'row-check', 0)
    await tapOn(s, 'row-check', 2)
    expect($(s, 'check-num').text()).toBe('已选中2项')
    // With two of three rows chosen, the toggle completes the selection to 3; with all three
    // chosen, the next tap clears it to 0.
    await tapOn(s, 'check-all')
    expect($(s, 'check-num').text()).toBe('已选中3项')
    await tapOn(s, 'check-all')
    expect($(s, 'check-num').text()).toBe('已选中0项')
    await tapOn(s, 'row-check', 0)
    await tapOn(s, 'row-check', 2)
    scriptModal(true)
    await tapOn(s, 'delete')
    expect(modals()).toEqual(['确认要删除该藏品吗'])
    const del = to(sent, USERS, 'favoriteDel')
    // Deletion goes by favourite ids, not goods ids: rows 0 and 2 are goods 1003 and 1001, sent as
    // 71003 and 71001 in one joined field.
    expect(own(del[0])).toEqual([
      ['method', 'favoriteDel'],
      ['favoriteId', '71003,71001'],
    ])
    expect(listFavourites('10086')).toEqual(['1002'])
    expect(texts(s, 'favourite')).toHaveLength(1)
    // Edit mode stays on after a deletion, but the selection is emptied so that no deleted row
    // remains counted.
    expect([all(s, 'edit-bar').length, $(s, 'check-num').text()]).toEqual([1, '已选中0项'])
  })

  it('"删除" with nothing selected sends nothing and says so; a cancelled modal deletes nothing', async () => {
    addFavourites('10086', [1001])
    const { s, sent } = await open(Favourites, 'center/collection')
    await tapOn(s, 'edit-toggle')
    await tapOn(s, 'delete')
    // The empty selection is caught before the modal, so there is a toast and no question.
    expect([modals(), toasts()]).toEqual([[], ['请选择要删除的商品']])
    await tapOn(s, 'row-check', 0)
    scriptModal(false)
    await tapOn(s, 'delete')
    expect(to(sent, USERS, 'favoriteDel')).toHaveLength(0)
    expect(listFavourites('10086')).toEqual(['1001'])
  })

  it('deleting the last favourite reloads to the empty state', async () => {
    addFavourites('10086', [1001])
    const { s } = await open(Favourites, 'center/collection')
    await tapOn(s, 'edit-toggle')
    await tapOn(s, 'check-all')
    scriptModal(true)
    await tapOn(s, 'delete')
    expect(all(s, 'empty')).toHaveLength(1)
    expect(all(s, 'edit-toggle')).toHaveLength(0)
  })

  it('a list that fails keeps what is shown, stops the pull-down and offers a retry', async () => {
    addFavourites('10086', [1001])
    const { s } = await open(Favourites, 'center/collection')
    server.use(http.post('*/api/users.php', () => HttpResponse.error()))
    // The flag is raised by hand as a pull-down would leave it; finding it false afterwards shows
    // that the screen ended the refresh even though the request failed.
    s.page.refreshing.value = true
    s.fire('pullDownRefresh')
    await settle()
    expect([texts(s, 'favourite').length, s.page.refreshing.value]).toEqual([1, false])
    s.wrapper.unmount()
    const first = await open(Favourites, 'center/collection')
    // A failed first load must not pass for an empty list, or the user would be told they have no
    // favourites.
    expect(all(first.s, 'empty')).toHaveLength(0)
    // Dropping the failing handler brings the default mock back, so the retry gets the one seeded
    // row.
    server.resetHandlers()
    await tapOn(first.s, 'favourites-retry')
    expect(texts(first.s, 'favourite')).toHaveLength(1)
  })
})
