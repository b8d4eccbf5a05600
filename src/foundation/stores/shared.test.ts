/*
 * Pins down the shared store: cart totals and selection, shop fees, pickup-zone records, the cart
 * badge and the values mirrored to storage and to the user store. Cart cases load a reply through
 * `setCartCate`, which sets the `check` flags, and only then call `checkStatus`, which builds the
 * selection from them. Each test gets a fresh Pinia, but `runtime.badges` and storage live outside
 * it and aren't reset by that. Badge checks read index 2, the cart tab.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage, ui } from '@/platform'
import { state as runtime } from '@/platform/runtime/stack'
import { EXTRACT_TTL, useSharedStore, type CartInfo } from './shared'
import { useUserStore } from './user'
import { resetSignedInState } from '../logic/signout'

beforeEach(() => setActivePinia(createPinia()))

/**
 * One unselected piece by default; `extra` is spread last, so it can override each field.
 */
const line = (cartId: unknown, goodsId: unknown, extra: Record<string, unknown> = {}) => ({ cartId, goodsId, goodsNum: 1, isCheck: '0', ...extra })

describe('setCartCate', () => {
  // Fractions are cut off before adding: '2' and 3.9 give 2 + 3 = 5. Lines that add up to 0 keep a
  // "0" badge, unlike a cart without lines, which has none.
  it.each([
    ['quantities are summed as integers', [{ item: [line(1, 10, { goodsNum: '2' }), line(2, 11, { goodsNum: 3.9 })] }], 5, '5'],
    ['lines adding up to 0 still show a badge', [{ item: [line(1, 10, { goodsNum: 0 })] }], 0, '0'],
    ['a quantity that is no number counts 0', [{ item: [line(1, 10, { goodsNum: 'x' }), line(2, 11, { goodsNum: 4 })] }], 4, '4'],
  ])('%s', (_name, data, total, badge) => {
    const shared = useSharedStore()
    const reply = { code: 200, data } as CartInfo
    shared.setCartCate(reply)
    expect(shared.cartCateNum).toBe(total)
    expect(runtime.badges[2]).toBe(badge)
    // Holds because the store marks the reply's own lines; a copy carrying the added `check` and
    // `cateNum` would differ from `reply`.
    expect(shared.cartInfo).toEqual(reply)
  })

  it('marks selection from isCheck by value and resets the group flag', () => {
    const shared = useSharedStore()
    // The group arrives as checked and must come out unchecked. Both '1' and 1 select a line.
    const reply = { data: [{ checked: true, item: [line(1, 10, { isCheck: '1' }), line(2, 11, { isCheck: 1 }), line(3, 12, { isCheck: '0' })] }] }
    shared.setCartCate(reply)
    const group = shared.cartInfo.data![0]!
    expect(group.checked).toBe(false)
    expect(group.item!.map((l) => l.check)).toEqual([true, true, false])
    expect(group.item!.map((l) => l.cateNum)).toEqual([1, 1, 1])
  })

  it.each([
    ['an empty list', { data: [] }],
    ['a reply without data', { code: 200 }],
  ])('%s clears the count and the badge', (_name, reply) => {
    const shared = useSharedStore()
    // Count and badge start at 7, so the test can see them being cleared.
    ui.setTabBarBadge({ index: 2, text: '7' })
    shared.cartCateNum = 7
    shared.setCartCate(reply as CartInfo)
    expect(shared.cartCateNum).toBe(0)
    expect(runtime.badges[2]).toBeUndefined()
  })
})

describe('checkStatus', () => {
  // Loading through `setCartCate` matters, since it turns `isCheck` into the `check` flag.
  function load(groups: Array<{ item: Array<ReturnType<typeof line>> }>) {
    const shared = useSharedStore()
    shared.setCartCate({ data: groups })
    return shared
  }

  it('builds the selection: "0" first, cart order, no repeats, one goods id for lines of the same goods', () => {
    const shared = load([
      { item: [line(5, 100, { isCheck: 1 }), line(6, 100, { isCheck: '1' })] },
      { item: [line('7', 200, { isCheck: '1' }), line(8, 300), line(7, '200', { isCheck: '1' })] },
    ])
    shared.checkStatus()
    // Ids are compared by value and keep the form seen first: the later 7 repeats '7', and '200'
    // repeats 200. Cart id 8 isn't selected, so goods id 300 is missing too.
    expect(shared.checkedCate.cartId).toEqual(['0', 5, 6, '7'])
    expect(shared.checkedCate.goodsId).toEqual([100, 200])
  })

  it('keeps "0" alone when nothing is selected', () => {
    const shared = load([{ item: [line(1, 10)] }])
    shared.checkStatus()
    expect(shared.checkedCate).toEqual({ cartId: ['0'], goodsId: [] })
    expect(shared.cartAllchecked).toBe(false)
  })

  it('sets group and all-selected flags; a group without lines keeps its flag', () => {
    const shared = load([{ item: [line(1, 10, { isCheck: 1 }), line(2, 11, { isCheck: 1 })] }, { item: [] }])
    // Set after the load, because loading resets group flags. The group has no lines, so
    // `checkStatus` must leave this value as it is.
    shared.cartInfo.data![1]!.checked = true
    shared.checkStatus()
    expect(shared.cartInfo.data!.map((g) => g.checked)).toEqual([true, true])
    expect(shared.cartAllchecked).toBe(true)

    // Changes `check`, not `isCheck`, as the selection follows the current flag. One unselected
    // line clears its group and the all-selected flag.
    shared.cartInfo.data![0]!.item![1]!.check = false
    shared.checkStatus()
    expect(shared.cartInfo.data!.map((g) => g.checked)).toEqual([false, true])
    expect(shared.cartAllchecked).toBe(false)
  })
})

