// "center/poorArea" (support zone) and "center/publicPage" (public zone): banners paired with the
// tag groups of their position. The two differ in their tags, in the carousel of spare banners
// (public) and in the pull-down reload (support).
import { reactive } from 'vue'
import { buildUrl, navigateTo, onLoad, onPullDownRefresh, onUnload, setNavigationBarTitle } from '@/platform'
import { advClick } from '@/foundation/logic/adLink'
import { is200 } from '@/foundation/api/request'
import { screenTimers } from '@/foundation/utils/timers'
import { latestGuard } from '@/foundation/utils/latest'
import { text, errMsgOf } from '@/foundation/utils/value'
import { getTagGroups, postZoneAds } from '../api/zones'
import type { AdLink } from './decorate'
import { SUPPORT_REFRESH_STOP, pairZone, zoneTags, type TagGroup, type ZoneEntry, type ZoneKind } from './zones'

/**
 * All loading goes through load(), entered from onLoad, the pull-down and retry. It fills entries
 * and advs together from one pair of replies, and when a request fails it changes neither.
 */
export function useZonePage(kind: ZoneKind) {
  const state = reactive({ entries: [] as ZoneEntry[], advs: [] as AdLink[], loaded: false, failed: false })
  const timers = screenTimers()
  const guard = latestGuard()
  let tags = zoneTags(kind, '')

  async function load(): Promise<void> {
    // A pull-down or a retry can start a second load while the first is still out; the ticket
    // decides which of them may write to the state.
    const ticket = guard.next()
    state.failed = false
    let ads, groups
    try {
      ;[ads, groups] = await Promise.all([postZoneAds(tags.attr), getTagGroups(tags.from)])
    } catch (err) {
      console.warn('[zone] load failed', errMsgOf(err))
      ads = groups = undefined
    }
    // Tested after the catch, so a superseded load that failed cannot mark the newer one as
    // failed.
    if (!guard.isLatest(ticket)) return
    // Either request without a reply: nothing is shown.
    if (!ads || !groups || !is200(ads) || !is200(groups)) {
      // A failure shows only while nothing is loaded. The pull-down sets loaded to false
      // beforehand, so a refresh that fails is reported too.
      state.failed = !state.loaded
      return
    }
    const layout = pairZone(kind, ads.ads, groups.groups)
    state.entries = layout.entries
    state.advs = layout.advs
    state.loaded = true
  }

  onLoad((q) => {
    if (kind === 'public') {
      setNavigationBarTitle({ title: text(q.title) })
      // Must precede load(), which reads tags for both requests; the support zone keeps the tags
      // made with an empty id.
      tags = zoneTags(kind, text(q.id))
    }
    void load()
  })

  const stopRefresh = onPullDownRefresh(() => {
    if (kind !== 'support') return stopRefresh()
    state.entries = []
    state.loaded = false
    void load()
    // The indicator ends after a fixed delay, whether or not the replies have come.
    timers.later(SUPPORT_REFRESH_STOP, stopRefresh)
  })

  onUnload(() => {
    guard.drop()
    timers.stop()
  })

  const tapAd = (ad: AdLink) => void advClick(ad.type, ad.adURL, ad.adName, ad.adId, '')
  const more = (g: TagGroup) => void navigateTo(buildUrl('/center/moreGoods', { id: g.id, title: g.name }))

  return { state, tapAd, more, retry: () => void load() }
}
