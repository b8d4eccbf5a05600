/*
 * Answers the lottery's requests from the activities and records in memory. The HTTP method picks
 * the dispatcher: a POST plays the one sign-in activity, anything else plays the activity named by
 * `activeId`. Both first resolve the caller with `owner`, which may give undefined, and each
 * method decides what a signed-out caller may see. Checks come before changes, because `draw`,
 * `movePoints`, `buyDraws` and the address step alter shared data.
 */
import { activeByOrder } from './orders.ts'
import { http, type RequestHandler } from 'msw'
import { fields, ok, reply } from '../util.ts'
import { findUserByToken } from '../data/users.ts'
import { movePoints } from '../data/points.ts'
import { regionNames } from '../data/address.ts'
import {
  CENTRE_COLOURS,
  LUCK_BG,
  SIGN_ACTIVITY_ID,
  buyDraws,
  draw,
  drawsLeft,
  endOf,
  findActivity,
  isOver,
  lastPosition,
  pendingAddress,
  recordsOf,
  ACTIVITIES,
  RECORDS,
  dateTime,
  type DemoActivity,
  type DemoRecord,
} from '../data/luck.ts'

// The lottery endpoints: "/api/luck.php" by `method` (POST for the lucky-draw grid, GET for an
// activity's reward board, the exchange and the lists) and "/api/signLuck.php".

const MOBILE = /^1[3-9]\d{9}$/

/** The caller's account, when the token is ours and names this user id. */
function owner(f: Record<string, string>): number | undefined {
  // Token and user id must agree. A missing `userId` becomes an empty string, which equals no id,
  // so the caller counts as signed out.
  const user = findUserByToken(f.token)
  return user && String(user.userId) === String(f.userId ?? '') ? user.userId : undefined
}

/**
 * Code 800 is kept for a missing sign-in; refusals for other reasons use 400.
 */
const signedOut = () => reply(800, '请先登录')

/** The centre cell's state for an account: 2 a prize waits for its address, 0 a draw, 1 none left, -1 over. */
function centreState(who: number | undefined, a: DemoActivity): number {
  // The order of these tests decides the result. An ended activity shows -1 even to a signed-out
  // caller, who otherwise sees 0 and is asked to sign in only on drawing. A prize without its
  // address outranks draws left: with two draws remaining and one such prize the state is 2, not
  // 0.
  if (isOver(a)) return -1
  if (who === undefined) return 0
  if (pendingAddress(who, a.id)) return 2
  return drawsLeft(who, a) > 0 ? 0 : 1
}

function board(who: number | undefined, a: DemoActivity) {
  const state = centreState(who, a)
  // Cells are copied, so one caller's state never ends up in the shared activity. Index 4 is the
  // centre of the three-by-three grid, and its colours are spread last so that they win over the
  // cell's own.
  return a.cells.map((c, i) => (i === 4 ? { ...c, state, ...CENTRE_COLOURS } : { ...c, state: 0 }))
}

/**
 * Makes no check of its own: callers must first make sure that a draw is left and the activity is
 * still running.
 */
function spend(who: number, a: DemoActivity) {
  const { position, record } = draw(who, a)
  return { position, record, cell: a.cells[position]! }
}

/**
 * Returns the message of the first field that fails, or null when the address can be stored.
 */
function checkAddress(f: Record<string, string>): string | null {
  if (!(f.userName ?? '').trim()) return '请填写收货人姓名'
  if (!MOBILE.test(f.userPhone ?? '')) return '手机号码格式错误'
  if (!regionNames([f.areaId1, f.areaId2, f.areaId3, f.areaId4])) return '所在地区有误'
  if (!(f.userAddress ?? '').trim()) return '请填写详细地址'
  return null
}

function setAddress(who: number, f: Record<string, string>) {
  // The address is checked before any record is looked up, so a bad one changes nothing whichever
  // way the record is named.
  const problem = checkAddress(f)
  if (problem) return reply(400, problem)
  let rec: DemoRecord | undefined
  if (f.id !== undefined) {
    // The owner is matched as well as the id, so an account cannot fill in the address of someone
    // else's prize.
    rec = RECORDS.find((r) => r.owner === who && String(r.id) === f.id)
    if (!rec || rec.luck_state !== 1 || rec.goods_type !== 9) return reply(400, '该记录无需填写地址')
    if (rec.area_status !== 0) return reply(400, '收货地址已填写')
  } else {
    // The grid sends no record id; the prize meant is the one waiting in the sign-in activity.
    rec = pendingAddress(who, SIGN_ACTIVITY_ID)
    if (!rec) return reply(400, '暂无待填写地址的奖品')
  }
  // Changes the shared record in place. From here a second address for it is refused, and the grid
  // can be drawn again.
  rec.area_status = 1
  rec.address = { userName: f.userName!, userPhone: f.userPhone!, areaId1: f.areaId1!, areaId2: f.areaId2 ?? '', areaId3: f.areaId3 ?? '', areaId4: f.areaId4 ?? '', userAddress: f.userAddress! }
  return ok(null, {}, '提交成功')
}