describe('setDeliveryFee', () => {
  it('copies the fees of the first entry of the same shop (by value); other groups keep theirs', () => {
    const shared = useSharedStore()
    shared.setCartCate({ data: [{ shopId: 12, item: [] }, { shopId: '14', item: [], deliveryMoney: '6.00', shopMoney: '1.00', reduceMoney: '0' }] })
    // Shop 12 matches '12' and takes the first entry, with `money` stored as `shopMoney`; the
    // second entry for that shop is ignored. Shop 99 has no group, and shop '14' has no entry, so
    // its fees stay.
    shared.setDeliveryFee([
      { shopId: '12', deliveryMoney: '8.00', money: '99.50', reduceMoney: '5.00' },
      { shopId: 12, deliveryMoney: '1.00', money: '1.00', reduceMoney: '1.00' },
      { shopId: 99, deliveryMoney: '0.00', money: '0.00', reduceMoney: '0.00' },
    ])
    const [a, b] = shared.cartInfo.data!
    expect([a!.deliveryMoney, a!.shopMoney, a!.reduceMoney]).toEqual(['8.00', '99.50', '5.00'])
    expect([b!.deliveryMoney, b!.shopMoney, b!.reduceMoney]).toEqual(['6.00', '1.00', '0'])
  })
})

describe('pickup-zone records', () => {
  // The limit is exclusive: a record aged exactly `EXTRACT_TTL` is no longer restored.
  it.each([
    ['restored just under 15 days', EXTRACT_TTL - 1, true],
    ['dropped at exactly 15 days', EXTRACT_TTL, false],
  ])('%s', (_name, age, restored) => {
    vi.useFakeTimers()
    try {
      vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
      // The storage key joins user id and card id, here '42' and 9 to '42_9', so the user must be
      // set before the record is looked up.
      useUserStore().default_options.userId = '42'
      const shared = useSharedStore()
      storage.setSync('42_9', { time: Date.now(), list: [{ goodsId: 1 }] })
      vi.setSystemTime(Date.now() + age)
      shared.getStorageExtract(9)
      expect(shared.extract_goods).toEqual(restored ? { '42_9': [{ goodsId: 1 }] } : {})
      // An expired record is skipped on reading but not removed from storage.
      expect(storage.getSync('42_9')).toBeTruthy()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a missing record gives an empty selection; delete removes entry and key', async () => {
    useUserStore().default_options.userId = '42'
    const shared = useSharedStore()
    shared.getStorageExtract(3)
    expect(shared.extract_goods).toEqual({})
    await shared.setStorageExtract({ card_id: 3, list: ['a'] })
    shared.getStorageExtract(3)
    expect(shared.extract_goods).toEqual({ '42_3': ['a'] })
    shared.delStorageExtract(3)
    expect(shared.extract_goods).toEqual({})
    expect(storage.getSync('42_3')).toBeUndefined()
  })
})

describe('setPosition', () => {
  it('an empty city keeps the previous city while taking the new coordinates', () => {
    const shared = useSharedStore()
    shared.setPosition({ long: 113.2, lat: 23.1, code: 440100, city: '广州市' })
    // The empty code is ignored along with the empty city, so 440100 stays paired with its city
    // while the coordinates move on.
    shared.setPosition({ long: 114.05, lat: 22.54, code: '', city: '' })
    expect(shared.position).toEqual({ longitude: 114.05, latitude: 22.54, cdcode: 440100, city: '广州市' })
  })
})

describe('the cart tab badge', () => {
  type Step = ['load', number[]] | ['add', number] | ['signOut'] | ['set', unknown]
  const run = (step: Step) => {
    const shared = useSharedStore()
    // The numbers are quantities, one line each: [2, 3] becomes cart ids 1 and 2 with goods ids 10
    // and 11. An empty list sends no group at all.
    if (step[0] === 'load') shared.setCartCate({ code: 200, data: step[1].length ? [{ item: step[1].map((n, i) => line(i + 1, 10 + i, { goodsNum: n })) }] : [] })
    else if (step[0] === 'add') shared.addToBadge(step[1])
    else if (step[0] === 'set') shared.setData({ badge: step[1] })
    else resetSignedInState()
  }

  // A load replaces the count and doesn't add to it: 5 plus a quick add is 6, then a reload of 6
  // and 1 gives 7, not 13. The empty-cart case first sets 4, so there is a badge to remove.
  it.each<[string, Step[], number, string | undefined]>([
    ['a loaded cart of 5, then one quick add', [['load', [2, 3]], ['add', 1]], 6, '6'],
    ['a quick add on a fresh start', [['add', 1]], 1, '1'],
    ['an add of several pieces', [['load', [1]], ['add', 3]], 4, '4'],
    ['an empty cart: no badge', [['set', 4], ['load', []]], 0, undefined],
    ['a count set to 0: no badge', [['add', 2], ['set', 0]], 0, undefined],
    ['a reload after adds counts what the server holds', [['load', [5]], ['add', 1], ['load', [6, 1]]], 7, '7'],
    ['sign-out: none', [['load', [2, 3]], ['add', 1], ['signOut']], 0, undefined],
  ])('%s', (_name, steps, badge, tab) => {
    for (const step of steps) run(step)
    expect(useSharedStore().badge).toBe(badge)
    expect(runtime.badges[2]).toBe(tab)
  })
})

describe('setData', () => {
  it('badge 0 removes the tab badge and stores 0', () => {
    const shared = useSharedStore()
    shared.setData({ badge: 3 })
    expect(runtime.badges[2]).toBe('3')
    shared.setData({ badge: 0 })
    expect(runtime.badges[2]).toBeUndefined()
    expect(shared.badge).toBe(0)
    // Zero is stored as a value; the key isn't deleted.
    expect(storage.getSync('badge')).toBe(0)
  })

  it('a badge below 0 leaves the tab badge as it was', () => {
    const shared = useSharedStore()
    shared.setData({ badge: 2 })
    // A negative count neither removes nor rewrites the tab badge, so '2' remains.
    shared.setData({ badge: -1 })
    expect(runtime.badges[2]).toBe('2')
  })

  it('token and userId go to the one sign-in state, and every key to storage', () => {
    const shared = useSharedStore()
    const user = useUserStore()
    shared.setData({ token: 'tk-1', userId: 7, defaultAddress: { addressId: 3 } })
    // The numeric id 7 becomes text in the sign-in state, and the shared store reads back the same
    // '7'.
    expect(user.default_options).toMatchObject({ token: 'tk-1', userId: '7' })
    expect([shared.token, shared.userId]).toEqual(['tk-1', '7'])
    expect(shared.defaultAddress).toEqual({ addressId: 3 })
    expect(storage.getSync('token')).toBe('tk-1')
    expect(storage.getSync('defaultAddress')).toEqual({ addressId: 3 })

    // Undefined clears both to empty text, so readers don't meet `undefined` after a sign-out.
    shared.setData({ token: undefined, userId: undefined })
    expect([user.default_options.token, user.default_options.userId]).toEqual(['', ''])
    expect(shared.token).toBe('')
  })

  it('follows sign-ins made through the user store', () => {
    // The shared store exists before the sign-in, which shows that it follows the user store and
    // doesn't take its values once at creation.
    const shared = useSharedStore()
    useUserStore().setLoginInfo({ userId: 5, token: 'abc' })
    expect([shared.token, shared.userId]).toEqual(['abc', '5'])
  })
})

describe('storage caches', () => {
  it('readStorage fills the field when the key exists and leaves it otherwise', async () => {
    const shared = useSharedStore()
    storage.setSync('package', { card_id: 1, cart: '[]' })
    await shared.readStorage('package')
    expect(shared.package).toEqual({ card_id: 1, cart: '[]' })
    // No `enterprise` key is in storage, so the value set by hand must survive the read.
    shared.enterprise = { company_name: 'x' }
    await shared.readStorage('enterprise')
    expect(shared.enterprise).toEqual({ company_name: 'x' })
    await shared.delStorage('package')
    expect(shared.package).toEqual({})
    expect(storage.getSync('package')).toBeUndefined()
  })
})

describe('small mutations', () => {
  it('addSysInfo sets the bar height by system name', () => {
    const shared = useSharedStore()
    shared.addSysInfo({ osName: 'android', windowHeight: 700 })
    expect([shared.navBar, shared.sysInfo.windowHeight]).toEqual([48, 700])
    // Here harmonyos gets the android height of 48, while `navbarHeightFor` in the counter store
    // gives 48 to android alone.
    shared.addSysInfo({ osName: 'harmonyos' })
    expect(shared.navBar).toBe(48)
    shared.addSysInfo({ osName: 'ios' })
    expect(shared.navBar).toBe(44)
  })

  it('setCustom takes the colour also when it is missing; setLoginInfo only non-empty values', () => {
    const shared = useSharedStore()
    // A missing colour overwrites the old one with `undefined`, unlike `setPageStyle` in the
    // counter store, which keeps it.
    shared.setCustom({ app_grey: true })
    expect([shared.app_grey, shared.page_about_top_color]).toEqual([true, undefined])
    shared.setLoginInfo({ userPhone: '13800000000', userName: '' })
    // The second call has no phone, so the first one stays; `birthday` is never sent and keeps its
    // empty default.
    shared.setLoginInfo({ userName: '张三' })
    expect([shared.telephone, shared.username, shared.birthday]).toEqual(['13800000000', '张三', ''])
  })
})
