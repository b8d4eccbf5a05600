// Address book of the demo server: the regions (four levels), each account's delivery
// addresses and the self-pickup points. Addresses live in memory; a demo reset empties them,
// so every account starts without an address.
import { onDemoReset } from '../state.ts'

export interface RegionNode {
  areaId: number
  areaName: string
  children?: RegionNode[]
}

const street = (areaId: number, areaName: string): RegionNode => ({ areaId, areaName })

/**
 * A small piece of the administrative regions. A few places are cut short on purpose:
 * 东莞市 has no districts, 钱塘区 no streets and 台湾省 no cities.
 */
export const REGIONS: RegionNode[] = [
  {
    areaId: 110000,
    areaName: '北京市',
    children: [
      {
        areaId: 110100,
        areaName: '北京市',
        children: [
          {
            areaId: 110105,
            areaName: '朝阳区',
            children: [street(110105001, '建外街道'), street(110105002, '朝外街道'), street(110105010, '望京街道')],
          },
          {
            areaId: 110108,
            areaName: '海淀区',
            children: [street(110108001, '万寿路街道'), street(110108010, '中关村街道'), street(110108015, '学院路街道')],
          },
        ],
      },
    ],
  },
  {
    areaId: 310000,
    areaName: '上海市',
    children: [
      {
        areaId: 310100,
        areaName: '上海市',
        children: [
          {
            areaId: 310115,
            areaName: '浦东新区',
            children: [street(310115005, '陆家嘴街道'), street(310115007, '花木街道'), street(310115125, '张江镇')],
          },
          {
            areaId: 310104,
            areaName: '徐汇区',
            children: [street(310104003, '天平路街道'), street(310104011, '徐家汇街道')],
          },
        ],
      },
    ],
  },
  {
    areaId: 330000,
    areaName: '浙江省',
    children: [
      {
        areaId: 330100,
        areaName: '杭州市',
        children: [
          {
            areaId: 330106,
            areaName: '西湖区',
            children: [street(330106002, '文新街道'), street(330106004, '翠苑街道'), street(330106011, '灵隐街道'), street(330106109, '转塘街道')],
          },
          {
            areaId: 330102,
            areaName: '上城区',
            children: [street(330102001, '清波街道'), street(330102003, '湖滨街道'), street(330102008, '小营街道')],
          },
          {
            areaId: 330110,
            areaName: '余杭区',
            children: [street(330110001, '五常街道'), street(330110005, '仓前街道'), street(330110012, '良渚街道')],
          },
          { areaId: 330114, areaName: '钱塘区', children: [] },
        ],
      },
      {
        areaId: 330200,
        areaName: '宁波市',
        children: [
          {
            areaId: 330203,
            areaName: '海曙区',
            children: [street(330203002, '月湖街道'), street(330203005, '鼓楼街道')],
          },
          {
            areaId: 330212,
            areaName: '鄞州区',
            children: [street(330212003, '首南街道'), street(330212008, '钟公庙街道')],
          },
        ],
      },
    ],
  },
  {
    areaId: 440000,
    areaName: '广东省',
    children: [
      {
        areaId: 440100,
        areaName: '广州市',
        children: [
          {
            areaId: 440106,
            areaName: '天河区',
            children: [street(440106001, '五山街道'), street(440106005, '石牌街道'), street(440106020, '猎德街道')],
          },
          {
            areaId: 440104,
            areaName: '越秀区',
            children: [street(440104001, '洪桥街道'), street(440104010, '北京街道')],
          },
        ],
      },
      { areaId: 441900, areaName: '东莞市', children: [] },
    ],
  },
  { areaId: 710000, areaName: '台湾省', children: [] },
]

function findRegion(list: RegionNode[], id: unknown): RegionNode | undefined {
  const n = Number(id)
  return Number.isFinite(n) ? list.find((r) => r.areaId === n) : undefined
}

function findAnywhere(list: RegionNode[], id: number): RegionNode | undefined {
  for (const r of list) {
    if (r.areaId === id) return r
    const hit = r.children ? findAnywhere(r.children, id) : undefined
    if (hit) return hit
  }
  return undefined
}

/** The regions directly under a parent (0 or "" for the provinces); undefined for an unknown parent. */
export function regionsUnder(parentId: unknown): Array<{ areaId: number; areaName: string }> | undefined {
  const text = String(parentId ?? '').trim()
  if (text === '' || text === '0') return REGIONS.map(({ areaId, areaName }) => ({ areaId, areaName }))
  const n = Number(text)
  const parent = Number.isFinite(n) ? findAnywhere(REGIONS, n) : undefined
  if (!parent) return undefined
  return (parent.children ?? []).map(({ areaId, areaName }) => ({ areaId, areaName }))
}

