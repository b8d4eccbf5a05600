/*
 * Checks the quick add from a goods list end to end: the form fields posted, the boolean result,
 * the cart badge and the toasts. Each test installs its own cart answer, calls quickAddToCart,
 * then reads the shared store and the UI log.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { uiLog } from '@/platform'
import { server } from '@/test/server'
import { useSharedStore } from '../stores/shared'
import { useUserStore } from '../stores/user'
import { quickAddToCart } from './cart'

beforeEach(() => {
  setActivePinia(createPinia())
  // checkLogin() must resolve before anything is posted, and identity() supplies these four values
  // to the body.
  Object.assign(useUserStore().default_options, { device: 'android', version: '2.6.71', userId: '9', token: 'tk' })
})

/**
 * The returned array is filled when the handler runs, so read it after the call has finished.
 * Keeping pairs instead of an object preserves the field order.
 */
function recordCart(answer: Record<string, unknown>) {
  const sent: Array<Array<[string, string]>> = []
  server.use(
    http.post('*/api/cart.php', async ({ request }) => {
      sent.push([...new URLSearchParams(await request.text())])
      return HttpResponse.json(answer)
    }),
  )
  return sent
}

const BASE: Array<[string, string]> = [
  ['method', 'addToCart'],
  ['goodsId', '5'],
  ['goodsAttrId', '0'],
  ['goodsNum', '1'],
  ['shopId', '12'],
  ['type', '0'],
  ['append', '1'],
]
const ID: Array<[string, string]> = [
  ['device', 'android'],
  ['version', '2.6.71'],
  ['userId', '9'],
  ['token', 'tk'],
]

describe('the one quick add of every goods list', () => {
  // In the last row the given identity replaces the store's as a whole, so userId and token are
  // not sent even though the user has both.
  it.each([
    ['without isCheck (waterfall, goods tile)', {}, [...BASE, ...ID]],
    ['with isCheck (goods card, catalog)', { isCheck: true }, [...BASE, ['isCheck', '1'], ...ID]],
    ['with a list\'s own identity record (catalog)', { isCheck: true, identity: { device: 'weixin', version: '2.6.71' } }, [...BASE, ['isCheck', '1'], ['device', 'weixin'], ['version', '2.6.71']]],
  ])('%s: the fields in order', async (_name, opts, fields) => {
    const sent = recordCart({ code: 200 })
    expect(await quickAddToCart({ goodsId: 5, shopId: 12 }, opts)).toBe(true)
    expect(sent).toEqual([fields])
    expect(useSharedStore().badge).toBe(1)
    expect(uiLog.some((r) => r.kind === 'toast' && r.title === '添加成功' && r.icon === 'none')).toBe(true)
  })

  it('a refused add leaves the badge and says nothing of success', async () => {
    recordCart({ code: 300, msg: '库存不足' })
    expect(await quickAddToCart({ goodsId: 5, shopId: 12 })).toBe(false)
    // The badge grows only after a 200, so it stays at 0 here.
    expect(useSharedStore().badge).toBe(0)
    expect(uiLog.some((r) => r.kind === 'toast' && r.title === '添加成功')).toBe(false)
  })

  // An empty msg shows no toast at all, since the quick add has no fallback text for refusals.
  it.each([
    [{ code: 0, msg: '库存不足' }, ['库存不足']],
    [{ code: 0, msg: '' }, []],
  ])('a list that says refusals shows the reply\'s message: %j', async (answer, shown) => {
    recordCart(answer)
    expect(await quickAddToCart({ goodsId: 5, shopId: 12 }, { sayRefusal: true })).toBe(false)
    expect(uiLog.filter((r) => r.kind === 'toast').map((r) => r.title)).toEqual(shown)
  })
})
