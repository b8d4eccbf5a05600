// "index/topic": a campaign page of floors. Its pictures run link commands; a row of buttons
// jumps to floors further down and stays at the top once the page has scrolled past it.
import { nextTick, reactive, useTemplateRef } from 'vue'
import {
  navigateTo,
  onLoad,
  onPageScroll,
  onReady,
  onShareAppMessage,
  onShareTimeline,
  onUnload,
  pageScrollTo,
  setNavigationBarTitle,
  ui,
  usePage,
} from '@/platform'
import { useUserStore } from '@/foundation/stores/user'
import { openWebAddress } from '@/foundation/logic/links'
import { makePhone } from '@/foundation/utils/common'
import { safePicture } from '@/foundation/utils/picture'
import { safeColor } from '@/foundation/utils/color'
import { screenTimers } from '@/foundation/utils/timers'
import { flowLock } from '@/foundation/utils/flowLock'
import { is200 } from '@/foundation/api/request'
import { barcodePicture, getTopic, getVoucherLookup, postTopicAction, topicTrusted } from '../api/topic'
import { errMsgOf } from '@/foundation/utils/value'
import {
  LOOKUP_DELAY,
  NAV_MEASURE_DELAY,
  NAV_PAUSE,
  NAV_SCROLL_MS,
  topicCommand,
  topicShare,
  topicSource,
  type LookupOutcome,
  type TopicFloor,
  type TopicSource,
} from './topic'

export const TOPIC_FAILED = '加载失败，请稍后重试'

/**
 * load fills the floors from the topic source, run carries out a tapped picture's command, and
 * tapNav with navFixed drive the button row from measured positions. Late replies are dropped
 * through gone, and delayed steps go through timers, which onUnload stops.
 */
