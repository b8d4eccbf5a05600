// Staff league pickup points: how a point's region reads, the region picker's preset, what a
// save needs, and the share card's path.
import { text } from '@/foundation/utils/value'
import type { PickupPoint, PointForm } from '../api/rebate'

export const NO_REGION = '点击选择地区'

/** "浙江省,杭州市,西湖区" and ",文新街道" when the point has a street. */
export function regionText(p: Pick<PickupPoint, 'areaName1' | 'areaName2' | 'areaName3' | 'areaName4'>): string {
  const base = [p.areaName1, p.areaName2, p.areaName3].join(',')
  return p.areaName4 ? `${base},${p.areaName4}` : base
}

export const presetOf = (p: PickupPoint) => ({ provinceCode: p.areaId1, citiesCode: p.areaId2, areasCode: p.areaId3, streetsCode: p.areaId4 })

/** The point's region names and address run together. */
export const pointAddress = (p: PickupPoint) => p.areaName1 + p.areaName2 + p.areaName3 + p.areaName4 + p.address

/** Levels picked in the region picker: their names joined by ",", their codes in order. */
export function pickedRegion(items: Array<{ areaId: unknown; areaName: unknown }>): { text: string; ids: string[] } {
  return { text: items.map((i) => text(i.areaName)).join(','), ids: items.map((i) => text(i.areaId)) }
}

/** The first check a save fails; null when it can go. */
export function saveStop(f: PointForm): string | null {
  if (!f.name.trim()) return '请填写单位提货点'
  if (!f.areaId1) return '请选择地区'
  if (!f.address.trim()) return '请填写详细地址'
  return null
}

export const SHARE_TITLE = '团长推荐'

/** The share card's page: the unit pickup ordering of the point, its id encoded. */
export const deliveryPath = (id: string) => `staffLeague/delivery?scene=${encodeURIComponent(id)}`
