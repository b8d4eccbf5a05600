// "subcenter/flashsale/flashsale": the running round with its count-down and the next round;
// the goods of the chosen round, 12 a page, the next page asked 500 ms after the bottom is
// reached. A page asked for a round that is no longer chosen is dropped, and the running round
// ends when its count-down does.
import { reactive } from 'vue'
import { buildUrl, navigateTo, onLoad, onReachBottom, onUnload, ui } from '@/platform'
import { screenTimers } from '@/foundation/utils/timers'
import { getFlashGoods, getFlashGroups, type FlashGroup, type FlashSaleGoods } from '../api/flashSale'
import { FLASH_PAGE, PAGE_DELAY, flashTap, startDate, type FlashChoice } from './flashSale'
import { errMsgOf } from '@/foundation/utils/value'

type Status = 'loadmore' | 'loading' | 'nomore' | 'failed'

const warn = (what: string, err: unknown) => console.warn(`[flashSale] ${what} failed`, errMsgOf(err))

export function useFlashSale() {
  const state = reactive({
    current: null as FlashGroup | null,
    next: null as (FlashGroup & { start_date: string }) | null,
    chosen: 0 as 0 | FlashChoice,
    end: false,
    time: 0,
    groupId: '',
    pageNo: 1,
    goods: [] as FlashSaleGoods[],
    status: 'loadmore' as Status,
    more: true,
    /** The rounds could not be had: the screen says so and offers to ask again. */
    groupsFailed: false,
  })
  const timers = screenTimers()
  let generation = 0
  let inFlight = false
  let waiting = false
  let gone = false

  async function requestPage(): Promise<void> {
    if (!state.more) {
      state.status = 'nomore'
      return
    }
    if (inFlight) return
    const mine = generation
    inFlight = true
    let page: FlashSaleGoods[] | null = null
    try {
      page = (await getFlashGoods(state.groupId, state.pageNo, FLASH_PAGE))?.goods ?? null
    } catch (err) {
      warn('goods', err)
    }
    if (gone || mine !== generation) return
    inFlight = false
    if (!page) {
      // Nothing arrived: the line says so; a tap on it, or the next reach of the bottom, asks again.
      state.status = 'failed'
      return
    }
    if (page.length) {
      state.goods.push(...page)
      state.pageNo += 1
      state.status = 'loadmore'
    } else {
      state.status = 'nomore'
      state.more = false
    }
  }

  function choose(which: FlashChoice): void {
    if (which === 2 && !state.next?.start_date) {
      ui.showToast({ title: '敬请期待', icon: 'none' })
      return
    }
    if (state.chosen === which) return
    const group = which === 1 ? state.current : state.next
    if (!group) return
    generation += 1
    inFlight = false
    waiting = false
    state.chosen = which
    state.goods = []
    state.more = true
    state.pageNo = 1
    state.groupId = group.id
    void requestPage()
  }

  async function loadGroups(): Promise<void> {
    state.groupsFailed = false
    let groups: FlashGroup[] | null = null
    try {
      groups = (await getFlashGroups())?.groups ?? null
    } catch (err) {
      warn('rounds', err)
    }
    if (gone) return
    state.groupsFailed = !groups
    if (!groups?.length) return
    const [current, next] = groups as [FlashGroup, FlashGroup | undefined]
    state.current = current
    state.time = current.diff_second * 1000
    state.end = state.time <= 0
    state.next = next ? { ...next, start_date: startDate(next.start_time) } : null
    choose(1)
  }

  onLoad(() => void loadGroups())
  onReachBottom(() => {
    if (!state.chosen || waiting || inFlight) return
    waiting = true
    state.status = 'loading'
    const mine = generation
    timers.later(PAGE_DELAY, () => {
      if (mine !== generation) return
      waiting = false
      void requestPage()
    })
  })
  onUnload(() => {
    gone = true
    timers.stop()
  })

  function tapGoods(g: FlashSaleGoods): void {
    const r = flashTap(state.chosen === 2 ? 2 : 1, state.end, g.sale_per)
    if ('toast' in r) ui.showToast({ title: r.toast, icon: 'none' })
    else void navigateTo(buildUrl('subcenter/info/info', { router: 'flash', id: g.goods_id }))
  }

  return {
    state,
    choose,
    tapGoods,
    /** The running round's count-down reached zero: it no longer sells in flash form. */
    finished: () => void (state.end = true),
    retryGroups: () => void loadGroups(),
    /** A tap on the load line after a failed page: the same page again. */
    retryPage: () => void requestPage(),
  }
}
