// The dispatch of scanned and typed codes on a scan page: the latch that keeps one code from
// being handled twice, the voucher lookup with its modals, the brand choice, the conversions,
// gift and jump codes. Every way a handled code can end opens the latch again, so the scanner
// never goes dead; the code a confirmation converts is the one that was looked up. The input tab's
// "确认" and the brand choice's "确定兑换" hold a tap lock from the tap until their flow has ended
// in a message or the next screen is on top.
import { reactive } from 'vue'
import { buildUrl, findRoute, navigateTo, redirectTo, splitUrl, switchTab, ui, type NavResult } from '@/platform'
import type { ScreenTimers } from '@/foundation/utils/timers'
import { flowLock } from '@/foundation/utils/flowLock'
import { pause } from './flowLock'
import { apiToJump, couponMoney, giftCode, queryCard, scanGetMoney, type CardQueryResult, type ConversionReply } from '../api/vouchers'
import {
  BRAND_NAMES,
  brandEntries,
  chooseBrand,
  conversionTarget,
  creditName,
  dispatchOf,
  foundStep,
  leadingThrottle,
  THROTTLE_MS,
  type BrandEntry,
  type Conversion,
  type NextScreen,
  type ScanPage,
} from './scanDispatch'

export const TEXTS = {
  notSupported: '暂不支持该二维码',
  notOpen: '该功能暂未开放，敬请期待',
  noLink: '无法打开该链接',
  chooseFirst: '请先选择需要兑换的套餐类型！',
  converted: '兑换成功',
} as const

/** A pickup card converts into mall points. */
const MALL_POINTS = '商城积分'

/** The same code is not handled again this soon after it ended (a code held in front of the camera). */
export const QUIET_MS = 2000

export interface ScanFlowOptions {
  page: ScanPage
  /** The screen's `from` ("" when it had none). */
  from: () => string
  timers: ScreenTimers
  /** False once the screen is gone or hidden under another: nothing opens from it then. */
  active: () => boolean
  /** The latch opened again ("index/scan1" starts its scanner again). */
  onReopen: () => void
  /** The brand choice shows over the input tab. */
  toInputTab: () => void
}

