import { http, type RequestHandler } from 'msw'
import { fields, ok, reply } from '../util.ts'
import { findUserByToken, type DemoUser } from '../data/users.ts'
import {
  addAddress,
  addressesOf,
  defaultAddressOf,
  deleteAddress,
  findAddress,
  modifyAddress,
  regionNames,
  regionsUnder,
  selfPickupPointsFor,
  setDefaultAddress,
  type AddressInput,
} from '../data/address.ts'

// Address book, regions and self-pickup points of the demo server. Refusals use code 400,
// which the client's reply handling shows by itself.

const MOBILE = /^1\d{10}$/
const ADDRESS_METHODS = new Set(['address', 'addressAdd', 'addressModify', 'addressDel', 'addressDefault', 'addressInfo'])

const refuse = (msg: string) => reply(400, msg)
const signedOut = () => reply(800, '登录已失效，请重新登录')

function signedIn(f: Record<string, string>): DemoUser | undefined {
  const user = findUserByToken(f.token)
  return user && String(user.userId) === String(f.userId ?? '') ? user : undefined
}

function truthy(v: unknown): boolean {
  return v === '1' || v === 'true'
}

/** The form of "addressAdd" / "addressModify" checked and completed with the region names. */
function addressInput(f: Record<string, string>): AddressInput | string {
  const userName = (f.userName ?? '').trim()
  const userPhone = (f.userPhone ?? '').trim()
  const address = (f.address ?? '').trim()
  if (!userName) return '请填写收货人'
  if (!MOBILE.test(userPhone)) return '手机号码格式错误'
  if (!address) return '请填写详细地址'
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

export const addressHandlers: RequestHandler[] = [
  http.all('*/api/users.php', async ({ request }) => {
    const f = await fields(request)
    if (!ADDRESS_METHODS.has(f.method ?? '')) return undefined
    const user = signedIn(f)
    if (!user) return signedOut()
    const uid = user.userId
    switch (f.method) {
      case 'address':
        return ok(addressesOf(uid))
      case 'addressInfo': {
        // addressId 0 with isDefault 1: the default address, an empty record when there is none.
        if (String(f.addressId ?? '0') === '0' && truthy(f.isDefault)) return ok({ ...(defaultAddressOf(uid) ?? {}) })
        const found = findAddress(uid, f.addressId)
        return found ? ok({ ...found }) : refuse('地址不存在')
      }
      case 'addressAdd': {
        const input = addressInput(f)
        if (typeof input === 'string') return refuse(input)
        const added = addAddress(uid, input)
        return ok({ addressId: added.addressId }, {}, '添加成功')
      }
      case 'addressModify': {
        const found = findAddress(uid, f.addressId)
        if (!found) return refuse('地址不存在')
        const input = addressInput(f)
        if (typeof input === 'string') return refuse(input)
        modifyAddress(uid, found, input)
        return ok({ addressId: found.addressId }, {}, '修改成功')
      }
      case 'addressDel': {
        const found = findAddress(uid, f.addressId)
        if (!found) return refuse('地址不存在')
        deleteAddress(uid, found)
        return ok(null, {}, '删除成功')
      }
      case 'addressDefault': {
        const found = findAddress(uid, f.addressId)
        if (!found) return refuse('地址不存在')
        setDefaultAddress(uid, found)
        return ok(null, {}, '设置成功')
      }
      default:
        return undefined
    }
  }),

  // Regions one level at a time; the identity fields come along but are not needed.
  http.get('*/ajax/area.php', async ({ request }) => {
    const f = await fields(request)
    const list = regionsUnder(f.parentId)
    return list ? ok(list) : refuse('地区不存在')
  }),

  http.post('*/api/addressSelf.php', async ({ request }) => {
    const f = await fields(request)
    if (f.action !== 'package_self_list') return undefined
    if (!signedIn(f)) return signedOut()
    return ok(selfPickupPointsFor(f.cardId))
  }),
]
