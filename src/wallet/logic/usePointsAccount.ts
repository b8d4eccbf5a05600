// The points account "index/integrals": one kind's balance, conversions of mall points, gifts by
// phone number, the ways out (catalogue, scan, recharge), and the ledger with its filter. The
// ledger pages through the shared paged list, which the screen hands over as `list`.
import { nextTick, reactive } from 'vue'
import { buildUrl, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, storage, ui, usePage } from '@/platform'
import { is200 } from '@/foundation/api/request'
import type { PageRequest } from '@/foundation/logic/loadMore'
import { $tips } from '@/foundation/utils/tips'
import { screenTimers } from '@/foundation/utils/timers'
import { numOrNull } from '@/foundation/utils/value'
import { getBalances } from '../api/balances'
import { getBillPage, type BillAction, type ConversionSettings, type PointsBill } from '../api/ledger'
import { createGiftOrder, givePoints, switchPoints } from '../api/recharge'
import { getAppExplain, type TermsText } from '../api/terms'
import { flowLock } from '@/foundation/utils/flowLock'
import { openUnder } from './flowLock'
import {
  CONVERT_DELAY_MS,
  GIFT_DELAY_MS,
  GIFT_NOTICE,
  conversionTip,
  giftCheck,
  giftConfirmText,
  isConvertAmount,
  pointsKind,
} from './pointsAccount'

/** What the controller needs of the screen's paged list. */
export interface LedgerList {
  reload(): void
  reachBottom(): void
  pullDownRefresh(): void
}

const maskedToast = (title: string) => ui.showToast({ title, icon: 'none', mask: true })

export function usePointsAccount(list: () => LedgerList | null | undefined) {
  const page = usePage()
  const state = reactive({
    kind: pointsKind(3),
    balance: '0.00',
    filter: 0 as BillAction,
    gift: { amount: '', phone: '' },
    convert: { amount: '', target: 2 as 2 | 3 },
    attr: null as ConversionSettings | null,
    terms: null as TermsText | null,
    sendAuth: 0,
    popups: { convert: false, gift: false, filter: false },
    popub: { popub_title: '积分规则', popub_content: '' },
  })
  const lock = flowLock()
  const timers = screenTimers()
  let gone = false

  async function loadBalance(): Promise<void> {
    const b = await getBalances()
    if (gone || !b || !b[state.kind.balance]) return
    state.balance = b[state.kind.balance]
  }

  function reloadAll(): void {
    void loadBalance()
    void nextTick(() => list()?.reload())
  }

  /** The follow-up of a short page was asked since the last reload. */
  let followed = false

  /** The paged list asks for a page; a reply that is not a page shows its error line (tap to ask again). */
  async function provide(req: PageRequest): Promise<void> {
    if (req.pageNo === 1) followed = false
    const p = await getBillPage(state.filter, state.kind.index, req.pageNo, req.pageSize)
    if (gone) return
    if (p) state.attr = p.attr
    req.pushData(p ? p.rows : undefined)
    // A short page cannot be scrolled past: the next one is asked at once (once), so the list
    // ends on its empty page instead of standing on "上拉加载更多..." under a few rows.
    if (p && p.rows.length > 0 && p.rows.length < req.pageSize && !followed) {
      followed = true
      void nextTick(() => list()?.reachBottom())
    }
  }

  function rules(): void {
    state.popub = { popub_title: `${state.kind.title}规则`, popub_content: state.terms?.[state.kind.terms] ?? '' }
  }

  function openConvert(target: 2 | 3): void {
    state.convert.target = target
    state.popups.convert = true
  }

  const convert = () =>
    lock.run(async () => {
      const amount = state.convert.amount
      if (!isConvertAmount(amount)) {
        maskedToast('请先输入需转的积分数')
        return
      }
      const target = state.convert.target
      const r = await ui.showModal({ title: '温馨提示', content: conversionTip(state.attr, target), confirmText: '确定' })
      if (!r.confirm || gone) return
      const head = await switchPoints(amount, target)
      if (!head || gone) return
      if (head.msg) maskedToast(head.msg)
      // Only a done conversion changes anything.
      if (!is200(head)) return
      state.popups.convert = false
      state.convert.amount = ''
      timers.later(CONVERT_DELAY_MS, reloadAll)
    })

  async function openGift(): Promise<void> {
    if (state.sendAuth <= 0) return
    const r = await ui.showModal({ title: '告用户书', content: GIFT_NOTICE, showCancel: false, confirmText: '知道了' })
    if (!r.confirm || gone) return
    state.gift = { amount: '', phone: '' }
    state.popups.gift = true
  }

  const give = () =>
    lock.run(async () => {
      const { amount, phone } = state.gift
      const problem = giftCheck(amount, phone)
      if (problem) {
        $tips.fail(problem)
        return
      }
      const r = await ui.showModal({ title: '温馨提醒', content: giftConfirmText(phone.trim(), amount.trim(), state.kind.title) })
      state.popups.gift = false
      if (!r.confirm || gone) return
      const made = await createGiftOrder({ type: state.kind.typeId, needPay: amount.trim(), loginName: phone.trim() })
      if (!made?.ok || gone) return
      const given = await givePoints(made.orderNo)
      if (!given || !is200(given) || gone) return
      $tips.success('转赠成功', 2000, () => timers.later(GIFT_DELAY_MS, reloadAll))
    })

  function chooseFilter(action: BillAction): void {
    state.filter = action
    state.popups.filter = false
    list()?.reload()
  }

  const openCatalogue = () => openUnder(lock, state.kind.catalogue)
  const openScan = () => openUnder(lock, '/index/scan1')
  const openRecharge = () => openUnder(lock, buildUrl('/me/recharge', { typeId: state.kind.typeId, from: 'integrals' }))
  const openBill = (row: PointsBill) => openUnder(lock, buildUrl('/index/billInfo', { id: row.logId }))

  onLoad((q) => {
    state.kind = pointsKind(q.index)
    if (page) page.title.value = state.kind.title
    state.sendAuth = numOrNull(storage.getSync('send_auth')) ?? 0
    void getAppExplain().then((t) => {
      if (!gone && t) state.terms = t
    })
  })
  onShow(reloadAll)
  onPullDownRefresh(() => {
    void loadBalance()
    list()?.pullDownRefresh()
  })
  onReachBottom(() => list()?.reachBottom())
  onUnload(() => {
    gone = true
    timers.stop()
  })

  return { state, provide, rules, openConvert, convert, openGift, give, chooseFilter, openCatalogue, openScan, openRecharge, openBill, busy: lock.busy }
}
