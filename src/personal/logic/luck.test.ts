/*
 * Checks the lottery rules as plain functions, with no screen, store or request involved. Small
 * builders make a complete cell, board, record or activity, and each table row overrides just the
 * values that decide its case. The groups follow a draw in order: the tap, the outcome text, the
 * prize address, then the records. User-facing texts are compared in full, so a change of wording
 * or punctuation in the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest'
import type { LuckActivity, LuckCell, LuckRecord } from '../api/luck'
import {
  activityState,
  applyRegionPick,
  checkPrizeAddress,
  exchangeText,
  fixedTab,
  gridOutcome,
  gridTap,
  newAddressForm,
  offersExchange,
  prizeLabel,
  prizePosition,
  recordTap,
  rewardTap,
} from './luck'

const cell = (over: Partial<LuckCell> = {}): LuckCell => ({ id: '', name: '', image: '', state: 0, goodsType: 0, bgBottom: '', bgColor: '', ...over })
/**
 * Nine cells with ids "100" to "108", so a cell's id is its position plus 100. Only the centre,
 * index 4, takes the given state.
 */
const board = (centreState: number | null) => Array.from({ length: 9 }, (_, i) => cell({ id: String(100 + i), state: i === 4 ? centreState : 0 }))

describe('a tap on the board', () => {
  // Positions 0 and 8 carry state 0 themselves, which shows that position is tested before state.
  // At the centre, -1 and null must not spend a draw.
  it.each([
    [0, 0, 'none'],
    [8, 0, 'none'],
    [4, 0, 'draw'],
    [4, 2, 'address'],
    [4, 1, 'none'],
    [4, -1, 'none'],
    [4, null, 'none'],
  ])('grid: position %i with centre state %j → %s', (p, s, action) => {
    expect(gridTap(p, board(s))).toBe(action)
  })

  // Unlike the grid, this board lets centre state 2 draw; 1 and -1 close it.
  it.each([
    [4, 0, true],
    [4, 2, true],
    [4, 1, false],
    [4, -1, false],
    [3, 0, false],
  ])('reward: position %i with centre state %j may draw: %s', (p, s, ok) => {
    expect(rewardTap(p, board(s))).toBe(ok)
  })

  // "105" is found at index 5. An unknown id gives null rather than findIndex's -1, while "" and
  // "0" return before the search.
  it.each([
    ['105', 5],
    [' 105', 5],
    ['100', 0],
    ['999', null],
    ['', null],
    ['0', null],
  ])('the prize cell of luck_id %j is at %j', (id, at) => {
    expect(prizePosition(board(0), id)).toBe(at)
  })
})

describe('what a draw tells', () => {
  // The losing rows keep kind 9 to prove that a loss is decided before the prize kind, so no
  // address is asked for.
  it.each([
    [1, 9, '恭喜您中了保温杯，请填写资料', '去填写', true],
    [1, 1, '恭喜您中了保温杯，已充值到您账户', '确定', false],
    [1, 5, '恭喜您中了保温杯，已充值到您账户', '确定', false],
    [0, 9, '很遗憾未中奖！', '确定', false],
    [null, 9, '很遗憾未中奖！', '确定', false],
  ])('grid: luck_state %j, kind %i → %s', (state, kind, content, confirmText, askAddress) => {
    expect(gridOutcome(state, cell({ name: '保温杯', goodsType: kind }))).toEqual({ content, confirmText, askAddress })
  })

  // The cost is compared as text: "0" and "" still show the link, and only "0.00" or null hides
  // it.
  it.each([
    ['0.00', false],
    [null, false],
    ['100.00', true],
    ['0', true],
    ['', true],
  ])('the exchange link for a cost of %j shows: %s', (score, shown) => {
    expect(offersExchange(score)).toBe(shown)
  })

  it('words the exchange offer', () => {
    expect(exchangeText('100.00', '2')).toBe('您将使用100.00积分，兑换2次抽奖机会,点击下方兑换按钮，即可兑换。')
  })
})

describe('the prize address', () => {
  // Passes every check although areaId4 is empty, because a region may have no fourth level.
  const full = { userName: '王小红', userPhone: '13912345678', areaId1: '330000', areaId2: '330100', areaId3: '330106', areaId4: '', userAddress: '文三路 478 号' }

  // With both name and phone empty the name's message wins, which fixes the order of the checks.
  it.each([
    [{ userName: '' }, '请填写收货人姓名'],
    [{ userName: '', userPhone: '' }, '请填写收货人姓名'],
    [{ userPhone: '' }, '请填写正确的手机号'],
    [{ userPhone: '1391234567' }, '请填写正确的手机号'],
    [{ areaId1: '' }, '请选择地区'],
    [{ userAddress: '' }, '请填写详细地址'],
    [{}, null],
  ])('%j → %j', (over, problem) => {
    expect(checkPrizeAddress({ ...full, ...over })).toBe(problem)
  })

  it('takes the names for the text and the first four ids; a missing fourth level is the empty text', () => {
    const f = newAddressForm()
    applyRegionPick(f, [
      { areaId: 330000, areaName: '浙江省' },
      { areaId: 330100, areaName: '杭州市' },
      { areaId: 330106, areaName: '西湖区' },
    ])
    expect(f).toMatchObject({ region: '浙江省,杭州市,西湖区', areaId1: '330000', areaId2: '330100', areaId3: '330106', areaId4: '' })
  })
})

