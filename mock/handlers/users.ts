/*
 * Answers the users path by the form's `method` value. One handler reads the fields, then tries
 * the account and address book groups, the personal methods, the favourites and the share code
 * picture, and last a table merged from other handler files. The functions here check the form and
 * the signed-in user, then leave the stored data to the data modules. Sign-in, registration and
 * password reset all end in a freshly issued token, which later calls send back. A name that
 * matches nothing yields undefined instead of a reply.
 */
import { PERSONAL_METHODS, personalMethod } from '../data/personal.ts'
// "/api/users.php": accounts (sign-in, registration, reset, profile, deletion), the address book,
// favourites, the share code picture and (through its table) the movie family's moviegoers.
// Refusals use code 400, which the client's reply handling shows to the user by itself.
import { http, HttpResponse, type RequestHandler } from 'msw'
import QRCode from 'qrcode'
import { type Actions, fields, ok, reply } from '../util.ts'
import { moviesUsersActions } from './movies.ts'
import { topicUsersActions } from './topic.ts'
import { activitiesUsersActions } from './staffActivities.ts'
import { pickupUsersActions } from './pickup.ts'
import {
  createUser,
  deleteUser,
  findUserByPhone,
  issueToken,
  loginInfoOf,
  PASSWORD_RULE,
  PASSWORD_RULE_TEXT,
  signedInAs,
  useSmsCode,
  useVerifiedSmsCode,
  userInfoOf,
  verifySmsCode,
  type DemoUser,
} from '../data/users.ts'
import {
  addAddress,
  addressesOf,
  defaultAddressOf,
  deleteAddress,
  findAddress,
  modifyAddress,
  regionNames,
  setDefaultAddress,
  type AddressInput,
} from '../data/address.ts'
import { findAnyGoods } from '../data/goods.ts'
import { addFavourites, favouriteRows, removeFavourites, toggleFavourite } from '../data/favourites.ts'
import { userKey } from '../data/cart.ts'
import { orderCounts } from '../data/orderViews.ts'

type F = Record<string, string>

const MOBILE = /^1[3-9]\d{9}$/
/**
 * Looser than MOBILE: a recipient's number may start with 12, for instance, which could not be
 * used to register.
 */
const ADDRESS_MOBILE = /^1\d{10}$/

const refuse = (msg: string) => reply(400, msg)
const signedOut = () => reply(800, '登录已失效，请重新登录')
/**
 * Needs both the token and the userId of the form, unlike the favourites below, which go by the
 * token alone.
 */
const signedIn = (f: F) => signedInAs(f.token, f.userId)

function signIn(user: DemoUser) {
  return ok(loginInfoOf(user, issueToken(user)), {}, '登录成功')
}

/* ---------------- accounts ---------------- */

