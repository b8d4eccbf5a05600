// The application server's contract: every PHP path the client may ask, the `method` or `action`
// values each one answers, and the HTTP verbs they are asked with. The demo server answers only
// what this list holds (mock/gate.ts), and a test holds the client's request modules to it
// (mock/contract.test.ts). A new request of the client starts here.

export type Verb = 'GET' | 'POST'

export interface Endpoint {
  /** The field that names the operation; a path of one operation has none. */
  by?: 'method' | 'action'
  /**
   * The operations by their `method`/`action` value ('' is the request without one) and the verbs
   * they are asked with: "GET", "POST", or "GET POST" where either is used or none is fixed.
   */
  ops: Record<string, string>
}

const GP = 'GET POST'

export const CONTRACT: Record<string, Endpoint> = {
  // Regions, one level at a time ("?return=1").
  '/ajax/area.php': { ops: { '': 'GET' } },
  '/api/addressSelf.php': { by: 'action', ops: { package_self_list: 'POST' } },
  // Ads by position; the enterprise zone's ads by `method`.
  '/api/advs.php': { by: 'method', ops: { '': GP, customer_adv: 'POST' } },
  '/api/artical.php': { by: 'method', ops: { news: 'POST', active: 'POST' } },
  '/api/articalCate.php': { ops: { '': 'POST' } },
  '/api/articalInfo.php': { by: 'method', ops: { news: 'POST', active: 'POST', activeCate: 'POST' } },
  '/api/assistActivities.php': { by: 'method', ops: { list: 'GET', activitiesInfo: 'GET', participate: 'POST', assist: 'POST' } },
  '/api/cake/cakeOffline.php': {
    by: 'action',
    ops: {
      barcode: 'GET',
      barcodequery2: 'GET',
      brandDetail: 'GET',
      brandList: 'GET',
      brandMoneyList: 'GET',
      brandShopList: 'GET',
      cakeShopList: 'GET',
      pay: 'POST',
      payByUserMoney: 'POST',
      shopById: 'GET',
      shopDetail: GP,
    },
  },
  '/api/cart.php': {
    by: 'method',
    ops: {
      addToCart: 'POST',
      buyMoreGoodsList: 'GET',
      buy_again: 'POST',
      cake_offline_confirm: 'POST',
      cake_offline_confirm_list: 'GET',
      cake_online_confirm: 'POST',
      cake_online_confirm_list: 'POST',
      cartModify: 'POST',
      cinema_online_confirm: 'POST',
      cinema_online_confirm_list: 'POST',
      confirm: 'POST',
      coudanExpressFee: 'POST',
      couponConfirm: 'POST',
      davaduzor_online_confirm: 'GET',
      davaduzor_online_confirm_list: 'POST',
      delCart: 'POST',
      expressFee: 'POST',
      get_coupon: 'POST',
      isCheck: 'POST',
      list: GP,
      union_check_stock: 'POST',
      union_confirm_list: 'POST',
    },
  },
  '/api/cartLive.php': { by: 'action', ops: { index: 'POST', confirm: 'POST' } },
  '/api/cashgive.php': { by: 'action', ops: { index: 'GET' } },
  // Categories ("?return=1").
  '/api/cate.php': { ops: { '': GP } },
  '/api/coupon.php': {
    by: 'action',
    ops: {
      coupon: 'GET',
      deliveryCoupon: GP,
      goods_list: 'GET',
      topic_data: 'GET',
      userGetCoupon: 'POST',
      userGetCouponGet: 'POST',
      youhuiquan_shop_list: 'GET',
    },
  },
  '/api/customers.php': { by: 'method', ops: { cateList: GP, mainList: GP } },
  '/api/dumovie/dumovie.php': { by: 'action', ops: { authCode: 'GET', createOrder: 'GET' } },
  '/api/film.php': {
    by: 'method',
    ops: {
      allFilm: 'GET',
      getHalls: 'POST',
      getTips: 'GET',
      getTips2: 'POST',
      lock: 'POST',
      movieInfo: 'POST',
      queryOrder: 'POST',
      scorePay: 'POST',
      seats: 'POST',
      show: 'POST',
    },
  },
  // Goods lists without a method (search results, categories), and the named lists.
  '/api/goods.php': { by: 'method', ops: { '': GP, cakeLabel: 'GET', coudan: 'GET', evaluate: 'GET', tuijian: 'GET' } },
  // The goods detail without a method, its specification lookup with one.
  '/api/goodsInfo.php': { by: 'method', ops: { '': 'GET', attr_info: 'GET' } },
  // The decoration without an action.
  '/api/home.php': { by: 'action', ops: { '': 'GET', goods_list: 'GET', index_new: 'GET', search_recommend: 'GET' } },
  '/api/indexContent.php': { by: 'action', ops: { business_license: 'GET', getCouponInfo: 'POST', getPopupInfo: 'POST', receiveCoupon: 'POST' } },
  '/api/laundry/common.php': { by: 'action', ops: { getWaitTimeList: 'GET' } },
  '/api/laundry/order.php': { by: 'action', ops: { getDetail: 'GET' } },
  '/api/life/serviceGoods.php': { by: 'action', ops: { cateList: 'GET', goodsList: 'GET' } },
  '/api/luck.php': {
    by: 'method',
    ops: { get_active_by_order_v2: 'GET', get_luck: GP, index: GP, list: 'GET', pay_luck_count: 'GET', set_address: 'POST' },
  },
  '/api/mark/index.php': { by: 'method', ops: { tips: 'GET' } },
  '/api/orders.php': {
    by: 'method',
    ops: {
      cancel: 'POST',
      delOrder: 'POST',
      info: GP,
      jdorder: 'GET',
      jdordertrack: 'GET',
      jdpointordertrack: 'GET',
      list: GP,
      orderexpress: 'GET',
    },
  },
  '/api/packageGoods.php': {
    by: 'method',
    ops: { checkStock: 'POST', confirmPackage: 'POST', getPackageCate: 'POST', getPackageCateGoods: GP, merquist: 'POST', transit: 'POST' },
  },
  // Points payment of an order.
  '/api/qxpay/index.php': { ops: { '': 'POST' } },
  '/api/rebate.php': {
    by: 'action',
    ops: { money: 'GET', orders: 'GET', users: 'GET', zgt: 'POST', zgtDetail: 'POST', zgtEdit: 'POST', zgtGoods: 'POST' },
  },
  '/api/recharge.php': { by: 'method', ops: { list: 'POST', createOrder: 'POST', give: 'POST', switch: 'POST' } },
  '/api/sass/index.php': { by: 'action', ops: { tolvexa_login: 'GET' } },
  '/api/scan.php': {
    by: 'method',
    ops: {
      api_to_jump: 'POST',
      barcode: 'GET',
      barcodequery2: 'GET',
      bill: 'POST',
      billInfo: 'POST',
      coupon: 'POST',
      couponGoods: 'POST',
      couponMoney: 'POST',
      pay: 'POST',
      payInfo: 'POST',
      queryCard: 'POST',
      scanGetMoney: 'POST',
      scanGetShopInfo: 'POST',
      user_barcode: 'GET',
      user_barcode_connect: 'GET',
    },
  },
  '/api/seckillGoods.php': { by: 'method', ops: { groupList: 'GET', groupGoodsList: 'GET' } },
  '/api/signLuck.php': { by: 'method', ops: { getActiveId: 'GET' } },
  '/api/sms.php': { ops: { '': 'POST' } },
  '/api/sms_yzm.php': { ops: { '': 'POST' } },
  '/api/ticket.php': { by: 'method', ops: { ticketList: 'GET', receiveTicket: 'GET' } },
  // A topic by id ("?id=…&type=raw").
  '/api/topic.php': { ops: { '': 'GET' } },
  '/api/users.php': {
    by: 'method',
    ops: {
      address: GP,
      addressAdd: 'POST',
      addressDefault: 'POST',
      addressDel: 'POST',
      addressInfo: 'POST',
      addressModify: 'POST',
      code_login: 'POST',
      contacts_del: 'POST',
      contacts_edit: 'POST',
      contacts_list: 'POST',
      createActive: 'POST',
      favoriteAdd: 'POST',
      favoriteDel: 'POST',
      favorites: 'POST',
      // The goods' mini-program code, a picture.
      getWxacodeGetUnlimited: 'GET',
      goodsCoupon: 'POST',
      login: 'POST',
      msgboard: 'POST',
      pwdModify: 'POST',
      reg: 'POST',
      resetPwd: 'POST',
      userInfo: 'POST',
      userInfoModify: 'POST',
      write_off: 'POST',
      write_off_verify: 'POST',
    },
  },
  '/api/vq/activity/activity.php': { by: 'action', ops: { list: 'GET', detail: 'GET', confirm: 'POST' } },
  '/api/yzm.php': { by: 'action', ops: { shengcheng: 'GET' } },
  '/openapi/apis.php': {
    by: 'action',
    ops: {
      ad_statistics: 'POST',
      app_explain: 'GET',
      app_update: 'GET',
      areas_list: 'POST',
      cake_shop_online_cate: 'GET',
      cake_shop_online_goods: 'GET',
      cake_shop_online_list: 'GET',
      cart_add: 'POST',
      cart_count: 'GET',
      cinema_online_cate: 'POST',
      cinema_shop_online_goods: GP,
      cinema_shop_online_list: GP,
      citys: 'GET',
      davaduzor_shop_online_cate: 'GET',
      davaduzor_shop_online_goods: 'GET',
      davaduzor_shop_online_list: 'GET',
      film_shop_goods: 'POST',
      film_shop_list: 'POST',
      goods_list: 'GET',
      goods_list_tag: 'GET',
      integral_buy: 'POST',
      integral_mark_tatus: 'GET',
      integral_my: 'GET',
      integral_shop2: 'GET',
      market_use_terms: 'GET',
      order_cake_comment: 'GET',
      order_cake_comment_add: 'GET',
      order_complete: 'GET',
      orders_evaluate: 'POST',
      product_collect: 'POST',
      product_collect_status: 'GET',
      product_detail: 'GET',
      product_uncollect: 'POST',
      qryloct: 'GET',
      search_rank: 'POST',
    },
  },
  // A barcode picture of `text`.
  '/openapi/barcode.php': { ops: { '': 'GET' } },
  // Image upload on the upload host ("?from=erp"), multipart.
  '/upload.php': { ops: { '': 'POST' } },
}

/**
 * Operations the server names in its own data rather than the client: a topic picture's server
 * action carries its `method` in the link command ("topicCoupon#20#100"). The demo topics name these.
 */
export const SERVER_NAMED: Record<string, string[]> = {
  '/api/users.php': ['topicCoupon'],
}

/**
 * Beginnings of the addresses the demo server hands out in its replies (the pay channels' `shop_url`
 * and `url`, pictures, an uploaded picture, partner pages), which the client only follows. They are
 * no part of the PHP contract: the client never writes one itself, except the partner site's
 * stand-in as the default of a build setting.
 */
export const HANDED_OUT: string[] = [
  '/api/pay/',
  '/api/rechargePay/',
  '/api/film/qr.php?',
  '/api/dumovie/partner.php',
  '/openapi/voucher_page.php?',
  '/upload.php?img=',
]

/** The demo server's own set-up helpers for the journeys; the client never asks them. */
export const DEMO_ONLY = '/api/__demo/'
