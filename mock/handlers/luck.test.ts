/*
 * Plays whole lottery visits through fetch and checks the JSON replies. `as` picks a demo account
 * and issues its token, and `call` sends those sign-in fields along with the request. Draws,
 * records and points stay in the server's memory from one call to the next, so the steps inside a
 * test depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USERS, issueToken } from '../data/users.ts'

// The lottery's side of the demo server, through its HTTP face: draws are spent, prizes wait for
// their address, points buy draws.
async function call(method: 'GET' | 'POST', fields: Record<string, string | number>, path = '/api/luck.php') {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  // A GET carries its fields in the query, since fetch refuses a body on GET; a POST sends the
  // same encoded fields as its body.
  const url = method === 'GET' ? `http://localhost${path}?${body}` : `http://localhost${path}`
  const res = await fetch(url, { method, body: method === 'POST' ? body : undefined, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return res.json()
}

function as(userId: number) {
  // This is the account object of DEMO_USERS itself, not a copy, so a test can read the balance
  // from it after a call has changed it.
  const user = DEMO_USERS.find((u) => u.userId === userId)!
  return { user, who: { userId: String(userId), token: issueToken(user) } }
}

const ADDRESS = { userName: '李静', userPhone: '13912345678', areaId1: '330000', areaId2: '330100', areaId3: '330106', areaId4: '330106002', userAddress: '文一西路 1 号' }

describe('the lucky-draw grid', () => {
  it('spends its three draws; a shipped prize holds the board until its address is given', async () => {
    const { who } = as(10087)
    // Cell 4 is the middle of the nine. Each call fetches the board again, so the state is the one
    // left by the step before.
    const centre = async () => (await call('POST', { method: 'index', ...who })).luck_list[4].state
    expect(await centre()).toBe(0)
    expect(await call('POST', { method: 'get_luck', ...who })).toMatchObject({ code: 200, sel_index: 1, luck_state: 1 })
    expect(await centre()).toBe(2)
    // The refusal costs no draw: two more succeed below once the address is given, three in all.
    expect(await call('POST', { method: 'get_luck', ...who })).toMatchObject({ code: 400 })
    // An unknown region is refused before anything is stored, so the prize still waits and the
    // next call can succeed.
    expect(await call('POST', { method: 'set_address', ...ADDRESS, areaId2: '999', ...who })).toMatchObject({ code: 400, msg: '所在地区有误' })
    expect(await call('POST', { method: 'set_address', ...ADDRESS, ...who })).toMatchObject({ code: 200 })
    expect(await call('POST', { method: 'set_address', ...ADDRESS, ...who })).toMatchObject({ code: 400 })
    expect(await call('POST', { method: 'get_luck', ...who })).toMatchObject({ sel_index: 0, luck_state: 1 })
    expect(await call('POST', { method: 'get_luck', ...who })).toMatchObject({ sel_index: 3, luck_state: 0 })
    expect(await centre()).toBe(1)
    expect(await call('POST', { method: 'get_luck', ...who })).toMatchObject({ code: 400 })
    const list = await call('GET', { method: 'list', page_no: 1, page_size: 10, type: 1, ...who })
    // Newest first, the reverse of the order drawn: cell 1, then 0, then 3.
    expect(list.data.map((r: { config_name: string }) => r.config_name)).toEqual(['谢谢参与', '商城积分10分', '保温杯'])
  })

  it('signed out, the board shows and a draw asks for a sign-in', async () => {
    expect((await call('POST', { method: 'index' })).luck_list).toHaveLength(9)
    expect(await call('POST', { method: 'get_luck' })).toMatchObject({ code: 800 })
  })
})

describe('reward boards', () => {
  it('points buy draws and the balance falls; an ended activity offers nothing', async () => {
    const { user, who } = as(10086)
    const count = async (activeId: number) => (await call('GET', { method: 'index', activeId, parentOrderNo: '', ...who })).luck_count
    expect(await count(17)).toBe(0)
    expect(await call('GET', { method: 'get_luck', activeId: 17, ...who })).toMatchObject({ code: 400 })
    expect(await call('GET', { method: 'pay_luck_count', activeId: 17, ...who })).toMatchObject({ code: 200 })
    expect(user.userMoney).toBe('2950.00')
    expect(await count(17)).toBe(1)
    const won = await call('GET', { method: 'get_luck', activeId: 17, ...who })
    expect(won).toMatchObject({ code: 200, luck_id: 302, luck_state: 0 })
    expect(await count(16)).toBe(0)
    // The state -1 comes from the activity being over, which is tested before the draws left are
    // counted.
    expect((await call('GET', { method: 'index', activeId: 16, ...who })).luck_list[4].state).toBe(-1)
    expect(await call('GET', { method: 'pay_luck_count', activeId: 16, ...who })).toMatchObject({ code: 400 })
  })

  it('a shipped prize of the records takes its address once, by record id', async () => {
    const { who } = as(10086)
    const first = await call('GET', { method: 'list', page_no: 1, page_size: 10, type: 1, ...who })
    // Needs a record of account 10086 that is a shipped prize (`goods_type` 9) still without an
    // address; with none, `pending.id` would throw.
    const pending = first.data.find((r: { goods_type: number; area_status: number }) => r.goods_type === 9 && r.area_status === 0)
    expect(await call('POST', { method: 'set_address', ...ADDRESS, id: pending.id, ...who })).toMatchObject({ code: 200 })
    expect(await call('POST', { method: 'set_address', ...ADDRESS, id: pending.id, ...who })).toMatchObject({ code: 400, msg: '收货地址已填写' })
    const again = await call('GET', { method: 'list', page_no: 1, page_size: 10, type: 1, ...who })
    expect(again.data.find((r: { id: number }) => r.id === pending.id).area_status).toBe(1)
  })
})
