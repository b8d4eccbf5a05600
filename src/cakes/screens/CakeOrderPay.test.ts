/*
 * Creates a cake order through the mock API, as either cake screen would, then opens the payment
 * screen on it and checks which ways to pay are offered. The order must exist first, because the
 * payment screen is given its id and number from the reply.
 */
import { describe, expect, it } from 'vitest'
import { balanceOf } from '@mock/data/users'
import { seedAddress } from '@/test/kits/address'
import { demoUser, orderInfoKit } from '@/test/kits/orderInfo'

const { open, entryTypes, chosen, payButton, $ } = orderInfoKit()

type U = ReturnType<typeof demoUser>

async function post(path: string, fields: Record<string, string | number>) {
  // The fields go out as a form body, so numbers are turned into text first.
  const res = await fetch(`http://localhost${path}`, { method: 'POST', body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])) })
  return (await res.json()) as { code: number; msg: string; orderId?: number }
}

/** The two cake orders as their screens create them. */
const ORDERS: Record<string, (u: U) => Record<string, string | number>> = {
  'an online cake shop order': () => ({
    method: 'cake_online_confirm',
    goods: JSON.stringify([{ goodsId: 730101, goodsNum: 1 }]),
    addressId: seedAddress().addressId,
    requireTime: '2026-12-30 09:00-12:00',
    isSelf: 0,
  }),
  'an offline pickup order': () => ({
    method: 'cake_offline_confirm',
    payType: '',
    from: 'cake',
    orderSrc: 5,
    isSelf: 2,
    userName: '',
    userPhone: '13912345678',
    goods: JSON.stringify([{ goodsId: 620101, goodsNum: 1 }]),
  }),
}

describe('a cake order is paid with cake points', () => {
  it.each(Object.keys(ORDERS))('%s offers cake points first, with the cake-points balance, then mall points', async (name) => {
    const u = demoUser()
    // The builder runs only inside the test, so the address is created when needed and not while
    // the file loads.
    const made = await post('/api/cart.php', { ...ORDERS[name]!(u), userId: u.user.userId, token: u.token })
    // The reply's msg doubles as the failure text here and as the order number passed to the
    // payment screen below.
    expect(made.code, made.msg).toBe(200)
    const s = await open(u, { id: String(made.orderId), no: made.msg, from: 'cake', payNow: '1', router: '' })
    // Only the first two entries are fixed, type 2 before type 1; type 2 must also be preselected.
    expect(entryTypes(s).slice(0, 2)).toEqual(['2', '1'])
    expect(chosen(s)).toBe('2')
    expect($(s, 'pay-balance')[0]!.text()).toBe(`(余额${balanceOf(u.user.userId, 'userScore')})`)
    expect(payButton(s).text()).toContain('蛋糕积分')
  })
})
