// The logistics screen's controller: which tracking request its query asks for, and the steps.
import { reactive } from 'vue'
import { device, onLoad, onUnload, ui } from '@/platform'
import { is200 } from '@/foundation/api/request'
import * as api from '../api/orders'
import { errMsgOf, record, text } from '@/foundation/utils/value'
import { latestGuard } from '@/foundation/utils/latest'
import { recs, modeOf, parseExpressLog, jdSteps, expressSteps, skuLines, pointGoodsLines, type Step, type GoodsLine, type LogisticsMode } from './logistics'

type Rec = Record<string, unknown>

/**
 * `load` turns the query into a mode. Mode 1 draws from the query alone; mode 2 fetches the
 * sub-orders and then the track of the chosen one; mode 3 gets its packages and their steps in one
 * reply; the default mode asks for parcels by index. Replies write into the shared state only
 * while the screen is alive.
 */
export function createLogistics() {
  const state = reactive({
    type: 0 as LogisticsMode,
    expressCake: { name: '', phone: '' },
    jdId: '',
    infoList: [] as Rec[],
    jdAllData: [] as Rec[],
    allExpress: [] as Rec[],
    chooseIndex: 0,
    expressIndex: 0,
    goods: [] as GoodsLine[],
    logisticsName: '',
    deliveryOrderId: '',
    subExpress: [] as Step[],
    name: '',
    no: '',
    express: [] as Step[],
    orderId: '',
    /** The first tracking reply could not be had: the screen says so and offers to ask again. */
    failed: false,
  })
  // Kept from the last `load`, so that `retry` can run the same dispatch again.
  let query: Rec = {}

  // Only the reply to the newest request of each kind may draw.
  const tracks = latestGuard()
  // Separate from `tracks`, so a new request of one kind does not make a pending reply of the
  // other stale.
  const expresses = latestGuard()
  let alive = true

  /** A tracking reply; a lost connection is logged and reads as no reply. */
  async function tracked<T>(sent: Promise<T>): Promise<T | undefined> {
    // The request has already started when it gets here. Awaiting it inside the `try` turns a
    // rejection into undefined, so callers test the reply and need no catch of their own.
    try {
      return await sent
    } catch (err) {
      console.warn('[logistics] tracking failed', errMsgOf(err))
      return undefined
    }
  }

  async function getJdOrder(): Promise<void> {
    const env = await tracked(api.getJdOrder(state.jdId))
    if (!alive) return
    // Only a missing reply counts as failed. A reply with another code clears the flag and then
    // stops at the next check, leaving the lists as they were.
    state.failed = !env
    if (!is200(env)) return
    state.infoList = recs(env!.data)
    if (!state.infoList.length) return
    state.goods = skuLines(state.infoList[0]!.sku)
    void getJdTrack()
  }

  async function getJdTrack(): Promise<void> {
    const sub = state.infoList[state.chooseIndex]
    if (!sub) return
    // The ticket is taken before the await. If tab 1 and then tab 2 are tapped, a late reply for
    // tab 1 no longer holds the newest ticket and is dropped.
    const mine = tracks.next()
    let env
    try {
      env = await api.getJdOrderTrack(sub.jdOrderId)
    } catch {
      return
    }
    if (!tracks.isLatest(mine) || !alive || !is200(env)) return
    const data = record(env!.data)
    state.deliveryOrderId = text(recs(data.waybillCode)[0]?.deliveryOrderId)
    state.subExpress = jdSteps(data.orderTrack, 'content', 'msgTime')
  }

  // Switching points packages needs no request, since the steps came with the package list. An
  // index without a package changes nothing, which also covers an empty list.
  function showPointPackage(i: number): void {
    const pkg = state.jdAllData[i]
    if (!pkg) return
    state.chooseIndex = i
    const first = recs(pkg.logistics)[0] ?? {}
    state.logisticsName = text(pkg.logisticsName)
    state.deliveryOrderId = text(pkg.waybillCode)
    state.goods = pointGoodsLines(pkg.goods)
    state.subExpress = jdSteps(first.operatorNodeList, 'content', 'msgTime')
  }

  async function getJdPoints(orderId: unknown): Promise<void> {
    const env = await tracked(api.getJdPointOrderTrack(orderId))
    if (!alive) return
    state.failed = !env
    if (!is200(env)) return
    state.jdAllData = recs(env!.data).map((pkg) => {
      const first = recs(pkg.logistics)[0] ?? {}
      // The waybill and carrier name are lifted from the first logistics entry onto the package,
      // where `showPointPackage` reads them. They follow the spread so that they win over fields
      // of the same name.
      return { ...pkg, waybillCode: first.waybillCode, logisticsName: first.logisticsName }
    })
    showPointPackage(0)
  }

  async function getExpress(): Promise<void> {
    const mine = expresses.next()
    // Fixed before the await, so the index that was asked for is also the one picked from the
    // reply.
    const index = state.expressIndex
    const env = await tracked(api.getOrderExpress(state.orderId, index))
    if (!expresses.isLatest(mine) || !alive) return
    // Once parcels are listed, a lost reply for another tab does not raise the failure notice; it
    // belongs to a screen with nothing to show.
    state.failed = !env && !state.allExpress.length
    if (!is200(env)) return
    state.allExpress = recs(env!.data)
    const pkg = state.allExpress[index]
    if (!pkg) {
      // No parcel at this index: the steps are emptied, while the name and number keep their
      // values, at first those from the query.
      state.express = []
      return
    }
    state.name = text(pkg.expressName) || '快递单号'
    state.no = text(pkg.expressNo)
    state.express = expressSteps(pkg.track)
  }

  function load(q: Rec): void {
    query = q
    state.type = modeOf(query)
    switch (state.type) {
      case 1:
        state.expressCake = parseExpressLog(query.expressLog)
        return
      case 2:
        state.jdId = text(query.jdId)
        void getJdOrder()
        return
      case 3:
        void getJdPoints(query.jdOrderId)
        return
      default:
        // The query's name and number show until the reply replaces them. The order id and index
        // must be set before `getExpress`, which reads both from the state at once.
        state.name = text(query.name)
        state.no = text(query.no)
        state.orderId = text(query.orderId)
        state.expressIndex = 0
        void getExpress()
    }
  }

  /** A JD package tab (sub-order or points package). */
  function chooseJd(i: number): void {
    if (state.type === 2) {
      // With a single sub-order there is nothing to switch to, so its track is not asked for
      // again.
      if (state.infoList.length <= 1 || !state.infoList[i]) return
      state.chooseIndex = i
      state.goods = skuLines(state.infoList[i]!.sku)
      void getJdTrack()
    } else if (state.type === 3) {
      showPointPackage(i)
    }
  }

  function chooseExpress(i: number): void {
    if (i === state.expressIndex || !state.allExpress[i]) return
    // Set before the call, because `getExpress` takes its index from here. Tapping the current tab
    // never gets this far, so it sends no request.
    state.expressIndex = i
    void getExpress()
  }

  async function doCopy(): Promise<void> {
    // Mode 1 copies the phone, modes 2 and 3 the delivery number. The default mode yields an empty
    // text, and the next check ends the call without a toast.
    const data = state.type === 1 ? state.expressCake.phone : state.type === 2 || state.type === 3 ? state.deliveryOrderId : ''
    if (!data) return
    try {
      await device.setClipboardData({ data })
    } catch {
      return
    }
    ui.showToast({ title: '复制成功！', icon: 'success', mask: true })
  }

  function unload(): void {
    alive = false
  }

  /** Asks the screen's first tracking request again. */
  function retry(): void {
    // This goes through the whole dispatch, so in the default mode the parcel index returns to 0.
    load(query)
  }

  return { state, load, retry, chooseJd, chooseExpress, doCopy, unload }
}

export type Logistics = ReturnType<typeof createLogistics>

/** The logistics screen's controller tied to the screen's life. */
export function useLogistics() {
  const logistics = createLogistics()
  onLoad((q) => logistics.load(q))
  onUnload(() => logistics.unload())
  return logistics
}