describe('the records', () => {
  // By default a won shipped prize whose address can still be filled in.
  const rec = (over: Partial<LuckRecord>): LuckRecord => ({
    id: '1',
    activeName: '下单有礼',
    configName: '保温杯',
    createTime: '',
    luckState: 1,
    goodsType: 9,
    areaStatus: 0,
    status: 1,
    ...over,
  })

  it.each([
    [{ goodsType: 1 }, null],
    [{ goodsType: 2 }, null],
    [{ goodsType: 5 }, { text: '查看优惠券', action: { kind: 'coupon', tab: 2 } }],
    [{ goodsType: 7 }, { text: '查看优惠券', action: { kind: 'coupon', tab: 1 } }],
    [{ goodsType: 9, areaStatus: 0 }, { text: '填写地址', action: { kind: 'address' } }],
    [{ goodsType: 9, areaStatus: 1 }, null],
    [{ goodsType: 10 }, { text: '查看电子券', action: { kind: 'coupon', tab: 1 } }],
    [{ goodsType: 11 }, { text: '前往Zirive', action: { kind: 'mini' } }],
    [{ goodsType: 5, luckState: 0 }, null],
  ])('%j offers %j', (over, label) => {
    expect(prizeLabel(rec(over))).toEqual(label)
  })

  // The expected sentence, not the kind number that the rules export under this name. Its mix of
  // half-width and full-width punctuation must match exactly.
  const SHIPPED = '恭喜您,已中奖!奖品为:保温杯,我们将第一时间把奖品送到您的手上，也可前往「我的订单」查看!'
  // Status 0 adds the delayed-points sentence for kind 2 but not for kind 5, so status alone does
  // not decide it.
  it.each([
    [{ luckState: 0 }, { kind: 'toast', text: '很遗憾，本次未中奖!' }],
    [{ goodsType: 9, areaStatus: 0 }, { kind: 'modal', content: SHIPPED, fillAddress: true }],
    [{ goodsType: 9, areaStatus: 1 }, { kind: 'modal', content: SHIPPED, fillAddress: false }],
    [
      { goodsType: 2, status: 0 },
      { kind: 'modal', content: '恭喜您，已中奖！奖品为:保温杯。积分会在该订单确认收货后自动进行发放，若不确认则默认在 14 天以后发放。', fillAddress: false },
    ],
    [{ goodsType: 2, status: 1 }, { kind: 'modal', content: '恭喜您，已中奖！奖品为:保温杯。', fillAddress: false }],
    [{ goodsType: 5, status: 0 }, { kind: 'modal', content: '恭喜您，已中奖！奖品为:保温杯。', fillAddress: false }],
  ])('a tap on %j tells %j', (over, tap) => {
    expect(recordTap(rec(over))).toEqual(tap)
  })

  const act = (over: Partial<LuckActivity>): LuckActivity => ({ id: '1', image: '', name: '', type: 0, overMs: 0, endTime: null, endDate: '', ...over })
  // Milliseconds, whereas endTime is in seconds: 1,700,000,000 equals the opening moment and
  // already counts as ended, and one second more is still open.
  const opened = 1_700_000_000_000
  it.each([
    [{ type: 1, overMs: 5000, endTime: 1 }, { kind: 'countdown', ms: 5000 }],
    [{ type: 1, overMs: 0, endTime: opened / 1000 }, { kind: 'ended' }],
    [{ type: 1, overMs: 0, endTime: opened / 1000 + 1 }, { kind: 'open' }],
    [{ type: 0, overMs: 5000, endTime: opened / 1000 - 60 }, { kind: 'ended' }],
    [{ type: 0, endTime: null }, { kind: 'open' }],
  ])('an activity %j shows %j', (over, state) => {
    expect(activityState(act(over), opened)).toEqual(state)
  })

  // The empty text needs its own row because Number("") is 0, which would otherwise fix tab 0.
  it.each([
    [undefined, null],
    ['1', 1],
    ['0', 0],
    ['2', null],
    ['abc', null],
    ['', null],
  ])('query id %j fixes tab %j', (id, tab) => {
    expect(fixedTab(id)).toBe(tab)
  })
})
