// The recharge screen "me/recharge": points of one kind bought with money, by a package or a typed
// amount, through the channels the server offers. The payment service's word is what the screen
// reports; the balance shown is always the server's, asked again on every show. A payment asked
// for by the caller (`autopay`) still waits for a tap.
import { reactive } from 'vue'
import { navigateBack, onLoad, onShow, onUnload, ui } from '@/platform'
import { payRechargeCashier, payRechargeUnion, payRechargeWxAli, type RechargePaid } from '@/foundation/api/rechargePay'
import { $tips } from '@/foundation/utils/tips'
import { latestGuard } from '@/foundation/utils/latest'
import { numOrNull, text } from '@/foundation/utils/value'
import { getBalances } from '../api/balances'
import { createRechargeOrder, getRechargeList, type RechargeChannel, type RechargeOffer } from '../api/recharge'
import { getAppExplain, type TermsText } from '../api/terms'
import { flowLock } from '@/foundation/utils/flowLock'
import {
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
  const lists = latestGuard()
  let autopay = false
  let gone = false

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

  function refusedOrder(made: { code: number | string; msg: string }): void {
    // Refusals that the reply handling passed on silently: say them.
    const n = numOrNull(made.code)
    if (made.msg && n !== 800 && n !== 201) $tips.fail(made.msg)
  }

  async function byWxAli(route: 'wxpay' | 'alipay'): Promise<void> {
    const made = await createRechargeOrder({ type: state.kind.typeId, payType: orderPayType(route), needPay: state.money, rechargeId: state.rechargeId })
    if (gone || !made) return
    if (!made.ok) return refusedOrder(made)
    afterPayment(await payRechargeWxAli(route, state.shopUrl, made.orderNo), RECHARGE_TEXTS.payFailed)
  }

  async function byUnion(): Promise<void> {
    afterPayment(await payRechargeUnion(state.shopUrl, state.money, state.kind.typeId), RECHARGE_TEXTS.unionFailed)
  }

  /** The payment service's answer is the result shown; the balance follows on the next show. */
  function afterPayment(paid: RechargePaid, failText: string): void {
    if (gone) return
    if (paid.kind === 'paid') {
      state.msg = { ...PAID_MSG }
      state.msgShow = true
    } else if (paid.kind === 'failed') $tips.fail(failText)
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
  })

  return { state, paying: lock.busy, rules, focusAmount, chooseOffer, chooseChannel: chooseChannelRow, pay, closeMsg }
}
