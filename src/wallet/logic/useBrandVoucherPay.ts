// The cake brand voucher pickup "index/paycake": an amount (quick or typed), a shop of the brand
// (nearest first, searchable), the paying points, the confirmation, then the receipt; or, for a
// brand whose shops charge at the till, a pickup code in a popup.
import { computed, reactive } from 'vue'
import { buildUrl, navigateTo, onLoad, onReachBottom, onShow, onUnload } from '@/platform'
import { createPagedList } from '@/foundation/logic/pagedList'
import { usePositionStore } from '@/foundation/stores/position'
import { useUserStore } from '@/foundation/stores/user'
import { $tips } from '@/foundation/utils/tips'
import { latestGuard } from '@/foundation/utils/latest'
import { text } from '@/foundation/utils/value'
import { brandBarcode, getBrandDetail, getBrandShops, payByUserMoney, pollBrandBarcode, type BrandDetail, type BrandShop } from '../api/cakeOffline'
import { getAppExplain, type TermsText } from '../api/terms'
import { isPointsAmount } from './amounts'
import { flowLock } from '@/foundation/utils/flowLock'
import { usePickupCode } from './pickupPoll'
import { confirmSession, pickerSession } from '@/foundation/logic/popupSession'
import { POINTS_NAME, SHOP_ATTR } from '@/foundation/logic/pointsKinds'
import { shopIdFromQuery } from '@/foundation/utils/common'
import type { PointsChoice } from './pointsChoice'
import { callShop, openShopMap } from './shopActions'
import { NO_LOG, receiptUrl, WELFARE, WELFARE_NAME } from './storePay'

export const SHOPS_PER_PAGE = 10
const NEED_SHOP = '请选择您想要消费的门店'

export interface QuickAmount {
  id: number
  value: string
  chosen: boolean
}