/**
 * The names of a chain of region codes, province first. A level may be missing only where the
 * level above has nothing below it. Gives undefined for a broken chain.
 */
export function regionNames(ids: unknown[]): string[] | undefined {
  const names: string[] = []
  let level: RegionNode[] | undefined = REGIONS
  for (const [i, id] of ids.entries()) {
    const empty = id === undefined || id === null || String(id).trim() === ''
    if (empty) {
      // Nothing chosen here: fine only when there was nothing to choose (and never for the province).
      if (i === 0 || (level && level.length)) return undefined
      names.push('')
      level = undefined
      continue
    }
    const hit: RegionNode | undefined = level ? findRegion(level, id) : undefined
    if (!hit) return undefined
    names.push(hit.areaName)
    level = hit.children ?? []
  }
  return names
}

// ---- addresses ------------------------------------------------------------

export interface DemoAddress {
  addressId: number
  userName: string
  userPhone: string
  /** "1" for the account's default address, "0" otherwise. */
  isDefault: string
  areaId1: string
  areaId2: string
  areaId3: string
  areaId4: string
  name1: string
  name2: string
  name3: string
  name4: string
  address: string
  latitude: string
  longitude: string
}

const books = new Map<number, DemoAddress[]>()
let nextAddressId = 501

onDemoReset(() => {
  books.clear()
  nextAddressId = 501
})

/** The account's addresses, default first, then newest first (the list as the server orders it). */
export function addressesOf(userId: number): DemoAddress[] {
  const list = books.get(userId) ?? []
  return [...list].sort((a, b) => Number(b.isDefault === '1') - Number(a.isDefault === '1') || b.addressId - a.addressId)
}

export function findAddress(userId: number, addressId: unknown): DemoAddress | undefined {
  const n = Number(addressId)
  return Number.isFinite(n) ? books.get(userId)?.find((a) => a.addressId === n) : undefined
}

export function defaultAddressOf(userId: number): DemoAddress | undefined {
  return books.get(userId)?.find((a) => a.isDefault === '1')
}

function makeOnlyDefault(userId: number, address: DemoAddress): void {
  for (const a of books.get(userId) ?? []) a.isDefault = a === address ? '1' : '0'
}

export type AddressInput = Omit<DemoAddress, 'addressId' | 'isDefault'> & { isDefault: boolean }

/** Adds an address; the account's first address becomes its default. */
export function addAddress(userId: number, input: AddressInput): DemoAddress {
  const list = books.get(userId) ?? []
  books.set(userId, list)
  const { isDefault, ...fields } = input
  const address: DemoAddress = { addressId: nextAddressId++, isDefault: '0', ...fields }
  list.push(address)
  if (isDefault || list.length === 1) makeOnlyDefault(userId, address)
  return address
}

/** Replaces an address's fields; switching the default off leaves the account without one. */
export function modifyAddress(userId: number, address: DemoAddress, input: AddressInput): void {
  const { isDefault, ...fields } = input
  Object.assign(address, fields)
  if (isDefault) makeOnlyDefault(userId, address)
  else address.isDefault = '0'
}

export function deleteAddress(userId: number, address: DemoAddress): void {
  const list = books.get(userId) ?? []
  const at = list.indexOf(address)
  if (at >= 0) list.splice(at, 1)
}

/** Makes one address the default; nothing else of it changes (its coordinates included). */
export function setDefaultAddress(userId: number, address: DemoAddress): void {
  makeOnlyDefault(userId, address)
}

// ---- self-pickup points ---------------------------------------------------

export interface SelfPickupPoint {
  addressId: number
  addressName: string
  addressPhone: string
  address: string
}

export const SELF_PICKUP_POINTS: SelfPickupPoint[] = [
  { addressId: 31, addressName: '文三路自提点', addressPhone: '0571-88861234', address: '浙江省杭州市西湖区文三路 90 号东部软件园 1 号楼一层' },
  { addressId: 32, addressName: '滨江星光大道自提点', addressPhone: '0571-86695511', address: '浙江省杭州市滨江区江南大道 228 号星光国际广场 2 幢' },
  { addressId: 33, addressName: '未来科技城自提点', addressPhone: '0571-88736620', address: '浙江省杭州市余杭区文一西路 1818 号人工智能小镇 5 号楼' },
]

/** The points of a pickup voucher: card 9 is a voucher that only one point serves. */
export function selfPickupPointsFor(cardId: unknown): SelfPickupPoint[] {
  if (String(cardId ?? '') === '9') return SELF_PICKUP_POINTS.slice(0, 1)
  return SELF_PICKUP_POINTS
}
