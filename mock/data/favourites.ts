// The demo users' favourite goods. Apart from the catalogue, since its rows price a goods on
// flash sale at its sale price and the flash sale itself reads the catalogue.
import { onDemoReset } from '../state.ts'
import { findAnyGoods } from './goods.ts'
import { priceNow } from './flashSale.ts'

// Favourites per user key (see mock/data/cart.ts for how a request maps to a user).
const favourites = new Map<string, string[]>()
onDemoReset(() => favourites.clear())

export function isFavourite(user: string, goodsId: unknown): boolean {
  return (favourites.get(user) ?? []).includes(String(goodsId))
}

/** Toggles one goods; true when it is a favourite afterwards. */
export function toggleFavourite(user: string, goodsId: unknown): boolean {
  const list = favourites.get(user) ?? []
  const id = String(goodsId)
  const at = list.indexOf(id)
  if (at >= 0) list.splice(at, 1)
  else list.unshift(id)
  favourites.set(user, list)
  return at < 0
}

/** Adds goods without toggling (moving cart lines to the favourites). */
export function addFavourites(user: string, goodsIds: unknown[]): void {
  const list = favourites.get(user) ?? []
  for (const g of goodsIds.map(String)) if (!list.includes(g)) list.unshift(g)
  favourites.set(user, list)
}

export function listFavourites(user: string): string[] {
  return [...(favourites.get(user) ?? [])]
}

/** A favourite's own id: fixed for a goods, so a deletion names the same rows the list showed. */
export const favouriteIdOf = (goodsId: unknown) => 70000 + Number(goodsId)

/** The favourites list rows, newest first; a goods on flash sale at its sale price, as the feeds show it. */
export function favouriteRows(user: string) {
  return listFavourites(user).flatMap((id) => {
    const g = findAnyGoods(id)
    return g ? [{ favoriteId: favouriteIdOf(g.goodsId), goodsId: g.goodsId, goodsImg: g.goodsImg, goodsName: g.goodsName, shopPrice: priceNow(g) }] : []
  })
}

/** Removes the favourites with these ids; the number removed. */
export function removeFavourites(user: string, favoriteIds: unknown[]): number {
  const drop = new Set(favoriteIds.map(String))
  const list = favourites.get(user) ?? []
  const kept = list.filter((id) => !drop.has(String(favouriteIdOf(id))))
  favourites.set(user, kept)
  return list.length - kept.length
}