export function useTopic() {
  const state = reactive({
    floors: [] as TopicFloor[],
    background: '',
    title: '',
    navShow: false,
    /** 'loading' until the first reply; 'shown'; 'empty' (nothing to show, with a retry). */
    phase: 'loading' as 'loading' | 'shown' | 'empty',
    navTop: 1,
    scrollTop: 0,
    current: 0,
    flag: true,
    barcode: '',
    barcodeShow: false,
    picture: '',
    pictureShow: false,
  })
  const root = useTemplateRef<HTMLElement>('floors')
  const page = usePage()
  const timers = screenTimers()
  // One picture's command at a time: a second tap while a server action is out sends nothing.
  const lock = flowLock()
  // Set once in onLoad and kept, because retry, sharing and the server actions all need the same
  // source again.
  let src: TopicSource = { url: '', id: '' }
  let gone = false

  async function load(): Promise<void> {
    state.phase = 'loading'
    let reply
    try {
      reply = await getTopic(src)
    } catch (err) {
      if (gone) return
      console.warn('[topic] load failed', errMsgOf(err))
      ui.showToast({ title: TOPIC_FAILED, icon: 'none' })
      // A failed request shows a toast as well as the empty state; a reply without a page goes to
      // the empty state silently.
      state.phase = 'empty'
      return
    }
    if (gone) return
    const p = reply?.page
    if (!p) {
      state.phase = 'empty'
      return
    }
    state.floors = p.floors
    state.background = safeColor(p.background, '')
    state.navShow = p.navShow
    // A reply without a title leaves the earlier title and navigation bar as they are.
    if (p.title) {
      state.title = p.title
      setNavigationBarTitle({ title: p.title })
    }
    state.phase = p.floors.length ? 'shown' : 'empty'
  }

  onLoad((q) => {
    src = topicSource(q)
    void load()
  })
  // Measuring reads laid-out elements, so it is delayed rather than done at once; on unload the
  // pending timer is stopped.
  onReady(() => timers.later(NAV_MEASURE_DELAY, measureNav))
  onPageScroll((e) => {
    // While a jump is running, flag is false and positions passed on the way are ignored, so
    // navFixed doesn't change midway.
    if (state.flag) state.scrollTop = e.scrollTop
  })
  onShareAppMessage(() => topicShare(src, state.title).chat)
  onShareTimeline(() => topicShare(src, state.title).timeline)
  onUnload(() => {
    gone = true
    timers.stop()
  })

  /** The top of an element within the page's scrolling content. */
  function topOf(el: Element | null | undefined): number | null {
    const scroller = page?.scrollEl
    if (!el || !scroller) return null
    // Adding the scrolled distance makes the result independent of the current scroll position: an
    // element at 300 in a scroller whose top is at 44, scrolled by 500, lies at 300 - 44 + 500 =
    // 756.
    return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  }

  function measureNav(): void {
    if (!state.navShow) return
    const top = topOf(root.value?.querySelector('[data-floor-kind="nav"]'))
    // With no row or scroller found, navTop keeps its previous value.
    if (top !== null) state.navTop = top
  }

  // The row sticks from the exact position on: with navTop 400, a scrollTop of 399 leaves it in
  // place and 400 fixes it.
  const navFixed = () => state.navShow && state.scrollTop >= state.navTop

  /** Button i of the row: jump to its floor, unless it is the current one. */
  function tapNav(i: number, floorId: string): void {
    if (i === state.current) return
    state.flag = false
    void nextTick(() => {
      // Compares the attribute's value instead of building a selector from the id, so characters
      // special to selectors do no harm.
      const el = Array.from(root.value?.querySelectorAll('[data-floor-id]') ?? []).find((f) => f.getAttribute('data-floor-id') === floorId)
      const top = topOf(el)
      // A floor that isn't on the page causes no scroll, yet the button still becomes the current
      // one.
      if (top !== null) pageScrollTo({ scrollTop: top, duration: NAV_SCROLL_MS })
      state.current = i
    })
    timers.later(NAV_PAUSE, () => (state.flag = true))
  }

  function openPage(address: string): void {
    if (!address) return
    // Addresses starting with http: or https:, in any letter case, open as web pages; everything
    // else is taken as a route inside the app.
    if (/^https?:/i.test(address)) openWebAddress(address)
    else void navigateTo(address)
  }

  function onLookup(o: LookupOutcome): void {
    switch (o.kind) {
      case 'open':
        return openPage(o.page)
      case 'barcode':
        state.barcode = barcodePicture(o.code)
        state.barcodeShow = true
        return
      case 'later':
        ui.showToast({ title: o.msg, icon: 'none' })
        // The page opens after the toast has had its time; leaving the screen first cancels it, as
        // the timer belongs to the screen.
        timers.later(LOOKUP_DELAY, () => openPage(o.page))
        return
      default:
        return
    }
  }

  async function lookup(text: string): Promise<void> {
    try {
      const r = await getVoucherLookup(text)
      if (r && !gone) onLookup(r.outcome)
    } catch (err) {
      console.warn('[topic] voucher lookup failed', errMsgOf(err))
    }
  }

  /** A tapped picture's link command (signed in only). */
  const run = (url: string): Promise<void> => lock.run(() => runCommand(url))

  async function runCommand(url: string): Promise<void> {
    try {
      // A rejected login check ends the command quietly, before the address is even parsed.
      await useUserStore().checkLogin()
    } catch {
      return
    }
    // The login check may take a while, so a screen closed meanwhile runs no command.
    if (gone) return
    const c = topicCommand(url)
    switch (c.kind) {
      case 'web':
        openWebAddress(c.address)
        return
      case 'action': {
        let r
        try {
          r = await postTopicAction(c, topicTrusted(src))
        } catch (err) {
          console.warn('[topic] action failed', errMsgOf(err))
          return
        }
        // Only a 200 reply shows its message; other replies end without a word.
        if (r && is200(r) && !gone) ui.showToast({ title: r.msg, icon: 'none', mask: true })
        return
      }
      case 'call':
        if (c.phone) makePhone(c.phone)
        return
      case 'card':
        // Returning the lookup's promise keeps run's lock held until the lookup has settled.
        return lookup(c.lookup)
      case 'alert':
        // Not awaited, so the command ends without waiting for the dialog to be closed.
        void ui.showModal({ title: c.title, content: c.content, showCancel: false })
        return
      case 'alertImg': {
        // Within this case src is the picture's address and hides the topic source of the same
        // name. An address that safePicture turns down opens nothing.
        const src = safePicture(c.src)
        if (!src) return
        state.picture = src
        state.pictureShow = true
        return
      }
      case 'route':
        await navigateTo(c.url)
        return
      default:
        return
    }
  }

  return { state, navFixed, tapNav, run, retry: () => void load() }
}
