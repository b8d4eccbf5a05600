// The favourites list: its rows and the edit mode's selection.
import { filled, records, text } from '@/foundation/utils/value'

export interface FavouriteRow {
  favoriteId: string
  goodsId: string
  goodsImg: string
  goodsName: string
  shopPrice: string
  isCheck: boolean
}

export const EMPTY_TEXT = '您还没有收藏过商品'
export const DELETE_ASK = '确认要删除该藏品吗'
export const NOTHING_CHOSEN = '请选择要删除的商品'

/** The rows of a list reply, each unselected. */
export function favouriteRows(data: unknown): FavouriteRow[] {
  return records(data)
    .filter((r) => filled(r.favoriteId))
    .map((r) => ({
      favoriteId: text(r.favoriteId),
      goodsId: text(r.goodsId),
      goodsImg: text(r.goodsImg),
      goodsName: text(r.goodsName),
      shopPrice: text(r.shopPrice),
      isCheck: false,
    }))
}

/** How many rows are selected, and whether none is left out (true for an empty list). */
export function selection(rows: readonly FavouriteRow[]): { checkNum: number; checkedAll: boolean } {
  const checkNum = rows.filter((r) => r.isCheck).length
  return { checkNum, checkedAll: checkNum === rows.length }
}

/** "全选": every row takes the flipped state; an empty list stays as it is. */
export function toggleAll(rows: FavouriteRow[], checkedAll: boolean): void {
  if (!rows.length) return
  for (const r of rows) r.isCheck = !checkedAll
}

/** The selected rows' favourite ids, in list order. */
export const selectedIds = (rows: readonly FavouriteRow[]) => rows.filter((r) => r.isCheck).map((r) => r.favoriteId)
