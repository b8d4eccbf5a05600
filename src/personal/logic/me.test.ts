/*
 * Checks how a profile reply becomes what the me tab shows. `applyUserInfo` stores the reply's
 * figures unformatted in the state, and `balanceText` and `counterBadge` turn them into text only
 * when read, so the tests pass stored values through both. Each state comes fresh from
 * `createMeState`, which keeps changes to the member entry's query out of other tests.
 */
import { describe, expect, it } from 'vitest'
import { applyUserInfo, balanceText, counterBadge, createMeState, pointsUrl, resetFigures, MEMBER_ENTRY_ID } from './me'

describe('balanceText', () => {
  // The type matters for zero: the number 0 shows dashes, while the texts '0' and '0.00' are shown
  // as received.
  it.each([
    [0, '---'],
    ['', '---'],
    [undefined, '---'],
    [null, '---'],
    [{}, '---'],
    ['0.00', '0.00'],
    ['3000.00', '3000.00'],
    [12.5, '12.5'],
    ['0', '0'],
  ])('%j shows %j', (value, shown) => {
    expect(balanceText(value)).toBe(shown)
  })
})

describe('counterBadge', () => {
  it.each([
    [0, ''],
    ['0', ''],
    [undefined, ''],
    ['abc', ''],
    [-3, ''],
    [1, '1'],
    ['7', '7'],
    [99, '99'],
    [100, '99+'],
    ['250', '99+'],
  ])('%j gives %j', (num, badge) => {
    expect(counterBadge(num)).toBe(badge)
  })
})

const member = (s: ReturnType<typeof createMeState>) => s.cards.flat().find((e) => e.id === MEMBER_ENTRY_ID)!

describe('applyUserInfo', () => {
  const reply = {
    userName: '张晓明',
    companyName: '杭州示例科技有限公司',
    companyName_status: '已认证',
    userScore: '500.00',
    userMoney: 0,
    fimlScore: '0.00',
    status1: 1,
    status2: 0,
    status3: 120,
    status4: '5',
    v9: 'on',
    v9_title: '尊享权益',
  }

  it('fills name, company, balances in screen order and the counters by state', () => {
    const s = createMeState()
    expect(applyUserInfo(s, reply)).toBe(true)
    expect([s.userName, s.companyName, s.companyStatus]).toEqual(['张晓明', '杭州示例科技有限公司', '已认证'])
    expect(s.points.map((p) => [p.id, p.name, balanceText(p.value)])).toEqual([
      [1, '蛋糕积分', '500.00'],
      [3, '商城积分', '---'],
      [2, '电影积分', '0.00'],
    ])
    // Each order reads `status` plus its own id, so 1, 0, 120 and '5' land on states 1 to 4.
    expect(s.orders.map((o) => counterBadge(o.num))).toEqual(['1', '', '99+', '5'])
    expect(member(s).params).toMatchObject({ v9: 'on', title: '尊享权益' })
  })

  it.each([null, undefined, [], 'x'])('takes nothing from %j', (data) => {
    const s = createMeState()
    expect(applyUserInfo(s, data)).toBe(false)
    expect(s.userName).toBe('')
  })

  it('keeps the member entry query of the last load when a later one has none, also after a reset', () => {
    const s = createMeState()
    expect(member(s).params).toEqual({ v9: 'off', title: '会员权益' })
    applyUserInfo(s, reply)
    // An empty `v9` or title is skipped rather than written, so the values from the first reply
    // survive this second one.
    applyUserInfo(s, { ...reply, v9: '', v9_title: null })
    resetFigures(s)
    expect(member(s).params).toEqual({ v9: 'on', title: '尊享权益' })
    expect(s.points.every((p) => p.value === 0) && s.orders.every((o) => o.num === 0)).toBe(true)
  })
})

// The index is the entry's id, not its place: the second entry gives 3 and the third gives 2.
it('points entries open the points screen with their own kind number', () => {
  expect(createMeState().points.map(pointsUrl)).toEqual(['/index/integrals?index=1', '/index/integrals?index=3', '/index/integrals?index=2'])
})
