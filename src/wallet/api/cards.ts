// The wallets' e-vouchers ("/openapi/apis.php" `integral_my`) with their used mark, the
// wallet's banner and the pickup zone's picture ("/api/advs.php").
import { $http } from '@/foundation/http/client'
import { headOf, identity, is200, type ReplyHead } from '@/foundation/api/request'
import { services } from '@/foundation/app'
import type { AdLink } from '@/foundation/logic/adLink'
import { int, isRecord, num, record, records, text } from '@/foundation/utils/value'
import { reply } from './outcome'
import { safePicture } from '@/foundation/utils/picture'

const APIS = '/openapi/apis.php'

/** "unused": not flagged as used; "already": flagged. */
export type CardMarkStatus = 'unused' | 'already'

/** How a voucher's code picture is shown; "vuvo" is the platform's own points card. */
export type CodeImageKind = 'qr_code' | 'barCode' | 'vuvo' | ''

export interface WalletCard {
  shopCardId: string
  shopCate: number
  shopName: string
  cardTitle: string
  cardNo: string
  cardPwd: string
  cardMoney: string
  startTime: string
  endTime: string
  cardStatus: number
  markStatus: string
  duihuan: string
  duihuan_img: CodeImageKind
  duihuan_img_url: string
  /** Staff welfare cards. */
  name: string
}

const CODE_KINDS: CodeImageKind[] = ['qr_code', 'barCode', 'vuvo']

export function walletCardOf(v: unknown): WalletCard {
  const d = record(v)
  const kind = text(d.duihuan_img) as CodeImageKind
  return {
    shopCardId: text(d.shopCardId),
    shopCate: num(d.shopCate),
    shopName: text(d.shopName),
    cardTitle: text(d.cardTitle),
    cardNo: text(d.cardNo),
    cardPwd: text(d.cardPwd),
    cardMoney: text(d.cardMoney),
    startTime: text(d.startTime),
    endTime: text(d.endTime),
    cardStatus: num(d.cardStatus),
    markStatus: text(d.markStatus),
    duihuan: text(d.duihuan),
    duihuan_img: CODE_KINDS.includes(kind) ? kind : '',
    duihuan_img_url: safePicture(d.duihuan_img_url),
    name: text(d.name),
  }
}

/** A page of rows with the page size the server counts by (0 when it sent none). */
export interface WalletPage<T> {
  rows: T[]
  pageSize: number
}

/** Fields the screen adds after its own (the newer wallet's query); they never replace them. */
export type ExtraFields = Record<string, string>

export function withExtra(own: Record<string, unknown>, extra: ExtraFields = {}): Record<string, unknown> {
  const out = { ...own }
  for (const [k, v] of Object.entries(extra)) if (!(k in out)) out[k] = v
  return out
}

/** One page of the e-vouchers of a kind (17, 18, 44, 37); null when no list came. */
export async function getWalletCards(shopCate: number, pageNo: number, extra?: ExtraFields): Promise<WalletPage<WalletCard> | null> {
  const own = { action: 'integral_my', shopCate, page_no: pageNo, page_size: 20, ...identity() }
  const env = await reply($http.get(APIS, { params: withExtra(own, extra) }), 'wallet cards')
  if (!env || !Array.isArray(env.data)) return null
  return { rows: records(env.data).map(walletCardOf), pageSize: int(env.page_size, 0, 0) }
}

/** Sets a voucher's used mark. */
export async function markCard(shopCardId: string, markStatus: CardMarkStatus): Promise<ReplyHead | undefined> {
  const env = await reply($http.get(APIS, { params: { action: 'integral_mark_tatus', shopCardId, markStatus, ...identity() } }), 'wallet mark')
  return env ? headOf(env) : undefined
}

/** The first ad of the wallet's banner position, or null. */
export async function getWalletBanner(): Promise<AdLink | null> {
  const { $config, sharedStore, userStore } = services
  const o = userStore.default_options
  const fields: Record<string, unknown> = { positionId: 106, location: text(sharedStore.position.city), device: $config.device, version: $config.version }
  if (o.token) Object.assign(fields, { token: o.token, userId: o.userId })
  const env = await reply($http.post('/api/advs.php', fields), 'wallet banner')
  const first = env && Array.isArray(env.data) ? env.data.find(isRecord) : undefined
  if (!first) return null
  const ad = first as AdLink
  const adFile = safePicture(ad.adFile)
  return adFile ? { ...ad, adFile } : null
}

/** The picture of the pickup zone's home tab: the first ad of position 135 near the user; "" without one. */
export async function getPickupZoneAd(lng: unknown, lat: unknown): Promise<string> {
  const env = await reply($http.get('/api/advs.php', { params: { positionId: '135', lng, lat, ...identity() } }), 'pickup zone ad')
  if (!env || !is200(env) || !Array.isArray(env.data)) return ''
  return safePicture(env.data.find(isRecord)?.adFile)
}
