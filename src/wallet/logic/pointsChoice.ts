// The points-kind choice: which accounts are offered for a flag and their balances.
import { num } from '@/foundation/utils/value'
import type { PointsType } from '@/foundation/logic/pointsKinds'

export interface PointsChoice {
  type: PointsType
  title: string
  /** A picture of the kind; empty: the kind's payment icon. */
  logo: string
  /** The balance, 0 until loaded. */
  val: number
}

export const BALANCE_FIELD: Record<PointsType, 'userMoney' | 'userScore' | 'fimlScore'> = { 1: 'userMoney', 2: 'userScore', 3: 'fimlScore' }

export function choiceEntries(): Record<PointsType, PointsChoice> {
  return {
    1: { type: 1, title: '商城积分兑换', logo: '', val: 0 },
    2: { type: 2, title: '蛋糕积分兑换', logo: '', val: 0 },
    3: { type: 3, title: '电影积分兑换', logo: '', val: 0 },
  }
}

/** The kinds offered, in order: mall points, then cake points for "cake" or film points for "film". */
export function offeredTypes(flag: unknown): PointsType[] {
  if (flag === 'cake') return [1, 2]
  if (flag === 'film') return [1, 3]
  return [1]
}

/** Sets each entry's balance from a user info record (0 for a missing or unreadable field). */
export function applyBalances(entries: Record<PointsType, PointsChoice>, info: Record<string, unknown>): void {
  for (const t of [1, 2, 3] as const) entries[t].val = num(info[BALANCE_FIELD[t]], 0)
}
