/*
 * Checks the form that registers a moviegoer and the screen that picks as many of them as there
 * are tickets, by the fields they send, the toasts they show and the page they end on. The form is
 * one component mounted under two routes, and the route changes its rules, its fields and the
 * delay before it goes back. The choice tests first post people straight to the mock API with the
 * token of the demo user who then opens the screen, so both act on one account. Answers to action
 * sheets and dialogs are scripted before the tap that opens them. Timers are faked, and `run`
 * moves the clock and settles replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, scriptActionSheet, scriptModal, uiLog } from '@/platform'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { demoUser } from '@/test/helpers'
import { fieldNames, listenToRequests, ownFields } from '@/test/requests'
import { findTicketOrder } from '@mock/handlers/movies'
import { demoShow } from '@/test/kits/movies'
import { seatMapOf, findShow } from '@mock/data/movies'
import MoviegoerAdd from './MoviegoerAdd.vue'
import MoviegoerChoice from './MoviegoerChoice.vue'

let log: ReturnType<typeof listenToRequests>
beforeEach(() => {
  log = listenToRequests()
  // Faked before mounting, so the delay before going back can be stepped to the millisecond.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

const $ = (s: MountedScreen, test: string) => s.wrapper.findAll(`[data-test="${test}"]`)
/**
 * flatMap filters and maps in one pass: entries of other kinds become empty lists and vanish, and
 * the toasts keep their order.
 */
const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [[r.title, r.icon]] : []))
/**
 * Counts posts that reached the API, so an empty result shows that a form stopped at its own
 * checks.
 */
const edits = () => log.where('/api/users.php', (r) => r.get('method') === 'contacts_edit')
const top = () => getCurrentPages().at(-1)!

