// The cart as the list reply gives it: shop groups with their lines. Grouping, the selection
// marks and the quantity sum live here once; the shared store and the cart tab both use them.
import { records, sameValue, type Rec } from '../utils/value'

export interface CartLine extends Rec {
  cartId?: unknown
  goodsId?: unknown
  goodsNum?: unknown
  isCheck?: unknown
  /** Integer quantity, set when the list is taken. */
  cateNum?: number
  /** Selected; the cart screen flips it in place. */
  check?: boolean
}

export interface CartShopGroup extends Rec {
  shopId?: unknown
  item?: CartLine[]
  /** Every line of the group is selected. */
  checked?: boolean
  deliveryMoney?: unknown
  shopMoney?: unknown
  reduceMoney?: unknown
}

/** The cart list reply as the shared store keeps it: `data` holds the shop groups. */
export interface CartInfo extends Rec {
  money?: unknown
  data?: CartShopGroup[]
}

export interface CartSelection {
  /** Always starts with the text "0", then the selected lines' ids without repeats. */
  cartId: unknown[]
  goodsId: unknown[]
}

export function groupsOf(info: unknown): CartShopGroup[] {
  return records((info as CartInfo | null | undefined)?.data)
}

export function linesOf(group: CartShopGroup): CartLine[] {
  return records(group.item)
}

/** The integer quantity of a line (goods numbers come as digit texts). */
export function lineQuantity(line: CartLine): number {
  const n = parseInt(String(line.goodsNum), 10)
  return Number.isFinite(n) ? n : 0
}

/** Total quantity of all lines. */
export function quantitySum(groups: CartShopGroup[]): number {
  return groups.reduce((sum, g) => linesOf(g).reduce((s, l) => s + lineQuantity(l), sum), 0)
}

/**
 * Marks a freshly loaded list: groups unselected, each line's integer quantity and its
 * selection from the server's `isCheck`. Gives the total quantity.
 */
export function markLoaded(groups: CartShopGroup[]): number {
  for (const group of groups) {
    group.checked = false
    for (const line of linesOf(group)) {
      line.cateNum = lineQuantity(line)
      line.check = sameValue(line.isCheck, '1')
    }
  }
  return quantitySum(groups)
}

/**
 * After a change of selection: a group is checked while its lines are, up to the first
 * unselected one (a group without lines keeps its flag). Gives whether every group is
 * checked, or `allChecked` as it was when there are no groups.
 */
export function syncChecked(groups: CartShopGroup[], allChecked: boolean): boolean {
  for (const group of groups) {
    for (const line of linesOf(group)) {
      if (!line.check) {
        group.checked = false
        break
      }
      group.checked = true
    }
  }
  let all = allChecked
  for (const group of groups) {
    if (!group.checked) {
      all = false
      break
    }
    all = true
  }
  return all
}

function pushOnce(list: unknown[], value: unknown): void {
  if (!list.some((v) => v === value || sameValue(v, value))) list.push(value)
}

/** The selected lines' ids in cart order. */
export function selectionOf(groups: CartShopGroup[]): CartSelection {
  const cartId: unknown[] = ['0']
  const goodsId: unknown[] = []
  for (const group of groups) {
    for (const line of linesOf(group)) {
      if (!line.check) continue
      pushOnce(cartId, line.cartId)
      pushOnce(goodsId, line.goodsId)
    }
  }
  return { cartId, goodsId }
}

export function hasSelected(group: CartShopGroup): boolean {
  return linesOf(group).some((l) => !!l.check)
}

export function selectAll(groups: CartShopGroup[], value: boolean): void {
  for (const g of groups) {
    g.checked = value
    for (const l of linesOf(g)) l.check = value
  }
}

export function toggleShop(groups: CartShopGroup[], shopId: unknown): void {
  const g = groups.find((x) => sameValue(x.shopId, shopId))
  if (!g) return
  g.checked = !g.checked
  for (const l of linesOf(g)) l.check = g.checked
}

/**
 * Lines of one goods in a shop (several specifications) move together. They all take the
 * opposite of the first such line, so lines that came from the server in different states
 * can still be selected together.
 */
export function toggleGoods(groups: CartShopGroup[], shopId: unknown, goodsId: unknown): void {
  const g = groups.find((x) => sameValue(x.shopId, shopId))
  if (!g) return
  const same = linesOf(g).filter((l) => sameValue(l.goodsId, goodsId))
  if (!same.length) return
  const next = !same[0]!.check
  for (const l of same) l.check = next
}

export function clearMarks(groups: CartShopGroup[]): void {
  selectAll(groups, false)
}