/** The lucky-draw grid (POST): the sign-in draw's board, a draw, the prize address. */
function gridMethod(f: Record<string, string>) {
  // The sign-in activity must exist in the data; the `!` hides a missing one from the compiler.
  const a = findActivity(SIGN_ACTIVITY_ID)!
  const who = owner(f)
  switch (f.method) {
    case 'index':
      return HttpJson({ luck_list: board(who, a), bg_image: LUCK_BG, luck_index: who === undefined ? 0 : lastPosition(who, a.id) })
    case 'get_luck': {
      if (who === undefined) return signedOut()
      const state = centreState(who, a)
      if (state === 2) return reply(400, '请先填写中奖奖品的收货地址')
      // Any state but 0 stops here, so `spend` is reached only with a draw left and no prize
      // waiting.
      if (state !== 0) return reply(400, '今日抽奖次数已用完')
      const { position, record } = spend(who, a)
      return HttpJson({ sel_index: position, luck_state: record.luck_state })
    }
    case 'set_address':
      return who === undefined ? signedOut() : setAddress(who, f)
    default:
      return undefined
  }
}

/** Beside `code` and `msg`, as the lottery replies carry their fields. */
const HttpJson = (extra: Record<string, unknown>, msg = 'ok') => ok(null, extra, msg)

/** An activity's board (GET): the board, a draw, the exchange of points, the lists. */
function rewardMethod(f: Record<string, string>) {
  const who = owner(f)
  switch (f.method) {
    case 'get_active_by_order_v2':
      return activeByOrder(f)
    case 'index': {
      const a = findActivity(f.activeId)
      if (!a) return reply(400, '抽奖活动不存在')
      return HttpJson({
        luck_list: board(who, a),
        bg_image: LUCK_BG,
        luck_count: who === undefined ? 0 : drawsLeft(who, a),
        luck_active: { rule_content: a.rule, score_luck_count: a.scoreLuckCount, user_score: a.userScore },
      })
    }
    case 'get_luck': {
      const a = findActivity(f.activeId)
      if (!a) return reply(400, '抽奖活动不存在')
      if (who === undefined) return signedOut()
      if (isOver(a)) return reply(400, '活动已结束')
      // Tests the end and the draws directly rather than through `centreState`, so a prize waiting
      // for its address does not hold back a draw here.
      if (drawsLeft(who, a) <= 0) return reply(400, '您的抽奖机会已用完')
      const { cell, record } = spend(who, a)
      const msg = record.luck_state === 1 ? `恭喜您抽中「${cell.name}」！可在「我的抽奖-中奖记录」中查看` : '很抱歉！您未中奖！'
      return HttpJson({ luck_id: cell.id, luck_state: record.luck_state }, msg)
    }
    case 'pay_luck_count': {
      const a = findActivity(f.activeId)
      // The price is compared as text: exactly '0.00' marks an activity whose draws cannot be
      // bought.
      if (!a || a.userScore === '0.00') return reply(400, '该活动不支持积分兑换')
      if (who === undefined) return signedOut()
      if (isOver(a)) return reply(400, '活动已结束')
      // The points are taken first, and null means they could not be. Granting the draw before
      // this would hand it out unpaid. A price of '50.00' is passed as '-50.00'.
      if (movePoints(who, 'userMoney', `-${a.userScore}`, { title: '兑换抽奖机会', shopCompany: a.name, Type: '积分抽奖' }) === null) return reply(400, '商城积分不足')
      buyDraws(who, a)
      return ok(null, {}, '兑换成功')
    }
    case 'list':
      return list(who, f)
    default:
      return undefined
  }
}

/**
 * Type '0' lists the activities, any other type the caller's own records. Owner, activity id,
 * address and position are dropped from the records before they are sent.
 */
function list(who: number | undefined, f: Record<string, string>) {
  if (who === undefined) return signedOut()
  // `|| 1` catches text that is no number as well as zero, and Math.max catches negatives: '2.7'
  // gives 2, 'x' gives 1, '-3' gives 1.
  const page = Math.max(1, Math.floor(Number(f.page_no)) || 1)
  // Kept between 1 and 50, with 10 as the default: '200' gives 50, '0' gives 10, '-5' gives 1.
  const size = Math.min(50, Math.max(1, Math.floor(Number(f.page_size)) || 10))
  const now = Date.now()
  const rows =
    f.type === '0'
      ? ACTIVITIES.map((a) => {
          // `end` is in milliseconds. The countdown is sent only for type 1 and stops at zero,
          // while `end_time` is in whole seconds.
          const end = endOf(a)
          return {
            id: a.id,
            image: a.image,
            name: a.name,
            type: a.type,
            over_millisecond: a.type === 1 ? Math.max(0, end - now) : 0,
            end_time: Math.floor(end / 1000),
            end_date: dateTime(end).slice(0, 16),
            type_id: 0,
          }
        })
      : recordsOf(who).map(({ owner: _o, activeId: _a, address: _d, position: _p, ...r }) => r)
  // Page 2 of size 10 takes rows 10 to 19; a page past the end gives an empty list, not an error.
  return ok(rows.slice((page - 1) * size, page * size))
}

export const luckHandlers: RequestHandler[] = [
  // The grid posts its methods; the order reward draw asks with GET.
  http.all('*/api/luck.php', async ({ request }) => {
    const f = await fields(request)
    // Both sides know `index` and `get_luck`, with different replies, so the split has to be made
    // by HTTP method before `method` is read.
    return request.method === 'POST' ? gridMethod(f) : rewardMethod(f)
  }),
  http.get('*/api/signLuck.php', async ({ request }) => {
    const f = await fields(request)
    // Returning undefined lets msw go on to the next handler that matches.
    return f.method === 'getActiveId' ? ok(SIGN_ACTIVITY_ID) : undefined
  }),
]
