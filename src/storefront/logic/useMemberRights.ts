// "subcenter/svip9/svip9": the Ruriruz membership's rights as banners, a top picture and a grid of
// right icons whose taps open their targets. Members ("v9" on) see another grid.
import { reactive } from 'vue'
import { onLoad, onUnload, setNavigationBarTitle } from '@/platform'
import { advClick } from '@/foundation/logic/adLink'
import { text, errMsgOf } from '@/foundation/utils/value'
import { postPositionAds } from '../api/memberRights'
import type { AdLink } from './decorate'

export const TOP_POSITION = 96
/** The grid's position: 97 for members, 98 for everyone else. */
export const gridPosition = (v9: string) => (v9 === 'on' ? 97 : 98)

export function useMemberRights() {
  const state = reactive({ v9: '', top: null as AdLink | null, grid: [] as AdLink[], failed: false })
  let gone = false

  async function load(): Promise<void> {
    state.failed = false
    let replies
    try {
      replies = await Promise.all([postPositionAds(TOP_POSITION), postPositionAds(gridPosition(state.v9))])
    } catch (err) {
      console.warn('[member rights] ads failed', errMsgOf(err))
    }
    if (gone) return
    const [top, grid] = replies ?? []
    // Both answered, or nothing is filled: the page says so and offers to ask again.
    if (!top || !grid) {
      state.failed = true
      return
    }
    state.top = top.ads[0] ?? null
    state.grid = grid.ads
  }

  onLoad((q) => {
    const title = text(q.title)
    if (title) setNavigationBarTitle({ title })
    state.v9 = text(q.v9)
    void load()
  })
  onUnload(() => (gone = true))

  const tap = (ad: AdLink) => void advClick(ad.type, ad.adURL, ad.adName, ad.adId, ad.attr)

  return { state, tap, retry: () => void load() }
}
