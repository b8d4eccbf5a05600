// The address requests, one owner for the address book, the cart's address popup, the order
// confirmations' default address block and the self-pickup points. Each function resolves with a
// typed record (or undefined when the reply was withheld) and rejects on a transport failure.
import { $http, type ApiEnvelope, type Fields } from '../http/client'
import { isRecord, records } from '../utils/value'
import { headOf, identity, readReply, strictSnakeCall, type ReplyHead } from './request'

const USERS = '/api/users.php'

/** An address as the server stores it (fields as it writes them). */
export interface AddressRecord {
  addressId?: unknown
  userName?: unknown
  userPhone?: unknown
  isDefault?: unknown
  areaId1?: unknown
  areaId2?: unknown
  areaId3?: unknown
  areaId4?: unknown
  name1?: unknown
  name2?: unknown
  name3?: unknown
  name4?: unknown
  address?: unknown
  latitude?: unknown
  longitude?: unknown
  [field: string]: unknown
}

export interface AddressListReply extends ReplyHead {
  /** The addresses; null when the reply carried no `data` at all. */
  list: AddressRecord[] | null
}

export interface AddressReply extends ReplyHead {
  /** The address when `data` is a record (an empty one when there is none), else null. */
  address: AddressRecord | null
  /** Whether the reply carried `data` at all (an empty record counts). */
  answered: boolean
}

/** A self-pickup point as the server lists it; handed on whole. */
export interface SelfPickupPoint {
  addressId?: unknown
  addressName?: unknown
  addressPhone?: unknown
  address?: unknown
  [field: string]: unknown
}

export interface PickupPointsReply extends ReplyHead {
  points: SelfPickupPoint[]
}

type Reply<T> = Promise<T | undefined>

const read = readReply
const answered = (env: ApiEnvelope) => env.data !== undefined && env.data !== null

function listReply(env: ApiEnvelope): AddressListReply {
  return { ...headOf(env), list: answered(env) ? (records(env.data) as AddressRecord[]) : null }
}

function addressReply(env: ApiEnvelope): AddressReply {
  const data = env.data
  return { ...headOf(env), address: isRecord(data) ? data : null, answered: answered(env) }
}

const post = (method: string, more: Fields = {}) => $http.post(USERS, { method, ...more, ...identity() })

/** The signed-in user's addresses (the address book asks with a POST). */
export function postAddressList(): Reply<AddressListReply> {
  return read(post('address'), listReply)
}

/** The same list as the cart's address popup asks for it: a GET. */
export function getAddressList(): Reply<AddressListReply> {
  return read($http.get(USERS, { params: { method: 'address', ...identity() } }), listReply)
}

/** One address, every field in camelCase. */
export function getAddressInfo(addressId: unknown): Reply<AddressReply> {
  return read(post('addressInfo', { addressId }), addressReply)
}

/** The user's default address, or an empty record when there is none. */
export function getDefaultAddressInfo(): Reply<AddressReply> {
  return read(post('addressInfo', { addressId: 0, isDefault: 1 }), addressReply)
}

/** `addressId` 0 with `isDefault` 1 asks for the default address; an id asks for that address. Snake-cased, for `$api`. */
function postAddressInfo(addressId: unknown = 0, isDefault: unknown = 0): Promise<ApiEnvelope> {
  return strictSnakeCall(() => post('addressInfo', { addressId, isDefault }))
}

export function deleteAddress(addressId: unknown): Reply<ReplyHead> {
  return read(post('addressDel', { addressId }), headOf)
}

export function makeDefaultAddress(addressId: unknown): Reply<ReplyHead> {
  return read(post('addressDefault', { addressId }), headOf)
}

/** "addressAdd" or, with an `addressId` first among the fields, "addressModify". */
export function saveAddress(method: 'addressAdd' | 'addressModify', form: Fields): Reply<ReplyHead> {
  return read(post(method, form), headOf)
}

export interface AddressModifyFields {
  addressId: unknown
  userName: unknown
  userPhone: unknown
  areaId1: unknown
  areaId2: unknown
  areaId3: unknown
  areaId4: unknown
  address: unknown
  latitude: unknown
  longitude: unknown
}

/** Makes an address the default from the cart; the record's other fields are sent back as they are. */
export function postSetDefaultAddress(a: AddressModifyFields): Reply<ReplyHead> {
  const sent = $http.post(USERS, {
    method: 'addressModify',
    addressId: a.addressId,
    userName: a.userName,
    userPhone: a.userPhone,
    areaId1: a.areaId1,
    areaId2: a.areaId2,
    areaId3: a.areaId3,
    areaId4: a.areaId4,
    address: a.address,
    default: 1,
    latitude: a.latitude,
    longitude: a.longitude,
    ...identity(),
  })
  return read(sent, headOf)
}

/** The self-pickup points of a pickup voucher. */
export function getSelfPickupPoints(cardId: unknown): Reply<PickupPointsReply> {
  const sent = $http.post('/api/addressSelf.php', { action: 'package_self_list', cardId: cardId ?? '', ...identity() })
  return read(sent, (env) => ({ ...headOf(env), points: records(env.data) }))
}

export const address = { postAddressInfo }