export function useBrandVoucherPay() {
  const state = reactive({
    cakeBrandId: '',
    shopId: '',
    /** The chosen shop's record in snake_case, for the confirmation's title. */
    shop: {} as Record<string, unknown>,
    from: '',
    detail: null as BrandDetail | null,
    quick: [] as QuickAmount[],
    payType: 1 as number | null,
    amount: '',
    search: '',
    codeOpen: false,
    terms: null as TermsText | null,
    failed: false,
  })
  const position = usePositionStore()
  const picker = pickerSession<PointsChoice>()
  const confirm = confirmSession()
  const lock = flowLock()
  // Showing the screen and a retry can both have a detail request out; the ticket lets only the
  // newest one write to the state.
  const details = latestGuard()
  let gone = false

  const shops = createPagedList<BrandShop>({
    pageSize: SHOPS_PER_PAGE,
    endsAt: 'empty',
    // Brand, position and search text are read anew for each page, so a changed search text has to
    // be followed by a reload, or pages of two different searches would mix.
    fetch: (page, limit) =>
      getBrandShops({
        cakeBrandId: state.cakeBrandId,
        page,
        limit,
        myLng: position.longitude,
        myLat: position.latitude,
        areaId2: position.cdcode,
        shopName: state.search,
        from: state.from,
      }).then((items) => (items ? { items } : null)),
  })

  // `codeOpen` links the popup and the polling: a code that arrives opens it, `stillWanted` reads
  // it, and a payment closes it before the receipt opens.
  const code = usePickupCode({
    variant: 'cakeBrand',
    request: () => brandBarcode(state.cakeBrandId, state.shopId),
    poll: (barcode) => pollBrandBarcode(state.cakeBrandId, state.shopId, barcode),
    onCode: () => (state.codeOpen = true),
    stillWanted: () => state.codeOpen,
    onPaid: (logId) => {
      state.codeOpen = false
      void receipt(logId)
    },
  })

  const welfare = computed(() => state.from === 'welfare')
  const rules = computed(() => ({ popub_title: '使用条款', popub_content: (welfare.value ? state.terms?.center_duihuan : state.terms?.cake) ?? '' }))

  /** Opens the receipt; a flow awaits it, so its lock holds until the receipt is on top. */
  async function receipt(logId: string, extra: { args?: string; points?: string } = {}): Promise<void> {
    if (!logId) return $tips.fail(NO_LOG)
    await navigateTo(receiptUrl(logId, extra))
  }

  async function loadDetail(): Promise<void> {
    const ticket = details.next()
    const d = await getBrandDetail(state.cakeBrandId, state.from)
    if (gone || !details.isLatest(ticket)) return
    // A failed refresh keeps the detail already on screen; the failure state shows only while
    // there is none.
    state.failed = !d && !state.detail
    if (!d) return
    // The id is the position in the list, so equal amounts stay separate rows: "50", "100", "50"
    // get ids 0, 1 and 2. Every load builds the rows unchosen.
    state.quick = d.exchange_money_select.map((value, id) => ({ id, value, chosen: false }))
    state.detail = d
    state.payType = d.payType
  }

  function pickQuick(q: QuickAmount): void {
    for (const x of state.quick) x.chosen = x.id === q.id
    state.amount = q.value
  }

  // Typing clears the quick marks, since the typed text replaces the quick amount in the same
  // field that `pay` reads.
  function typed(v: string): void {
    state.amount = v
    for (const x of state.quick) x.chosen = false
  }

  function chooseShop(s: BrandShop): void {
    state.shopId = s.shopId
    state.shop = { ...s.snake }
  }

  // Called without a string, it keeps the current search text and just reloads the list.
  function searchShops(v?: string): void {
    if (typeof v === 'string') state.search = v
    void shops.reload()
  }

  // The lock spans the checks, both popups, the request and the opening of the receipt, so further
  // taps cannot start a second payment meanwhile. The amount is trimmed and fixed at the start; an
  // edit made while a popup is open does not change what is sent.
  const pay = () =>
    lock.run(async () => {
      const amount = state.amount.trim()
      if (!isPointsAmount(amount)) return $tips.fail('请输入或者选择您想要兑换的积分')
      if (!state.shopId) return $tips.fail(NEED_SHOP)
      let shopAttr = ''
      let points = WELFARE_NAME
      // With `from` equal to WELFARE the picker is skipped: `shopAttr` goes out empty and the
      // receipt names WELFARE_NAME. Otherwise the chosen type decides both.
      if (state.from !== WELFARE) {
        const choice = await picker.ask()
        // The screen may have been unloaded while the picker was open, so `gone` is tested again
        // after each wait.
        if (!choice || gone) return
        shopAttr = SHOP_ATTR[choice.type]
        points = POINTS_NAME[choice.type]
      }
      const answer = await confirm.ask()
      if (answer !== 'confirm' || gone) return
      const result = await payByUserMoney({ shopId: state.shopId, from: state.from, money: amount, shopAttr, myLat: position.latitude, myLng: position.longitude })
      // A payment that completes after the screen was left opens no receipt over whatever is
      // showing then.
      if (result.kind === 'paid' && !gone) await receipt(result.logId, { args: state.from, points })
    })

  // The shop is checked first because both the code request and its polling send `shopId`.
  function generate(): void {
    if (!state.shopId) return $tips.fail(NEED_SHOP)
    void code.generate()
  }

  onLoad((q) => {
    // The sources are tried in order: a non-empty `q` gives the shop, then `cakeBrandId` gives the
    // brand, and only without either is `shopId` read. A query with both ids therefore keeps just
    // the brand.
    const viaCode = typeof q.q === 'string' && q.q !== ''
    if (viaCode) state.shopId = shopIdFromQuery(q)
    else if (text(q.cakeBrandId)) state.cakeBrandId = text(q.cakeBrandId)
    else state.shopId = text(q.shopId)
    state.from = text(q.from)
    void getAppExplain(state.from).then((t) => {
      if (t && !gone) state.terms = t
    })
  })
  // Runs on every show, so coming back from the receipt refreshes the detail and the shops and
  // empties the amount. When the login check rejects, nothing is loaded or cleared.
  onShow(async () => {
    try {
      await useUserStore().checkLogin()
    } catch {
      return
    }
    if (gone) return
    void loadDetail()
    void shops.reload()
    state.amount = ''
  })
  onReachBottom(() => void shops.more())
  onUnload(() => {
    // `gone` is set before the popups are closed, so a payment flow that resumes because of the
    // closing stops at its own check.
    gone = true
    picker.onClose()
    confirm.drop()
  })

  const ledger = () => void navigateTo(buildUrl('/cake/cakeinteg', { cakeBrandId: state.cakeBrandId }))
  const map = (s: BrandShop) => openShopMap({ latitude: s.latitude, longitude: s.longitude, name: s.shopCompany, address: s.shopAddress })
  const call = (s: BrandShop) => callShop(s.shopTel)

  return { state, retry: loadDetail, retryShops: () => void shops.more(), shops: shops.model, footer: shops.footer, code: code.state, picker, confirm, welfare, rules, pickQuick, typed, chooseShop, searchShops, pay, generate, ledger, map, call }
}
