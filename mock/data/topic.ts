// Demo topics: campaign pages of floors (pictures with link commands, goods lists, a button row,
// a brand carousel), the coupons their server actions hand out once per account, and the
// voucher codes their lookups know.
import { GOODS, PARTNER_GOODS, type DemoGoods } from './goods.ts'
import { onDemoReset } from '../state.ts'
// The cake topic lists the zone goods: they must be registered first.
import './zones.ts'

const pic = (name: string) => `/demo/zones/${name}`
/**
 * The number is an offset from 1000, so byNumber(7) finds goodsId 1007. The goods must already be
 * in GOODS when this module loads, because the topics are built then and goodsRow reads the result
 * at once.
 */
const byNumber = (n: number) => GOODS.find((g) => g.goodsId === 1000 + n)!

/**
 * Copies the fields once, while the topics are built, so a later change to the goods' price or
 * sale count does not reach a topic. The second argument replaces the goods' own shopCate: the
 * cake topic passes '17', the other lists leave it out.
 */
const goodsRow = (g: DemoGoods, shopCate?: string) => ({
  goodsId: g.goodsId,
  goodsImg: g.goodsImg,
  goodsName: g.goodsName,
  shopPrice: g.shopPrice,
  marketPrice: g.marketPrice,
  saleCount: g.saleCount,
  shopCate: shopCate ?? g.shopCate,
})

/**
 * The url holds a page path, a bracketed command such as "[card]code=FILM88", a "#" command for
 * the server, or nothing for a plain picture. Pictures of width 50 stand in adjacent pairs below,
 * so moving one means moving its neighbour too.
 */
const picture = (id: string, img: string, url: string, width = 100) => ({ id, width, img: pic(img), url })

/**
 * The index starts at 0 and the picture names at 1, giving brand-1.svg to brand-8.svg.
 */
const brands = Array.from({ length: 8 }, (_, i) => ({ brandIco: `/demo/home/brand-${i + 1}.svg` }))

/**
 * Keyed by topic id as text. In topic 91 the ids in nav_floor repeat the ids of floors further
 * down (coupon, goods, brand, service), so renaming a floor means changing both places. The order
 * of data is the order of the floors.
 */
export const TOPICS: Record<string, { title: string; background_color: string; data: unknown[] }> = {
  '91': {
    title: '观影特惠',
    background_color: '#FFF1E6',
    data: [
      picture('head', 'topic-head.svg', ''),
      {
        id: 'nav',
        width: 100,
        nav_floor: {
          floors: [
            { id: 'coupon', title: '领券' },
            { id: 'goods', title: '好物' },
            { id: 'brand', title: '品牌' },
            { id: 'service', title: '服务' },
          ],
          bg_color: 'FFE4D1',
          btncolor: 'FFFFFF',
          color: '333333',
          hig_btncolor: 'F62E1E',
          hig_color: 'FFFFFF',
        },
      },
      picture('coupon', 'topic-coupon.svg', 'topicCoupon#20#100'),
      picture('card', 'topic-card.svg', '[card]code=FILM88', 50),
      picture('rules', 'topic-rules.svg', '[alert]title=活动说明&content=活动期间每位职工限领一张满100减20元券，领取后7天内有效。', 50),
      { id: 'goods', width: 100, goods_list_type: 2, cakePoints: 0, goods_list: [1, 7, 8, 11, 15, 16].map((n) => goodsRow(byNumber(n))) },
      { id: 'goods-row', width: 100, goods_list_type: 1, goods_list: [2, 12].map((n) => goodsRow(byNumber(n))) },
      { id: 'brand', width: 100, brand_list: brands, brand_nums: 4, brand_interval: 3000, brand_autoplay: true, brand_bgColor: '#FFFFFF' },
      { id: 'goods-three', width: 100, goods_list_type: 3, goods_list: [13, 14, 17].map((n) => goodsRow(byNumber(n))) },
      picture('service', 'topic-call.svg', '[call]tel=4008261818', 50),
      picture('follow', 'topic-qr.svg', '[alert-img]/demo/zones/topic-follow.svg', 50),
      picture('cake', 'topic-cake.svg', '[card]code=CAKE66', 50),
      picture('open', 'topic-open.svg', '[card]code=OPEN01', 50),
      picture('more', 'topic-more.svg', '/center/moreGoods?id=88&title=粮油精选'),
    ],
  },
  '93': {
    title: '会员健康体检',
    background_color: '#EAF7F5',
    data: [
      picture('head', 'topic-health.svg', ''),
      picture('rules', 'topic-rules.svg', '[alert]title=体检说明&content=尊享会员每年可免费预约一次基础体检，请携带身份证于预约日前往所选门店。', 50),
      picture('book', 'topic-call.svg', '[call]tel=4008261818', 50),
      { id: 'goods', width: 100, goods_list_type: 2, cakePoints: 0, goods_list: [25, 26, 17, 16].map((n) => goodsRow(byNumber(n))) },
    ],
  },
  '92': {
    title: '蛋糕积分专享',
    background_color: '#FFF5F7',
    data: [
      picture('head', 'topic-cake-head.svg', '/subcenter/topicCate/topicCate?tag_id=501&title=蛋糕积分专享'),
      {
        id: 'cakes',
        width: 100,
        goods_list_type: 2,
        cakePoints: 1,
        goods_list: [8201, 8202, 8203, 8204].map((id) => goodsRow(PARTNER_GOODS.find((g) => g.goodsId === id)!, '17')),
      },
    ],
  },
}

/** The coupons the topics' server actions hand out ("topicCoupon#<money>#<least amount>"). */
const claimed = new Map<string, Set<string>>()
// After a reset each account can claim every coupon again.
onDemoReset(() => claimed.clear())

/**
 * Claims are kept per owner under the whole command text. The first 'topicCoupon#20#100' of an
 * owner gives true and a second gives false, while a command with other amounts would count as a
 * separate coupon. Nothing here checks that a topic offers the command, so that is up to the
 * caller.
 */
export function claimTopicCoupon(owner: string, command: string): boolean {
  const mine = claimed.get(owner) ?? new Set<string>()
  // Stores a set just created for a first claim; for a known owner it puts the same set back and
  // changes nothing.
  claimed.set(owner, mine)
  if (mine.has(command)) return false
  mine.add(command)
  return true
}

/** What a voucher lookup of a code does: 0 opens the page, 1 shows the barcode, 2 tells and then opens. */
export const LOOKUPS: Record<string, { data: Record<string, unknown>; msg: string }> = {
  FILM88: { data: { method: 1, barcode: 'FILM88', page_url: '' }, msg: 'ok' },
  CAKE66: { data: { method: 2, page_url: '/index/specialCake', barcode: '' }, msg: '券码已绑定，即将前往蛋糕专区' },
  OPEN01: { data: { method: '0', page_url: '/center/couponCenter', barcode: '' }, msg: 'ok' },
}
