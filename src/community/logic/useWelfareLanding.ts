// The staff welfare landing "subindex/wenti/wenti": the birthday cake zone and cinema seat
// booking in the staff-welfare flow, each after the login gate.
import { buildUrl, navigateBack, navigateTo } from '@/platform'
import { useCounterStore } from '@/foundation/stores/counter'
import { flowLock } from '@/foundation/utils/flowLock'
import { passGate } from './gate'

export interface LandingEntry {
  id: number
  label: string
  need_login: boolean
  type: 'to'
  target: string
  params: Record<string, string>
}

export const ENTRIES: LandingEntry[] = [
  { id: 10, label: '生日蛋糕', need_login: true, type: 'to', target: 'subindex/cake/cake', params: { from: 'wenti' } },
  { id: 20, label: '电影选座', need_login: true, type: 'to', target: 'film/film', params: { from: 'wenti' } },
]

export function useWelfareLanding() {
  const counter = useCounterStore()
  const lock = flowLock()
  const follow = (e: LandingEntry) =>
    lock.run(async () => {
      if (e.need_login && !(await passGate())) return
      if (e.type === 'to') await navigateTo(buildUrl(e.target, e.params))
    })
  /** The back arrow sits 10 px below the top of the safe area. */
  const arrowTop = () => `${(Number(counter.sys_info.safeAreaInsets?.top ?? counter.sys_info.statusBarHeight) || 0) + 10}px`
  return { entries: ENTRIES, follow, back: () => void navigateBack(), arrowTop }
}
