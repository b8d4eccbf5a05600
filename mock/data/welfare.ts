// The staff welfare zone's home ("/api/home.php" with `type` "wenti"): its decoration and the
// goods of its goods tags.
import { WELFARE_GOODS, WELFARE_TAGS } from './community.ts'

const pic = (name: string) => `/demo/community/${name}.svg`

const link = (ad_name: string, file: string, type: string, target: string, params: Record<string, unknown> = {}, need_login = false) => ({
  ad_file: pic(file),
  ad_name,
  type,
  target,
  params,
  need_login,
})

export const WELFARE_DECORATION = {
  page_config: { bg_color: '#F6F6F6' },
  template: [
    { type: 'top', ad: { ad_file: pic('welfare-top'), ad_name: '职工福利专区' } },
    {
      type: 'grid',
      col: 4,
      list: [
        link('生日蛋糕', 'welfare-icon-cake', 'to', '/subindex/cake/cake', { from: 'wenti' }, true),
        link('电影选座', 'welfare-icon-film', 'to', '/film/film', { from: 'wenti' }, true),
        link('福利服务', 'welfare-icon-service', 'to', '/subindex/wenti/list', { router: 'wenti' }),
        link('福利客服', 'welfare-icon-phone', 'phone', '400-826-1818'),
      ],
    },
    {
      type: 'swiper',
      swiper_height: 150,
      list: [link('节日慰问', 'welfare-banner1', 'goods_tag', '3801'), link('福利专区导览', 'welfare-banner2', 'to', '/subindex/wenti/wenti')],
    },
    // A block this client does not draw.
    { type: 'notice', text: '福利券有效期至年底' },
    {
      type: 'catalog',
      color: '#F62E1E',
      list: WELFARE_TAGS.map((t) => link(t.name, 'welfare-icon-service', 'goods_tag', String(t.id), { attr: t.attr })),
    },
  ],
}

/** One page of a goods tag's goods, as the zone lists them. */
export function welfareGoodsPage(tagId: unknown, pageNo: unknown, pageSize: unknown) {
  const size = Number(pageSize) > 0 ? Math.floor(Number(pageSize)) : 24
  const p = Number(pageNo) > 0 ? Math.floor(Number(pageNo)) : 1
  const list = WELFARE_GOODS.filter((w) => String(w.tagId) === String(tagId ?? '')).map(({ goods: g }) => ({
    goodsId: g.goodsId,
    goodsName: g.goodsName,
    goodsImg: g.goodsImg,
    shopPrice: g.shopPrice,
    shopName: g.goodsId % 2 ? g.shopName : '',
    saleCount: g.saleCount,
  }))
  return list.slice((p - 1) * size, p * size)
}

/* ---------------- the birthday treat of the service list ("cakeLabel" with `type` 13) ---------------- */

export const TREAT_TAGS = [
  { id: 3901, name: '生日蛋糕' },
  { id: 3902, name: '鲜花礼盒' },
  { id: 3903, name: '生日好礼' },
]

const TREATS: Record<number, number[]> = {
  3901: [370201, 370203],
  3902: [370202],
  3903: [370104, 370302, 370301, 370303, 370304, 370101, 370102, 370103, 370105],
}

/** A few treats are nearly sold out, so the stepper stops at their stock. */
const STOCK: Record<number, number> = { 370202: 3 }

/** One page of a treat tag's goods (tag 0: every treat), with the tags beside it. */
export function treatPage(f: Record<string, string>) {
  const tag = Number(f.tag_id) || 0
  const ids = tag ? (TREATS[tag] ?? []) : Object.values(TREATS).flat()
  const keyword = (f.keyword ?? '').trim()
  const size = Number(f.page_size) > 0 ? Math.floor(Number(f.page_size)) : 10
  const p = Number(f.page_no) > 0 ? Math.floor(Number(f.page_no)) : 1
  const list = ids
    .map((id) => WELFARE_GOODS.find((w) => w.goods.goodsId === id)!.goods)
    .filter((g) => !keyword || g.goodsName.includes(keyword))
    .map((g) => ({ goodsId: g.goodsId, goodsName: g.goodsName, goodsImg: g.goodsImg, marketPrice: g.marketPrice, shopPrice: g.shopPrice, saleCount: g.saleCount, goodsStock: STOCK[g.goodsId] ?? g.goodsStock }))
  return { data: list.slice((p - 1) * size, p * size), tags: TREAT_TAGS }
}
