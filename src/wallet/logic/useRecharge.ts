// The recharge screen "me/recharge": points of one kind bought with money, by a package or a typed
// amount, through the channels the server offers. A recharge counts as paid only once the server
// says so; a payment asked for by the caller (`autopay`) still waits for a tap.
import { reactive } from 'vue'
import { navigateBack, onLoad, onShow, onUnload, ui } from '@/platform'
import { payRechargeCashier, payRechargeUnion, payRechargeWxAli, type RechargePaid } from '@/foundation/api/rechargePay'
import { $tips } from '@/foundation/utils/tips'
import { screenTimers } from '@/foundation/utils/timers'
import { latestGuard } from '@/foundation/utils/latest'
import { numOrNull, text } from '@/foundation/utils/value'
import { getBalances } from '../api/balances'
import { createRechargeOrder, getRechargeList, getRechargeState, type RechargeChannel, type RechargeOffer } from '../api/recharge'
import { getAppExplain, type TermsText } from '../api/terms'
import { flowLock } from '@/foundation/utils/flowLock'
import {
  CONFIRM_EVERY_MS,
  CONFIRM_TRIES,
  PAID_MSG,
  RECHARGE_TEXTS,
  autopayQuestion,
  chooseChannel,
  isRechargeAmount,
  orderPayType,
  prefillAmount,
  rechargeKind,
  rechargeRoute,
} from './recharge'

export function useRecharge() {
  const state = reactive({
    kind: rechargeKind(''),
    userMoney: '0.00',
    money: '',
    rechargeId: '',
    payType: '',
    shopUrl: '',
    offers: [] as RechargeOffer[],
    channels: [] as RechargeChannel[],
    terms: null as TermsText | null,
    popub: { popub_title: '', popub_content: '' },
    msg: { ...PAID_MSG },
    msgShow: false,
  })
  const lock = flowLock()
  const timers = screenTimers()
  const lists = latestGuard()
  let autopay = false
  let gone = false

  const wait = (ms: number) => new Promise<void>((resolve) => timers.later(ms, resolve))

  async function loadBalance(): Promise<void> {
    const b = await getBalances()
    const field = state.kind.balance
    if (gone || !b || !field || !b[field]) return
    state.userMoney = b[field]
  }

  async function loadList(): Promise<void> {
    const ticket = lists.next()
    const list = await getRechargeList(state.kind.typeId)
    if (gone || !lists.isLatest(ticket) || !list) return
    if (list.offers) {
      state.offers = list.offers
      const chosen = state.rechargeId ? list.offers.find((o) => o.rechargeId === state.rechargeId) : undefined
      if (chosen) state.money = chosen.payMoney
    }
    if (list.channels?.length) state.channels = list.channels
    const wasChosen = state.payType !== ''
    const channel = chooseChannel(state.channels, state.payType)
    if (!channel) return
    state.payType = channel.type
    state.shopUrl = channel.url
    if (wasChosen && autopay) {
      autopay = false
      void askAutopay()
    }
  }

  async function askAutopay(): Promise<void> {
    if (!isRechargeAmount(state.money)) return
    const r = await ui.showModal({ title: '提示', content: autopayQuestion(state.money) })
    if (r.confirm && !gone) await pay()
  }

  async function loadTerms(): Promise<void> {
    const terms = await getAppExplain()
    if (!gone && terms) state.terms = terms
  }

  /** The rules popup's record for the screen's kind (a kind without rules has no text). */
  function rules(): void {
    const key = state.kind.terms
    state.popub = { popub_title: `${state.kind.name}规则`, popub_content: key && state.terms ? state.terms[key] : '' }
  }

  function focusAmount(): void {
    state.money = ''
    state.rechargeId = ''
  }

  function chooseOffer(o: RechargeOffer): void {
    state.money = o.payMoney
    state.rechargeId = o.rechargeId
  }

  function chooseChannelRow(c: RechargeChannel): void {
    state.payType = c.type
    state.shopUrl = c.url
  }

  /** Asks the server, a few times, whether the payment arrived; only then is it reported as paid. */
  async function confirmPaid(ref: { orderNo: string } | { tn: string }): Promise<void> {
    for (let i = 0; i < CONFIRM_TRIES; i++) {
      if (i > 0) await wait(CONFIRM_EVERY_MS)
      const s = await getRechargeState(ref)
      if (gone) return
      if (s === 'paid') {
        state.msg = { ...PAID_MSG }
        state.msgShow = true
        void loadBalance()
        return
      }
      if (s === null) break
    }
    $tips.fail(RECHARGE_TEXTS.pending)
    void loadBalance()
  }

  function refusedOrder(made: { code: number | string; msg: string }): void {
    // Refusals that the reply handling passed on silently: say them.
    const n = numOrNull(made.code)
    if (made.msg && n !== 800 && n !== 201) $tips.fail(made.msg)
  }

  async function byWxAli(route: 'wxpay' | 'alipay'): Promise<void> {
    const made = await createRechargeOrder({ type: state.kind.typeId, payType: orderPayType(route), needPay: state.money, rechargeId: state.rechargeId })
    if (gone || !made) return
    if (!made.ok) return refusedOrder(made)
    const paid = await payRechargeWxAli(route, state.shopUrl, made.orderNo)
    if (gone) return
    await afterPayment(paid, { orderNo: made.orderNo }, RECHARGE_TEXTS.payFailed)
  }

  async function byUnion(): Promise<void> {
    const paid = await payRechargeUnion(state.shopUrl, state.money, state.kind.typeId)
    if (gone) return
    await afterPayment(paid, paid.kind === 'paid' ? { tn: paid.tn } : null, RECHARGE_TEXTS.unionFailed)
  }

  async function afterPayment(paid: RechargePaid, ref: { orderNo: string } | { tn: string } | null, failText: string): Promise<void> {
    if (paid.kind === 'failed') $tips.fail(failText)
    else if (paid.kind === 'paid' && ref) await confirmPaid(ref)
  }

  /** "立即付款": one payment at a time; a second tap while one is under way does nothing. */
  const pay = () =>
    lock.run(async () => {
      if (!isRechargeAmount(state.money)) {
        $tips.fail(RECHARGE_TEXTS.amount)
        return
      }
      if (!state.payType) return
      const route = rechargeRoute(state.payType)
      if (route === 'wxpay' || route === 'alipay') await byWxAli(route)
      else if (route === 'union') await byUnion()
      else await payRechargeCashier(state.shopUrl, { money: state.money, type: state.kind.typeId, rechargeId: state.rechargeId })
    })

  function closeMsg(): void {
    state.msgShow = false
    void navigateBack()
  }

  onLoad((q) => {
    state.kind = rechargeKind(q.typeId)
    const money = prefillAmount(q.money)
    if (money) state.money = money
    state.rechargeId = text(q.rechargeId).trim()
    state.payType = text(q.payType).trim()
    autopay = text(q.autopay) === 'yes' && state.payType !== ''
    void loadTerms()
  })
  onShow(() => {
    void loadBalance()
    void loadList()
  })
  onUnload(() => {
    gone = true
    timers.stop()
  })

  return { state, paying: lock.busy, rules, focusAmount, chooseOffer, chooseChannel: chooseChannelRow, pay, closeMsg }
}
