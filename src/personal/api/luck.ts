// The lottery requests: the lucky-draw board and its draw, an activity's reward board, its draw and
// the points exchange, the prize address, the records and the current activity id.
import { $http } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'
import { isRecord, numOrNull, records, text, type Rec } from '@/foundation/utils/value'
import { safePicture } from '@/foundation/utils/picture'
import { nothing, replyOf, type Reply } from '@/foundation/api/request'

const LUCK = '/api/luck.php'

export interface LuckCell {
  id: string
  name: string
  /** An http(s) picture address, or "" for none. */
  image: string
  /** The centre cell's state: 0 draw, 2 give the prize address, 1 and -1 nothing; null when unreadable. */
  state: number | null
  /** The prize kind; 9 is shipped to an address. */
  goodsType: number | null
  /** The centre cell's colours as sent (checked before they reach a style). */
  bgBottom: string
  bgColor: string
}

function readCell(r: Rec): LuckCell {
  return {
    id: text(r.id),
    name: text(r.name),
    image: safePicture(r.image),
    state: numOrNull(r.state),
    goodsType: numOrNull(r.goods_type),
    bgBottom: text(r.bg_bottom),
    bgColor: text(r.bg_color),
  }
}

export interface LuckBoard {
  cells: LuckCell[]
  bgImage: string
  /** The board position lit while no draw runs; null when the reply has none. */
  luckIndex: number | null
}

export interface RewardBoard {
  cells: LuckCell[]
  bgImage: string
  /** Draws left; null when the reply does not say. */
  luckCount: number | null
  ruleContent: string
  /** The points one exchange costs, as text ("0.00": no exchange offered); null when not sent. */
  userScore: string | null
  scoreLuckCount: string
}

// The board's fields stand beside `code` and `msg`, not inside `data`.
const cellsOf = (env: Rec) => records(env.luck_list).map(readCell)

export async function getLuckBoard(): Promise<Reply<LuckBoard> | undefined> {
  return replyOf(await $http.post(LUCK, { method: 'index', ...identity() }), (env) => ({
    cells: cellsOf(env),
    bgImage: safePicture(env.bg_image),
    luckIndex: numOrNull(env.luck_index),
  }))
}

export interface LuckDraw {
  selIndex: number | null
  luckState: number | null
}

export async function drawLuck(): Promise<Reply<LuckDraw> | undefined> {
  return replyOf(await $http.post(LUCK, { method: 'get_luck', ...identity() }), (env) => ({
    selIndex: numOrNull(env.sel_index),
    luckState: numOrNull(env.luck_state),
  }))
}

export interface PrizeAddress {
  userName: string
  userPhone: string
  areaId1: string
  areaId2: string
  areaId3: string
  areaId4: string
  userAddress: string
}

/** The delivery address of a shipped prize: of the last draw, or of the record `id`. */
export async function setPrizeAddress(a: PrizeAddress, recordId?: string): Promise<Reply<null> | undefined> {
  const fields: Record<string, unknown> = {
    method: 'set_address',
    userName: a.userName,
    userPhone: a.userPhone,
    areaId1: a.areaId1,
    areaId2: a.areaId2,
    areaId3: a.areaId3,
    areaId4: a.areaId4,
    userAddress: a.userAddress,
  }
  if (recordId !== undefined) fields.id = recordId
  return replyOf(await $http.post(LUCK, { ...fields, ...identity() }), nothing)
}

export async function getRewardBoard(activeId: string, parentOrderNo: string): Promise<Reply<RewardBoard> | undefined> {
  return replyOf(await $http.get(LUCK, { params: { method: 'index', activeId, parentOrderNo, ...identity() } }), (env) => {
    const active = isRecord(env.luck_active) ? env.luck_active : {}
    const score = active.user_score
    return {
      cells: cellsOf(env),
      bgImage: safePicture(env.bg_image),
      luckCount: numOrNull(env.luck_count),
      ruleContent: text(active.rule_content),
      userScore: score === undefined || score === null || typeof score === 'object' ? null : text(score),
      scoreLuckCount: text(active.score_luck_count),
    }
  })
}

export interface RewardDraw {
  luckId: string
  luckState: number | null
}

export async function drawReward(activeId: string, parentOrderNo: string): Promise<Reply<RewardDraw> | undefined> {
  return replyOf(await $http.get(LUCK, { params: { activeId, parentOrderNo, method: 'get_luck', ...identity() } }), (env) => ({
    luckId: text(env.luck_id),
    luckState: numOrNull(env.luck_state),
  }))
}

export async function exchangeDraws(activeId: string): Promise<Reply<null> | undefined> {
  return replyOf(await $http.get(LUCK, { params: { method: 'pay_luck_count', activeId, ...identity() } }), nothing)
}

export interface LuckActivity {
  id: string
  image: string
  name: string
  type: number | null
  /** Milliseconds left of a running activity (type 1). */
  overMs: number
  /** The end in seconds since 1970; null when unreadable. */
  endTime: number | null
  endDate: string
}

export interface LuckRecord {
  id: string
  activeName: string
  configName: string
  createTime: string
  luckState: number | null
  goodsType: number | null
  /** 0 while a shipped prize still has no delivery address. */
  areaStatus: number | null
  /** 0 while a points prize is not credited. */
  status: number | null
}

export type LuckRow = { kind: 'activity'; row: LuckActivity } | { kind: 'record'; row: LuckRecord }

function readActivity(r: Rec): LuckActivity {
  return {
    id: text(r.id),
    image: safePicture(r.image),
    name: text(r.name),
    type: numOrNull(r.type),
    overMs: Math.max(0, numOrNull(r.over_millisecond) ?? 0),
    endTime: numOrNull(r.end_time),
    endDate: text(r.end_date),
  }
}

function readRecord(r: Rec): LuckRecord {
  return {
    id: text(r.id),
    activeName: text(r.active_name),
    configName: text(r.config_name),
    createTime: text(r.createTime),
    luckState: numOrNull(r.luck_state),
    goodsType: numOrNull(r.goods_type),
    areaStatus: numOrNull(r.area_status),
    status: numOrNull(r.status),
  }
}

/** One page of a tab: activities (0) or the user's draws (1). */
export async function getLuckList(type: number, pageNo: number, pageSize: number): Promise<Reply<LuckRow[]> | undefined> {
  const env = await $http.get(`${LUCK}?method=list`, { params: { method: 'list', page_no: pageNo, page_size: pageSize, type, ...identity() } })
  return replyOf(env, (e) =>
    records(e.data).map((r): LuckRow => (type === 0 ? { kind: 'activity', row: readActivity(r) } : { kind: 'record', row: readRecord(r) })),
  )
}

/** The activity the sign-in draw runs for; its `code` says nothing. */
export async function getActiveId(): Promise<Reply<string> | undefined> {
  return replyOf(await $http.get('/api/signLuck.php', { params: { method: 'getActiveId', ...identity() } }), (env) => text(env.data))
}
