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
