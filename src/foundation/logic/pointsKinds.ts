// The three points kinds by their pay-type number (1 mall, 2 cake, 3 film), their names and the
// server's name of each in `shopAttr`.
import { sameValue } from '../utils/value'

export type PointsType = 1 | 2 | 3

export const POINTS_NAME: Record<PointsType, string> = { 1: '商城积分', 2: '蛋糕积分', 3: '电影积分' }

/** The server's name of a points kind in `shopAttr`. */
export const SHOP_ATTR: Record<PointsType, 'market' | 'cake' | 'fiml'> = { 1: 'market', 2: 'cake', 3: 'fiml' }

export function pointsType(v: unknown): PointsType | null {
  if (sameValue(v, 1)) return 1
  if (sameValue(v, 2)) return 2
  if (sameValue(v, 3)) return 3
  return null
}

/** `shopAttr` for a chosen kind; empty for anything else. */
export function shopAttrOf(type: unknown): '' | 'market' | 'cake' | 'fiml' {
  const t = pointsType(type)
  return t === null ? '' : SHOP_ATTR[t]
}