function account(f: F) {
  switch (f.method) {
    case 'login': {
      const user = findUserByPhone(f.loginName)
      // Accounts made by an SMS sign-in have no password until one is set.
      if (!user || !user.password || user.password !== (f.loginPwd ?? '')) return refuse('账号或密码错误')
      return signIn(user)
    }
    case 'code_login': {
      const tel = (f.loginName ?? '').trim()
      if (!MOBILE.test(tel)) return refuse('手机号码格式错误')
      // Runs after the format check, so a mistyped number is refused without touching the code.
      if (!useSmsCode(tel, f.code, 'code_login')) return refuse('验证码错误')
      // An unknown number that passed the code check gets an account.
      return signIn(findUserByPhone(tel) ?? createUser(tel, ''))
    }
    // Registration and reset share every step except two: whether the number must be new or known,
    // and the purpose its code was sent for.
    case 'reg':
    case 'resetPwd': {
      const tel = (f.loginName ?? '').trim()
      const pwd = f.loginPwd ?? ''
      if (!MOBILE.test(tel)) return refuse('手机号码格式错误')
      if (!PASSWORD_RULE.test(pwd)) return refuse(PASSWORD_RULE_TEXT)
      const existing = findUserByPhone(tel)
      if (f.method === 'reg' && existing) return refuse('该手机号已注册')
      if (f.method === 'resetPwd' && !existing) return refuse('该手机号未注册')
      // The code comes last on purpose of order: a weak password or a wrong registration state is
      // refused before the code is used, so the user can correct the form and send the same code
      // again.
      if (!useSmsCode(tel, f.code, f.method === 'reg' ? 'reg' : 'find_password')) return refuse('验证码错误')
      // For "reg" no account exists at this point, so one is created; for "resetPwd" the existing
      // one is kept and the next line replaces its password.
      const user = existing ?? createUser(tel, pwd)
      user.password = pwd
      return signIn(user)
    }
    case 'userInfo': {
      // Signed out: nothing to show, and no sign-in prompt either.
      if (!f.token) return ok(null, {}, '未登录')
      const user = signedIn(f)
      // A token was sent but does not match a user, so this asks for a new sign-in, unlike the
      // call without a token above.
      if (!user) return signedOut()
      // The order counts are spread last, so they would win over a profile field of the same name.
      return ok({ ...userInfoOf(user), ...orderCounts(String(user.userId)) })
    }
    // First step of deleting an account: it only verifies the code. The "write_off" call then
    // needs a code verified for the same purpose. Both use the phone stored with the account, not
    // one from the form.
    case 'write_off_verify': {
      const user = signedIn(f)
      if (!user) return signedOut()
      if (!verifySmsCode(user.userPhone, f.code, 'write_off')) return refuse('验证码错误')
      return ok(null, {}, '验证成功')
    }
    // ACCOUNT_METHODS lets only "write_off" get this far. A name added to that set without its own
    // case would land here and delete the account.
    default: {
      // write_off
      const user = signedIn(f)
      if (!user) return signedOut()
      if (!useVerifiedSmsCode(user.userPhone, f.code, 'write_off')) return refuse('验证码错误或已失效')
      deleteUser(user)
      return ok(null, {}, '注销成功')
    }
  }
}

/* ---------------- address book ---------------- */

function truthy(v: unknown): boolean {
  // Only these two texts count as yes; "0", an empty text and a missing field are all no.
  return v === '1' || v === 'true'
}

/** The form of "addressAdd" / "addressModify" checked and completed with the region names. */
function addressInput(f: F): AddressInput | string {
  const userName = (f.userName ?? '').trim()
  const userPhone = (f.userPhone ?? '').trim()
  const address = (f.address ?? '').trim()
  if (!userName) return '请填写收货人'
  if (!ADDRESS_MOBILE.test(userPhone)) return '手机号码格式错误'
  if (!address) return '请填写详细地址'
  // Region ids keep their four places: a missing level becomes an empty text instead of being
  // dropped, so ids and names stay matched by index.
  const ids = [f.areaId1, f.areaId2, f.areaId3, f.areaId4].map((v) => (v ?? '').trim())
  const names = regionNames(ids)
  if (!names) return '所在地区有误'
  return {
    userName,
    userPhone,
    areaId1: ids[0]!,
    areaId2: ids[1]!,
    areaId3: ids[2]!,
    areaId4: ids[3]!,
    name1: names[0]!,
    name2: names[1]!,
    name3: names[2]!,
    name4: names[3]!,
    address,
    latitude: (f.latitude ?? '').trim(),
    longitude: (f.longitude ?? '').trim(),
    isDefault: truthy(f.default),
  }
}

function addressBook(f: F) {
  const user = signedIn(f)
  if (!user) return signedOut()
  const uid = user.userId
  if (f.method === 'address') return ok(addressesOf(uid))
  if (f.method === 'addressInfo') {
    // addressId 0 with isDefault 1: the default address, an empty record when there is none.
    if (String(f.addressId ?? '0') === '0' && truthy(f.isDefault)) return ok({ ...(defaultAddressOf(uid) ?? {}) })
    const found = findAddress(uid, f.addressId)
    return found ? ok({ ...found }) : refuse('地址不存在')
  }
  if (f.method === 'addressAdd') {
    const input = addressInput(f)
    // A string from addressInput is the refusal message itself; an object is the checked address.
    if (typeof input === 'string') return refuse(input)
    const added = addAddress(uid, input)
    return ok({ addressId: added.addressId }, {}, '添加成功')
  }
  // The remaining methods all change an existing address, so it is looked up once here, among this
  // user's own addresses. Adding is handled above because it has no id yet.
  const found = findAddress(uid, f.addressId)
  if (!found) return refuse('地址不存在')
  switch (f.method) {
    case 'addressModify': {
      const input = addressInput(f)
      if (typeof input === 'string') return refuse(input)
      modifyAddress(uid, found, input)
      return ok({ addressId: found.addressId }, {}, '修改成功')
    }
    case 'addressDel':
      deleteAddress(uid, found)
      return ok(null, {}, '删除成功')
    default:
      // addressDefault
      setDefaultAddress(uid, found)
      return ok(null, {}, '设置成功')
  }
}