async function run(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  // Replies arrive on promises; each may start a timer of 0 ms or another request.
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

/**
 * An absent field is left as it stands, so a later call can change one input and keep the rest. An
 * empty string would clear it.
 */
async function fill(s: MountedScreen, v: { name?: string; mobile?: string; idNo?: string }) {
  if (v.name !== undefined) await s.wrapper.get('[data-test="mg-name"] input').setValue(v.name)
  if (v.mobile !== undefined) await s.wrapper.get('[data-test="mg-mobile"] input').setValue(v.mobile)
  if (v.idNo !== undefined) await s.wrapper.get('[data-test="mg-idno"] input').setValue(v.idNo)
}

describe('moviegoer registration', () => {
  it('fails its rules without a document type, and for a phone with letters', async () => {
    const u = demoUser()
    const s = await mountScreen(MoviegoerAdd, { route: 'submovie/pages/info/add', below: ['pages/about/about'], global: { plugins: [u.plugin] } })
    // Everything but the document type is filled in validly, so the failure that follows can only
    // come from the missing type.
    await fill(s, { name: '王小明', mobile: '13800138000', idNo: '330106199001011234' })
    await $(s, 'mg-submit')[0]!.trigger('click')
    await run()
    expect(toasts()).toContainEqual(['校验失败，请检查输入！', 'none'])
    scriptActionSheet(0)
    await $(s, 'mg-type')[0]!.trigger('click')
    await run()
    await fill(s, { mobile: '138abc' })
    // Leaving the field gives the phone its own message, before the form is submitted at all.
    await s.wrapper.get('[data-test="mg-mobile"] input').trigger('blur')
    expect(toasts()).toContainEqual(['手机号格式不正确', 'none'])
    await $(s, 'mg-submit')[0]!.trigger('click')
    await run()
    // Covers both submits: the one without a type and the one with a bad phone.
    expect(await edits()).toHaveLength(0)
  })

  it('sends the form with the type\'s text, says "信息提交成功" and goes back 2000 ms later', async () => {
    const s = await mountScreen(MoviegoerAdd, { route: 'submovie/pages/info/add', below: ['pages/about/about'], global: { plugins: [demoUser().plugin] } })
    await fill(s, { name: '王小明', mobile: '13800138000', idNo: 'E12345678' })
    // The answer is a zero-based index: 1 picks the second entry, which is sent as idType '2' with
    // its text '护照' as idName.
    scriptActionSheet(1)
    await $(s, 'mg-type')[0]!.trigger('click')
    await run()
    await $(s, 'mg-submit')[0]!.trigger('click')
    await run()
    const [edit] = await edits()
    expect(ownFields(edit!)).toEqual([
      ['name', '王小明'],
      ['mobile', '13800138000'],
      ['idNo', 'E12345678'],
      ['idType', '2'],
      ['idName', '护照'],
    ])
    expect(toasts()).toContainEqual(['信息提交成功', 'none'])
    // The reply has settled without moving the clock, so the wait is measured from it: still on
    // the form at 1999 ms, back at 2000.
    await run(1999)
    expect(top().path).toBe('submovie/pages/info/add')
    await run(1)
    expect(top().path).toBe('pages/about/about')
  })

  it('the older form checks name, phone and number in order and sends 身份证 untouched, without idName', async () => {
    const s = await mountScreen(MoviegoerAdd, { route: 'film/addInfo', below: ['film/userInfo'], global: { plugins: [demoUser().plugin] } })
    // Each submit stops at the first missing field, so filling one field between taps brings up
    // the three messages one at a time and in order.
    await $(s, 'mg-submit')[0]!.trigger('click')
    await fill(s, { name: '李' })
    await $(s, 'mg-submit')[0]!.trigger('click')
    await fill(s, { mobile: '13900139000' })
    await $(s, 'mg-submit')[0]!.trigger('click')
    expect(toasts()).toEqual([
      ['请输入姓名', 'none'],
      ['请输入手机号码', 'none'],
      ['请输入证件号', 'none'],
    ])
    await fill(s, { idNo: '330106199001019999' })
    await $(s, 'mg-submit')[0]!.trigger('click')
    await run()
    const [edit] = await edits()
    expect(fieldNames(edit!)).toEqual(['method', 'name', 'mobile', 'idNo', 'idType'])
    // The picker was never opened, so this is the form's default type.
    expect(edit!.get('idType')).toBe('1')
    expect(toasts().at(-1)).toEqual(['信息提交成功', 'success'])
    // Under this route the way back takes 1000 ms, half of what the other one waits.
    await run(1000)
    expect(top().path).toBe('film/userInfo')
  })
})

describe('moviegoer choice', () => {
  // Posts one after another, so the list order is that of `names`. The index gives each a distinct
  // number, ending 1000, 1001, 1002, and makes the second one's idType 2.
  async function register(u: ReturnType<typeof demoUser>, names: string[]) {
    for (const [i, name] of names.entries()) {
      const body = new URLSearchParams({ method: 'contacts_edit', name, mobile: '13800138000', idNo: `33010619900101${1000 + i}`, idType: String(i === 1 ? 2 : 1), token: u.token })
      await fetch('http://localhost/api/users.php', { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    }
  }

  // Builds the query the seat step would hand over: JSON whose `seatsJSON` is itself a JSON
  // string, so it is encoded twice. Two free seats of the second row cost 3800 each, while the
  // outer prices are set to 1 to show that they are not used.
  function params() {
    const show = demoShow(801)
    const { cinema } = findShow(show.showId)!
    const seats = seatMapOf(show, cinema, () => undefined).regions[0]!.rows[1]!.columns.filter((c) => c.status === 'CAN_SELL').slice(0, 2)
    const list = seats.map((c) => ({ ...c, status: 'NLK', rowId: '2', settlePrice: 3800 }))
    return JSON.stringify({ canBuyNumStr: '2', shopId: 801, cinemaId: 30101, showId: show.showId, seatsJSON: JSON.stringify({ count: 2, list }), orderCode: '', mobile: '13800138000', settlePrice: 1, sellPrice: 1, name: '流浪星河', avatar: '' })
  }

  it('"提交" works only with as many moviegoers as tickets; the lock names them and opens the older payment', async () => {
    const u = demoUser()
    await register(u, ['甲', '乙', '丙'])
    const s = await mountScreen(MoviegoerChoice, { route: 'film/userInfo', query: { params: params() }, below: ['film/detail'], global: { plugins: [u.plugin] } })
    await run()
    const cards = () => $(s, 'mg-card')
    expect(cards()).toHaveLength(3)
    // An 18-digit number keeps its first six and last four digits and hides the eight between. The
    // second person's ends in 1001.
    expect(cards()[1]!.get('[data-test="mg-idno"]').text()).toContain('330106********1001')
    const submit = () => s.wrapper.get('[data-test="mg-submit"]')
    await cards()[0]!.trigger('click')
    expect(submit().attributes('disabled')).toBeDefined()
    await cards()[2]!.trigger('click')
    // A third choice is accepted but disables the button, since three is not two. Tapping the same
    // card again drops it and brings the count back to two.
    await cards()[1]!.trigger('click')
    expect(submit().attributes('disabled')).toBeDefined()
    await cards()[1]!.trigger('click')
    expect(submit().attributes('disabled')).toBeUndefined()
    scriptModal(true)
    await submit().trigger('click')
    await run()
    const [lock] = await log.where('/api/film.php', (r) => r.get('method') === 'lock')
    expect(fieldNames(lock!)).toEqual(['method', 'shopId', 'cinemaId', 'showId', 'seatsJSON', 'orderCode', 'mobile', 'settlePrice', 'sellPrice', 'name', 'avatar', 'contactsIds', 'orderSrc'])
    const ids = lock!.get('contactsIds')!
    expect(ids.split(',')).toHaveLength(2)
    // Two seats at 3800 make 7600; the handed price of 1 is ignored.
    expect([lock!.get('settlePrice'), lock!.get('sellPrice')]).toEqual(['7600', '7600'])
    expect(top().path).toBe('film/filmPay')
    // The stored order must hold the same ids, in the same order, as the lock sent.
    expect(findTicketOrder(top().query.orderId)!.contactsIds).toBe(ids)
    expect(uiLog.find((r) => r.kind === 'modal')).toMatchObject({ title: '注意事项', confirmText: '知道了' })
  })

  it('deleting a chosen moviegoer reloads the list and fades "提交" again', async () => {
    const u = demoUser()
    await register(u, ['甲', '乙'])
    const s = await mountScreen(MoviegoerChoice, { route: 'film/userInfo', query: { params: params() }, global: { plugins: [u.plugin] } })
    await run()
    await $(s, 'mg-card')[0]!.trigger('click')
    await $(s, 'mg-card')[1]!.trigger('click')
    expect(s.wrapper.get('[data-test="mg-submit"]').attributes('disabled')).toBeUndefined()
    scriptModal(true)
    await $(s, 'mg-delete')[1]!.trigger('click')
    await run()
    // The remaining person stays chosen through the reload, but one choice for two tickets no
    // longer suffices.
    expect($(s, 'mg-card').map((c) => c.attributes('data-checked'))).toEqual(['true'])
    expect(s.wrapper.get('[data-test="mg-submit"]').attributes('disabled')).toBeDefined()
  })

  it('a broken query says so and can never lock', async () => {
    // The text is not valid JSON, so there is neither a show nor a ticket count to work with.
    const s = await mountScreen(MoviegoerChoice, { route: 'film/userInfo', query: { params: '{oops' }, global: { plugins: [demoUser().plugin] } })
    await run()
    expect($(s, 'mg-broken')).toHaveLength(1)
    expect(s.wrapper.get('[data-test="mg-submit"]').attributes('disabled')).toBeDefined()
  })
})