export function createScanFlow(opts: ScanFlowOptions) {
  const state = reactive({
    /** The last recognised or typed text. */
    current: '',
    /** 0 open, 1 closed. */
    latch: 0,
    entries: [] as BrandEntry[],
    /** The chosen entry; null while the popup waits for a choice. */
    choice: 0 as number | null,
    popup: false,
    /** A conversion is out: a second tap is ignored. */
    converting: false,
  })
  const throttle = leadingThrottle(THROTTLE_MS[opts.page])
  const typing = flowLock()
  const choosing = flowLock()
  /** The code being handled, looked up and converted. */
  let handled = ''
  let quiet = { text: '', until: 0 }
  /** A conversion done while the page was under another screen: its next screen opens when the page is back. */
  let waiting: NextScreen | null = null

  function reopen(): void {
    quiet = { text: handled, until: Date.now() + QUIET_MS }
    if (state.latch === 0) return
    state.latch = 0
    opts.onReopen()
  }

  function toast(title: string): void {
    ui.showToast({ title, icon: 'none' })
  }

  /** Opens a screen; a route outside the table, or one that cannot open yet, says so. */
  async function open(next: NextScreen): Promise<boolean> {
    if (!opts.active()) return false
    if (!findRoute(splitUrl(next.url).path)) {
      toast(TEXTS.notSupported)
      return false
    }
    const go: (url: string) => Promise<NavResult> = next.how === 'push' ? navigateTo : next.how === 'tab' ? switchTab : redirectTo
    const r = await go(next.url)
    if (r.errMsg.endsWith(':ok')) return true
    toast(TEXTS.notOpen)
    return false
  }

  async function convert(conversion: Conversion, send: () => Promise<ConversionReply | undefined>, credit = ''): Promise<void> {
    if (state.converting) return
    // Held from the tap until the next screen opens: a converted voucher is not sent twice.
    state.converting = true
    try {
      const r = await send().catch(() => undefined)
      if (!r?.ok) return reopen()
      const next = conversionTarget(conversion, r.kind, opts.page, { ...r, credit })
      if (!opts.active()) {
        waiting = next
        return
      }
      ui.showToast({ title: TEXTS.converted, icon: 'success', duration: 2000 })
      await pause(opts.timers, 1000)
      if (!opts.active()) {
        waiting = next
        return
      }
      if (await open(next)) return
      state.popup = false
      reopen()
    } finally {
      state.converting = false
    }
  }

  async function askToConvert(tip: string): Promise<boolean> {
    const r = await ui.showModal({ title: '亲爱的会员', content: tip })
    return opts.active() && r.confirm
  }

  async function found(code: string, res: CardQueryResult): Promise<void> {
    const voucher = res.data
    const step = foundStep({ goodsCateId2: res.goodsCateId2, direct: voucher?.direct ?? '', vivadStatus: res.vivad.status })
    switch (step.kind) {
      case 'superPoints':
        if (!(await open({ how: 'redirect', url: buildUrl('/index/scanChaoji', { code }) }))) reopen()
        return
      case 'transfer':
        if (await askToConvert(res.tip)) await convert('couponMoney', () => couponMoney(voucher?.cardId ?? ''), MALL_POINTS)
        else reopen()
        return
      case 'brandChoice':
        opts.toInputTab()
        state.entries = brandEntries(voucher?.cardMoney ?? '', res.vivad.money)
        state.choice = null
        state.popup = true
        return
      default:
        if (await askToConvert(res.tip)) await convert('scanGetMoney', () => scanGetMoney(code, opts.from(), state.choice ?? 0), creditName(voucher?.cate ?? ''))
        else reopen()
    }
  }

  async function lookup(code: string): Promise<void> {
    handled = code
    if (!throttle()) return reopen()
    const res = await queryCard(code, opts.from())
    // Under another screen nothing goes on; the latch is open for when the page is back.
    if (!opts.active() || !res) return reopen()
    if (!res.found) {
      await ui.showModal({ title: '提示', content: res.msg, showCancel: false })
      return reopen()
    }
    await found(code, res)
  }

  async function gift(code: string): Promise<void> {
    const r = await giftCode(code)
    if (r?.ok && (await open({ how: 'redirect', url: buildUrl('/center/package', { batchId: r.batchId, cardId: r.cardId }) }))) return
    reopen()
  }

  async function jump(data: string, type: string): Promise<void> {
    const r = await apiToJump(data, type)
    if (!opts.active()) return reopen()
    if (r && !r.url) toast(TEXTS.noLink)
    else if (r) await open({ how: 'push', url: buildUrl('/index/webView', { token: '0', url: r.url }) })
    // The scan page stays beneath the web page and scans again when it is back.
    reopen()
  }

  /** A text the camera or the in-screen scanner recognised. */
  function recognised(text: string): void {
    if (state.latch !== 0) return
    if (text === quiet.text && Date.now() < quiet.until) return
    state.latch = 1
    state.current = text
    const action = dispatchOf(text, opts.page)
    handled = text
    switch (action.kind) {
      case 'lookup':
        void lookup(action.code)
        return
      case 'open':
        void open({ how: 'redirect', url: action.url }).then((opened) => opened || reopen())
        return
      case 'gift':
        void gift(action.code)
        return
      case 'jump':
        void jump(action.data, action.type)
        return
      default:
        reopen()
    }
  }

  /** The input tab's "确认": the typed text, unread, is the voucher number; the latch is not used. */
  const typed = (text: string) =>
    typing.run(async () => {
      if (!text) {
        ui.showToast({ title: '请输入条形码', icon: 'none' })
        return
      }
      state.current = text
      await lookup(text)
    })

  function chooseRow(index: number): void {
    state.entries = chooseBrand(state.entries, index)
    state.choice = index
  }

  const confirmBrand = () =>
    choosing.run(async () => {
      if (state.choice === null) {
        ui.showToast({ title: TEXTS.chooseFirst, icon: 'none', mask: true })
        return
      }
      const toVivad = state.choice
      await convert('scanGetMoney', () => scanGetMoney(handled, opts.from(), toVivad), BRAND_NAMES[toVivad] ?? '')
    })

  function closeBrand(): void {
    state.popup = false
    state.entries = state.entries.map((e) => ({ ...e, chosen: false }))
    state.choice = 0
    reopen()
  }

  /** The page is on top again: a conversion done meanwhile opens its next screen. */
  async function resume(): Promise<void> {
    const next = waiting
    if (!next || !opts.active()) return
    waiting = null
    if (await open(next)) return
    state.popup = false
    reopen()
  }

  return { state, recognised, typed, chooseRow, confirmBrand, closeBrand, resume }
}

export type ScanFlow = ReturnType<typeof createScanFlow>
