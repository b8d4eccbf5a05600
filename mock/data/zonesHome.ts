// The secondary home of the campaign zones (decorate_id 16), reached from the home tab's icon
// strip ("专区"): a banner of the topics and a grid leading to every zone, special page and the
// staff activities.
export const ZONES_DECORATE_ID = '16'

/**
 * Builds one entry of a template list. `adURL` comes in as text or a number and leaves as text, so
 * tag 241 is sent as '241' and the 0 of a `cate` entry as '0'.
 */
const ad = (adId: number, adName: string, adFile: string, type: string, adURL: string | number) => ({ adId, adName, adFile, type, adURL: String(adURL), attr: '' })
const icon = (name: string) => `/demo/home/icon-${name}.svg`

/**
 * What `adURL` holds goes with `type`: `tag` entries carry a number, `full_url` entries a path,
 * some with their query already written, and the banner's `active` and `topic` entries a PHP
 * address. Tag 241 is reached twice, from banner entry 1603 and grid entry 1612, so a change of
 * that tag has to be made in both. Each `adId` is used once across the two blocks.
 */
export const ZONES_DECORATION = {
  page_config: { app_grey: 0, bg_color: '#F6F6F6', me_top_color: '#FF5A3C', fall_img_data: [], show_searchbar: 0 },
  template: [
    {
      type: 'swiper',
      swiper_height: 140,
      list: [
        ad(1601, '观影特惠', '/demo/zones/topic-head.svg', 'active', 'topic_91.php'),
        ad(1602, '蛋糕积分专享', '/demo/zones/topic-cake-head.svg', 'topic', '/api/topic.php?id=92'),
        ad(1603, '会员日', '/demo/zones/member-1.svg', 'tag', 241),
      ],
    },
    {
      type: 'grid',
      col: 4,
      list: [
        ad(1611, '帮扶专区', icon('fresh'), 'cate', 0),
        ad(1612, '会员日', icon('gift'), 'tag', 241),
        ad(1613, '年货节', icon('market'), 'tag', 247),
        ad(1614, '领券', icon('coupon'), 'goods', 0),
        ad(1615, '单位专区', icon('home'), 'cate', 0),
        ad(1616, 'V9臻选', icon('tea'), 'full_url', '/subindex/onlyvip/onlyvip'),
        ad(1617, '蛋糕积分', icon('cake'), 'full_url', '/subcenter/topicCate/topicCate?tag_id=501&title=蛋糕积分专享'),
        ad(1618, '会员权益', icon('welfare'), 'full_url', '/subcenter/svip9/svip9?v9=on&title=会员权益'),
        ad(1619, '职工活动', icon('sport'), 'full_url', '/activity/activity'),
        ad(1620, '蛋糕特享', icon('cake'), 'full_url', '/index/specialCake'),
        ad(1621, '蛋糕券', icon('recharge'), 'full_url', '/index/zhuanXiang?imgUrl=/demo/zones/topic-cake-head.svg'),
        ad(1622, '家纺精选', icon('digital'), 'full_url', '/submovie/pages/info/info?id=3001'),
        ad(1623, '粮油精选', icon('market'), 'tag', 88),
      ],
    },
  ],
}
