// Film, leisure and activity lists. Every reply is handed over snake-cased.
import { $http, type ApiEnvelope } from '../http/client'
import { identity, positionFields, snakeCall } from './request'

const OPEN = '/openapi/apis.php'

/**
 * A code other than success rejects with the snake-cased reply, and a withheld reply leaves the
 * promise pending. So undefined does not reach the caller, which is what the cast to `ApiEnvelope`
 * rests on.
 */
function postAreasList(id: unknown = 18, type: unknown = 'bookStore,sport'): Promise<ApiEnvelope> {
  return snakeCall(() => $http.post(OPEN, { action: 'areas_list', id, type, ...identity() }), {
    other: 'fail',
    withheld: 'noOutcome',
  }) as Promise<ApiEnvelope>
}

/**
 * The positional arguments the three shop and goods lists share. As a tuple they can be taken as
 * rest parameters and passed on whole.
 */
type ShopListArgs = [type: unknown, page?: unknown, keyword?: unknown, areaId2?: unknown, areaId3?: unknown, distance?: unknown, from?: unknown]

/**
 * Defaults are applied while the tuple is destructured: an omitted or undefined argument gives
 * page 1 or an empty text, while null is sent on as it is. The key order here is the order of the
 * request fields, which the tests compare, so a new field belongs where the server request should
 * show it.
 */
function shopListFields(action: string, limit: number, [type, page = 1, keyword = '', areaId2 = '', areaId3 = '', distance = '', from = '']: ShopListArgs) {
  const { location, lat, lng } = positionFields()
  return { action, type, location, lat, lng, limit, page, keyword, areaId2, areaId3, distance, from }
}

function postFilmShopList(...args: ShopListArgs): Promise<ApiEnvelope | undefined> {
  return snakeCall(() => $http.post(OPEN, { ...shopListFields('film_shop_list', 20, args), ...identity() }), {
    other: 'result',
    withheld: 'noValue',
    transportToast: '获取电影、文体失败',
  })
}

/**
 * Of the saved position only the city is sent, under the name `city` instead of `location`.
 */
function getAllFilm(type: unknown = ''): Promise<ApiEnvelope | undefined> {
  return snakeCall(
    () => $http.get('/api/film.php', { params: { method: 'allFilm', type, city: positionFields().location, ...identity() } }),
    { other: 'result', withheld: 'noValue', transportToast: '获取电影列表失败' },
  )
}

function getVqActivity(belongShopId: unknown = 1): Promise<ApiEnvelope> {
  return snakeCall(() => $http.get('/api/vq/activity/activity.php', { params: { action: 'list', belongShopId, ...identity() } }), {
    other: 'fail',
    withheld: 'noOutcome',
  }) as Promise<ApiEnvelope>
}

function postOnlineList(keyword: unknown = '', from: unknown = ''): Promise<ApiEnvelope | undefined> {
  return snakeCall(
    () => $http.post(OPEN, { action: 'cinema_shop_online_list', keyword, from, location: positionFields().location, ...identity() }),
    { other: 'result', withheld: 'noValue' },
  )
}

function getCinemaOnlineCate(): Promise<ApiEnvelope | undefined> {
  return snakeCall(() => $http.post(OPEN, { action: 'cinema_online_cate', location: positionFields().location, ...identity() }), {
    other: 'result',
    withheld: 'noValue',
  })
}

/**
 * The page size is fixed at 20, so `page` is the only way to reach later goods.
 */
function postOnlineGoods(statusRemarks: unknown, page: unknown = 1, shopId: unknown = '21', from: unknown = ''): Promise<ApiEnvelope | undefined> {
  return snakeCall(
    () => $http.post(OPEN, { action: 'cinema_shop_online_goods', statusRemarks, page, shopId, from, limit: 20, ...identity() }),
    { other: 'result', withheld: 'noValue' },
  )
}

function postSportsGoods(...args: ShopListArgs): Promise<ApiEnvelope | undefined> {
  return snakeCall(() => $http.post(OPEN, { ...shopListFields('film_shop_goods', 20, args), ...identity() }), {
    other: 'result',
    withheld: 'noValue',
    transportToast: '获取文体商品列表失败',
  })
}

/**
 * Shares its action with `postSportsGoods` but asks for 3 rows instead of 20 and adds `order`,
 * placed after `from` and before the identity fields.
 */
function postSportsGoodsHot(...args: ShopListArgs): Promise<ApiEnvelope | undefined> {
  return snakeCall(() => $http.post(OPEN, { ...shopListFields('film_shop_goods', 3, args), order: 'sort', ...identity() }), {
    other: 'result',
    withheld: 'noValue',
    transportToast: '获取文体商品列表失败',
  })
}

/**
 * Each key becomes a member of `$api`, whose merge throws when another module already uses the
 * name.
 */
export const film = {
  postAreasList,
  postFilmShopList,
  getAllFilm,
  getVqActivity,
  postOnlineList,
  getCinemaOnlineCate,
  postOnlineGoods,
  postSportsGoods,
  postSportsGoodsHot,
}
