// The three leisure goods screens: one kind of the leisure shop's goods, one card a goods, each
// opening the goods detail, its "购买" the order confirmation of the film flow. They differ in
// page size, transport, list widget and sign-in gate.
import { reactive } from 'vue'
import { buildUrl, navigateTo, setNavigationBarTitle, ui, type Query } from '@/platform'
import { createPagedList } from '@/foundation/logic/pagedList'
import type { PageRequest } from '@/foundation/logic/loadMore'
import { onlineGoods } from '../api/hub'
import { getLeisureGoods, type LeisureGoods } from '../api/shops'
import { signedIn } from './cinemaTap'
import { screenOpener } from './opener'

export type LeisureScreen = 'relax' | 'amuse' | 'online'

export interface LeisureConfig {
  pageSize: number
  /** The buy button waits for the sign-in gate. */
  gate: boolean
  currency: string
  fit: 'cover' | 'contain'
  salesLabel: string
}

export const LEISURE: Record<LeisureScreen, LeisureConfig> = {
  relax: { pageSize: 20, gate: true, currency: '¥', fit: 'cover', salesLabel: '销量：' },
  amuse: { pageSize: 24, gate: false, currency: '￥', fit: 'contain', salesLabel: '销量：' },
  online: { pageSize: 10, gate: false, currency: '￥', fit: 'contain', salesLabel: ' 销量：' },
}


/** Where a card leads: the goods detail without its purchase bar. */
export function detailUrl(screen: LeisureScreen, goodsId: string, router: string): string {
  return screen === 'online'
    ? buildUrl('subcenter/info/info', { id: goodsId, router: 'film', from: router })
    : buildUrl('subcenter/info/info', { router: 'film', id: goodsId })
}

/** Where "购买" leads: a leisure order of one unit in the film flow. */
export function confirmUrl(screen: LeisureScreen, goodsId: string, router: string): string {
  return screen === 'online' ? buildUrl('center/confirm', { id: goodsId, from: 'film', router }) : buildUrl('center/confirm', { from: 'film', router, id: goodsId })
}

export function useLeisureGoods(screen: LeisureScreen) {
  const config = LEISURE[screen]
  const state = reactive({ router: '', kind: '', shopId: '', ready: false })

  const pages = createPagedList<LeisureGoods>({
    pageSize: config.pageSize,
    endsAt: screen === 'relax' ? 'empty' : 'short',
    fetch: async (page, limit) => {
      const rows = screen === 'relax' ? await onlineGoods(state.kind, page) : await getLeisureGoods({ page, limit, shopId: state.shopId, from: state.router, kind: state.kind })
      return rows ? { items: rows } : null
    },
  })

  function load(q: Query, reloadList?: () => void): void {
    if (q.router) state.router = q.router
    state.shopId = q.id ?? ''
    const name = q.name ?? ''
    if (screen === 'relax' && !name) {
      ui.showToast({ title: '跳转参数错误', icon: 'none' })
      return
    }
    if (name) {
      state.kind = name
      setNavigationBarTitle({ title: name })
    }
    state.ready = true
    if (screen === 'online') reloadList?.()
    else void pages.reload()
  }

  /** The older list's page request (ws-load-more). */
  async function provide(req: PageRequest): Promise<void> {
    const rows = await getLeisureGoods({ page: req.pageNo, limit: req.pageSize, shopId: state.shopId, from: state.router, kind: state.kind })
    req.pushData(rows ?? undefined)
  }

  function reachBottom(): void {
    if (state.ready) void pages.more()
  }

  // A card or its "购买": one next screen at a time.
  const opener = screenOpener()
  const open = (g: LeisureGoods) => opener.open(detailUrl(screen, g.goodsId, state.router))

  const buy = (g: LeisureGoods) =>
    opener.run(async () => {
      if (config.gate && !(await signedIn())) return
      await navigateTo(confirmUrl(screen, g.goodsId, state.router))
    })

  return { state, config, pages, model: pages.model, load, provide, reachBottom, open, buy }
}