/* ---------------- favourites and the share code ---------------- */

function favourite(f: F) {
  const user = userKey(f.token)
  if (!user) return reply(800, '请先登录')
  const ids = String(f.goodsId ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  // The whole list is checked before anything is stored: one unknown id among several refuses them
  // all, and so does an empty list.
  if (!ids.length || ids.some((id) => !findAnyGoods(id))) return reply(-1, '商品不存在')
  // Several goods at once are only ever added; a single one is toggled. In after_favorite_status 0
  // means it is now a favourite and 1 means it was removed.
  if (ids.length > 1) {
    addFavourites(user, ids)
    return ok(null, { after_favorite_status: 0 }, '收藏成功')
  }
  const now = toggleFavourite(user, ids[0])
  return ok(null, { after_favorite_status: now ? 0 : 1 }, now ? '收藏成功' : '取消收藏')
}

function favouriteList(f: F) {
  const user = userKey(f.token)
  if (!user) return reply(800, '请先登录')
  return ok(favouriteRows(user))
}

function favouriteDelete(f: F) {
  const user = userKey(f.token)
  if (!user) return reply(800, '请先登录')
  // These are ids of favourite entries, not of goods; " 5,,7 " becomes "5" and "7".
  const ids = String(f.favoriteId ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!ids.length) return reply(400, '请选择要删除的收藏')
  removeFavourites(user, ids)
  return ok(null, {}, '删除成功')
}

async function codePicture(request: Request, scene: string): Promise<Response> {
  // Encoding keeps a scene such as "a=1&b=2" in one parameter; without it the ampersand would
  // start a second one.
  const link = `${new URL(request.url).origin}/#/subcenter/info/info?scene=${encodeURIComponent(scene)}`
  const svg = await QRCode.toString(link, { type: 'svg', margin: 1, width: 240 })
  return new HttpResponse(svg, { headers: { 'content-type': 'image/svg+xml' } })
}

// Methods other families add to the path.
const ACTIONS: Actions = { ...moviesUsersActions, ...topicUsersActions, ...activitiesUsersActions, ...pickupUsersActions }

const ACCOUNT_METHODS = new Set(['login', 'code_login', 'reg', 'resetPwd', 'userInfo', 'write_off_verify', 'write_off'])
const ADDRESS_METHODS = new Set(['address', 'addressAdd', 'addressModify', 'addressDel', 'addressDefault', 'addressInfo'])

export const usersHandlers: RequestHandler[] = [
  http.all('*/api/users.php', async ({ request }) => {
    const f = await fields(request)
    const m = f.method ?? ''
    // Account and address methods are answered whatever the HTTP method is; the branches below
    // also check for POST or GET.
    if (ACCOUNT_METHODS.has(m)) return account(f)
    if (ADDRESS_METHODS.has(m)) return addressBook(f)
    if (PERSONAL_METHODS.has(m) && request.method === 'POST') return personalMethod(f)
    if (m === 'favoriteAdd' && request.method === 'POST') return favourite(f)
    if (m === 'favorites' && request.method === 'POST') return favouriteList(f)
    if (m === 'favoriteDel' && request.method === 'POST') return favouriteDelete(f)
    if (m === 'getWxacodeGetUnlimited' && request.method === 'GET') return codePicture(request, String(f.scene ?? ''))
    // hasOwn keeps a name such as "constructor" from picking up a member every object inherits.
    // With undefined, msw goes on to look for another handler.
    return Object.hasOwn(ACTIONS, m) ? ACTIONS[m]!(f, request) : undefined
  }),
]
