// The second catalogue's product: its record with defaults, the specifications matched on the
// client, and the quantity's bounds.
import { isRecord, num, records, text, type Rec } from '@/foundation/utils/value'
import { safePicture } from '@/foundation/utils/picture'

export interface ProductDetail {
  name: string
  subtitle: string
  price: string
  originalPrice: string
  stock: number
  viewCount: number
  salesCount: number
  coverImage: string
  detail: string
  tags: Array<{ text: string; type: string }>
  params: Array<{ label: string; value: string }>
  services: Array<{ icon: string; title: string; desc: string }>
}

export interface ProductSpec {
  id: string
  specKey: string
  name: string
  price: string
  stock: number
}

export interface SpecGroup {
  name: string
  options: string[]
}

export interface ProductRecord {
  detail: ProductDetail
  images: string[]
  groups: SpecGroup[]
  specs: ProductSpec[]
}

export const EMPTY_PRODUCT: ProductDetail = Object.freeze({
  name: '',
  subtitle: '',
  price: '0',
  originalPrice: '0',
  stock: 0,
  viewCount: 0,
  salesCount: 0,
  coverImage: '',
  detail: '',
  tags: [],
  params: [],
  services: [],
}) as ProductDetail

const count = (v: unknown) => Math.max(0, Math.floor(num(v, 0)))
const amount = (v: unknown) => (text(v) === '' ? '0' : text(v))

export function readProduct(data: unknown): ProductRecord | null {
  if (!isRecord(data)) return null
  const d = data
  const detail: ProductDetail = {
    name: text(d.name),
    subtitle: text(d.subtitle),
    price: amount(d.price),
    originalPrice: amount(d.original_price),
    stock: count(d.stock),
    viewCount: count(d.view_count),
    salesCount: count(d.sales_count),
    coverImage: safePicture(d.cover_image),
    detail: text(d.detail),
    tags: records(d.tags).map((t) => ({ text: text(t.text), type: text(t.type) })),
    params: records(d.params).map((p) => ({ label: text(p.label), value: text(p.value) })),
    services: records(d.services).map((s) => ({ icon: text(s.icon), title: text(s.title), desc: text(s.desc) })),
  }
  return {
    detail,
    images: records(d.images).map((i) => safePicture(i.image)).filter(Boolean),
    groups: records(d.spec_groups).map((g: Rec) => ({ name: text(g.name), options: Array.isArray(g.options) ? g.options.map(text) : [] })),
    specs: records(d.spec_list).map((s) => ({ id: text(s.id), specKey: text(s.specKey), name: text(s.name), price: amount(s.price), stock: count(s.stock) })),
  }
}

/** The chosen option of each group, in the order the groups were (last) chosen. */
export type Choice = Array<[group: string, option: string]>

/** A tap on an option: the group's chosen option again clears it; another one becomes its choice. */
export function choose(chosen: Choice, group: string, option: string): Choice {
  const held = chosen.find(([g]) => g === group)
  const rest = chosen.filter(([g]) => g !== group)
  if (held && held[1] === option) return rest
  // A group chosen anew keeps its place; one chosen after being cleared goes to the end.
  if (held) return chosen.map(([g, o]) => (g === group ? [g, option] : [g, o]))
  return [...rest, [group, option]]
}

export const isChosen = (chosen: Choice, group: string, option: string) => chosen.some(([g, o]) => g === group && o === option)

/** The specification whose key is the chosen texts joined by ","; null while none matches. */
export function chosenSpec(chosen: Choice, specs: ProductSpec[]): ProductSpec | null {
  if (!chosen.length) return null
  const key = chosen.map(([, o]) => o).join(',')
  return specs.find((s) => s.specKey === key) ?? null
}

/** The quantity's upper bound: the specification's stock, else the product's, else 99. */
export function upperBound(spec: ProductSpec | null, stock: number): number {
  if (spec) return spec.stock
  return stock > 0 ? stock : 99
}

/** Whether a choice is still missing before adding to the cart. */
export const needsChoice = (groups: SpecGroup[], spec: ProductSpec | null) => groups.length > 0 && !spec

const TAG_TYPES = new Set(['primary', 'success', 'danger', 'warning'])
export const tagType = (type: string) => (TAG_TYPES.has(type) ? (type as 'primary' | 'success' | 'danger' | 'warning') : 'default')
export const serviceIcon = (icon: string) => (/^[a-z][a-z0-9-]*$/.test(icon) ? icon : 'passed')

export const TABS = [
  { name: 'detail', title: '商品详情' },
  { name: 'params', title: '规格参数' },
  { name: 'service', title: '服务保障' },
] as const
