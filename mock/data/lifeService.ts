// Life services of the demo server: tabs of tiles (service categories and an online cake shop)
// and each category's items, which lead to goods, top-ups and brand payment screens.
import { LAUNDRY_GOODS, TOPUP_GOODS } from './community.ts'
import { findAnyGoods } from './goods.ts'

const pic = (name: string) => `/demo/community/${name}.svg`

/**
 * The cateId is what ties a tile to its items: it must have an entry in LIFE_ITEMS under the same
 * number written as text.
 */
const cate = (cateId: number, cateName: string, file: string) => ({ type: 'goods_cate', cateId, cateName, cateImg: pic(file) })

/**
 * Tiles differ by `type`: the cake shop has shopId and shopName where the others have cateId and
 * cateName. The last tab has no `sub` at all, so readers must allow for it being undefined.
 */
export const LIFE_CATEGORIES = [
  {
    cateName: '居家服务',
    sub: [cate(801, '洗衣洗鞋', 'life-tile-laundry'), cate(802, '生活超市', 'life-tile-market'), cate(803, '家政保洁', 'life-tile-clean')],
  },
  {
    cateName: '充值缴费',
    sub: [cate(811, '视听会员', 'life-tile-video'), cate(812, '话费充值', 'life-tile-phone')],
  },
  {
    cateName: '美食甜点',
    sub: [
      { type: 'cake_shop_online', shopId: 7301, shopName: '暖语西饼（杭州站）', shopImg: '/demo/cakes/shop-nuanyu.svg' },
      cate(821, '品牌蛋糕', 'life-tile-cake'),
    ],
  },
  // A tab without tiles yet.
  { cateName: '出行' },
]

const goodsItem = (id: number, type: string) => {
  // Runs while the module loads, so an id that finds no goods fails right there, at the first
  // property read.
  const g = findAnyGoods(id)!
  return { type, goodsId: g.goodsId, goodsName: g.goodsName, goodsImg: g.goodsImg, shopPrice: g.shopPrice, shopId: g.shopId, cakeBrandId: 0 }
}

/**
 * Stands for a brand rather than goods, hence the goodsId of -1 and the empty price.
 */
const brandItem = (type: string, cakeBrandId: number, goodsName: string, file: string) => ({ type, goodsId: -1, goodsName, goodsImg: pic(file), shopPrice: '', shopId: 0, cakeBrandId })

/**
 * '811' takes the first two of TOPUP_GOODS and '812' the third, so reordering that list moves
 * goods between the tiles.
 */
export const LIFE_ITEMS: Record<string, unknown[]> = {
  '801': LAUNDRY_GOODS.map((g) => goodsItem(g.goodsId, '0')),
  '802': [goodsItem(1011, '0'), goodsItem(1012, '0'), brandItem('chaoshi_brand', 33, '蔻莉诗 商超电子券', 'life-tile-market')],
  '803': [brandItem('2', 0, '家政保洁 到店兑换', 'life-tile-clean')],
  '811': TOPUP_GOODS.slice(0, 2).map((g) => goodsItem(g.goodsId, '1')),
  '812': [goodsItem(TOPUP_GOODS[2]!.goodsId, '1')],
  '821': [brandItem('cate_brand', 31, '元祖蛋糕电子券', 'life-tile-cake'), brandItem('cate_brand', 32, '禾芙记电子券', 'life-tile-cake')],
}
