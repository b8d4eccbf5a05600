// The welfare service list's simpler panels: online cake shops, online-ordering ads, offline cake
// brands and leisure categories, each listed by the list's arguments.
import { reactive, watch } from 'vue'
import { buildUrl, navigateTo, ui } from '@/platform'
import { advClick } from '@/foundation/logic/advClick'
import { makePhone } from '@/foundation/utils/common'
import { flowLock } from '@/foundation/utils/flowLock'
import { getBakingShops, getBrands, getLeisureCates, getOrderingAds, type BakingShop, type CakeBrand, type LeisureCate, type OrderingAd, type PanelArgs } from '../api/welfareList'
import { passGate } from './gate'
import { usePanelList } from './usePanelList'

/** The leisure shop every leisure category lists. */
export const LEISURE_SHOP = 21

export function useBakingPanel(args: PanelArgs) {
  // The panel lists while args.type is '11'. The args object watched for changes is the one handed
  // to the request, so each page is asked with the values of that moment.
  const list = usePanelList<BakingShop>(args, ['11'], (page) => getBakingShops(page, args))
  const lock = flowLock()
  const open = (s: BakingShop) =>
    lock.run(async () => {
      // A closed gate ends the run here without opening the shop, and the next tap asks the gate
      // again.
      if (!(await passGate())) return
      await navigateTo(buildUrl('subindex/cake/online', { id: s.shopId, name: s.shopName, type: args.type, from: args.from, keyword: args.keyword }))
    })
  const details = (s: BakingShop) => void ui.showModal({ title: '详情', content: s.delivery_text, showCancel: false })
  return { list: list.model, open, details, call: (s: BakingShop) => makePhone(s.shop_tel), retry: () => void list.more() }
}

export function useFoodPanel(args: PanelArgs) {
  const list = usePanelList<CakeBrand>(args, ['21'], (page) => getBrands(page, args))
  // The brand's pay screen is the next step: a burst opens it once.
  const lock = flowLock()
  const open = (b: CakeBrand) =>
    lock.run(async () => {
      if (!(await passGate())) return
      // The list's arguments travel along with the brand id, so the pay screen receives the type,
      // origin and keyword the brand was found under.
      await navigateTo(buildUrl('index/paycake', { cakeBrandId: b.cakeBrandId, type: args.type, from: args.from, keyword: args.keyword }))
    })
  return { list: list.model, open, retry: () => void list.more() }
}

/** A panel that shows one reply in place of the former one: none while its request is out. */
function useOneShot<T>(args: PanelArgs, type: string, fetch: () => Promise<T[] | undefined>) {
  const state = reactive({ items: [] as T[], loading: false, failed: false })
  // Number of the latest request; a reply whose ticket differs is out of date.
  let asked = 0
  async function load(): Promise<void> {
    const ticket = ++asked
    state.loading = true
    state.failed = false
    const items = await fetch()
    // If the keyword changes twice in a row, tickets 1 and 2 are out. The reply to 1 stops here
    // and loading stays true until 2 answers, whichever comes first.
    if (ticket !== asked) return
    state.loading = false
    // The former items are replaced only by a reply that came; after a failure they are still in
    // the state beside the failed flag.
    if (items) state.items = items as typeof state.items
    else state.failed = true
  }
  // The getter builds a new array on each run, so a change to one of the three values is enough to
  // fire. With immediate, a panel whose type is already chosen loads during setup.
  watch(
    () => [args.type, args.from, args.keyword],
    () => {
      if (args.type === type) void load()
    },
    { immediate: true },
  )
  return { state, retry: load }
}

export function useDiancanPanel(args: PanelArgs) {
  // One reply is the whole list here, so the retry repeats the request instead of asking for a
  // further page.
  const { state, retry } = useOneShot<OrderingAd>(args, '14', () => getOrderingAds(args))
  const open = (a: OrderingAd) => void advClick(a.type, a.adURL, a.adName, a.adId, a.attr)
  return { state, open, retry }
}

export function useAmusePanel(args: PanelArgs) {
  const { state, retry } = useOneShot<LeisureCate>(args, '3', () => getLeisureCates(args))
  const lock = flowLock()
  const open = (c: LeisureCate) =>
    lock.run(async () => {
      // The id is the same for every category; the name is what tells them apart. args.from is
      // sent twice, as from and as router.
      await navigateTo(buildUrl('subindex/film/amuse', { id: LEISURE_SHOP, name: c.name, type: args.type, from: args.from, keyword: args.keyword, router: args.from }))
    })
  return { state, open, retry }
}
