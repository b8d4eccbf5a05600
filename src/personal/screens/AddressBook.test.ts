/*
 * Mounts the address list and form under their older and newer routes, above a confirmation page
 * and with the mock server's address data behind them. A test seeds addresses, opens a screen with
 * a route and query, works it through data-test names, then checks the shared store, the mock
 * data, the page stack and the UI log. Scripted answers for modals, the map and single requests
 * must be queued before the action that uses them. Tests that wait for the way back fake the
 * timeout functions and flush promises by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import type { Component } from 'vue'
import { getCurrentPages, navigateBack, scriptModal, sim, storage, uiLog } from '@/platform'
import { useSharedStore } from '@/foundation/stores/shared'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { server } from '@/test/server'
import { addressesOf, findAddress } from '@mock/data/address'
import { USER_ID, captureRequests, seedAddress, sentOf, signedInPinia } from '@/test/kits/address'
import AddressList from './AddressList.vue'
import AddressForm from './AddressForm.vue'

/**
 * Both rows mount the same component, so the route alone decides the generation. The shared list
 * tests run once for each row.
 */
const LISTS: Array<[string, Component, string]> = [
  ['older', AddressList, 'me/lists/address'],
  ['newer', AddressList, 'subabout/address/address'],
]

/**
 * Lies below the opened screen, so a top path equal to it means that the screen has gone back.
 */
const CONFIRM = 'center/confirm'
const topPath = () => getCurrentPages().at(-1)?.path
/**
 * Keeps title and icon in the order shown, so one toEqual also catches an extra toast or a wrong
 * order.
 */
const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [[r.title, r.icon]] : []))
const modals = () => uiLog.flatMap((r) => (r.kind === 'modal' ? [r.content] : []))

/**
 * Attached to the document because some tests look elements up there and not in the wrapper, such
 * as the region picker's items in pick().
 */
async function open(screen: Component, route: string, query: Record<string, string> = {}): Promise<MountedScreen> {
  return mountScreen(screen, { route, query, below: [CONFIRM], pinia: signedInPinia(), attachTo: document.body })
}

const item = (s: MountedScreen, id: unknown) => s.wrapper.find(`[data-test="address-item"][data-address-id="${id}"]`)
/**
 * Searches from two levels above the address item, because the buttons sit beside it and not in
 * it. It gives null when the button is not shown, which the default-address test relies on, but
 * the item itself must exist.
 */
const within = (s: MountedScreen, id: unknown, test: string) => item(s, id).element.parentElement!.parentElement!.querySelector<HTMLElement>(`[data-test="${test}"]`)

describe.each(LISTS)('the %s address list', (gen, screen, route) => {
  it('opened with from "confirm", a tap makes the whole address the shared default and goes back', async () => {
    const a = seedAddress({ latitude: '30.28', longitude: '120.13' })
    const b = seedAddress({ userName: '李静', userPhone: '13900139000', address: '文二路 1 号--2 幢' })
    const s = await open(screen, route, { from: 'confirm' })
    // The rows come in the order of seeding, a before b.
    expect(s.wrapper.findAll('[data-test="address-item"]').map((w) => w.attributes('data-address-id'))).toEqual([String(a.addressId), String(b.addressId)])

    // Tapped twice before going back has finished: the stack must still end as the confirmation
    // page alone.
    await item(s, b.addressId).trigger('click')
    await item(s, b.addressId).trigger('click')
    await flushPromises()
    const shared = useSharedStore()
    // The whole record is handed over, not just its id, and it goes to the store and to storage.
    expect(shared.defaultAddress).toEqual({ ...b })
    expect(storage.getSync('defaultAddress')).toEqual({ ...b })
    expect(getCurrentPages().map((p) => p.path)).toEqual([CONFIRM])
  })

  // With 'submit' the tap fills address_chosen and goes back; with no from it chooses nothing and
  // the list stays open. In both cases the shared default keeps its empty id.
  it.each([
    ['submit', (id: number) => expect(useSharedStore().address_chosen).toMatchObject({ addressId: id }), true],
    ['', () => expect(useSharedStore().address_chosen).toEqual({}), false],
  ])('opened with from %j', async (from, check, back) => {
    const a = seedAddress()
    const s = await open(screen, route, from ? { from } : {})
    await item(s, a.addressId).trigger('click')
    await flushPromises()
    check(a.addressId)
    expect(useSharedStore().defaultAddress.addressId).toBe('')
    expect(topPath()).toBe(back ? CONFIRM : route)
  })

  it.each([
    ['the shared default empties it', true],
    ['another address leaves the shared default', false],
  ])('deleting %s', async (_name, deletingShared) => {
    const a = seedAddress()
    const b = seedAddress()
    const s = await open(screen, route, { from: 'confirm' })
    // Makes a the shared default after the list is open. Deleting a must then blank that default,
    // and deleting b must leave it alone.
    useSharedStore().setData({ defaultAddress: { ...a } })
    const gone = deletingShared ? a : b
    scriptModal(true)
    within(s, gone.addressId, 'address-item-delete')!.click()
    await flushPromises()

    // The generations differ in two places: the newer question ends with a question mark, and the
    // newer list alone confirms the deletion with a toast.
    expect(modals()).toEqual([gen === 'older' ? '确认要删除该地址吗' : '确认要删除该地址吗？'])
    expect(addressesOf(USER_ID).map((x) => x.addressId)).toEqual([deletingShared ? b.addressId : a.addressId])
    expect(s.wrapper.findAll('[data-test="address-item"]')).toHaveLength(1)
    expect(useSharedStore().defaultAddress.addressId).toBe(deletingShared ? '' : a.addressId)
    expect(toasts()).toEqual(gen === 'newer' ? [['删除成功', 'success']] : [])
    expect(topPath()).toBe(route)
  })

  // A null answer is the cancelled case: the modal is declined and the server is left as it is.
  // The other rows confirm the modal and get the given reply. The last column says whether a
  // warning is logged, which happens when no answer came, not when the server refused.
  it.each([
    ['cancelled', null, [], false],
    ['without an answer', () => HttpResponse.error(), [['删除失败', 'error']], true],
    // The older list adds nothing to the server's own message.
    ['refused', () => HttpResponse.json({ code: 400, msg: '地址使用中' }), gen === 'older' ? [['地址使用中', 'none']] : [['地址使用中', 'none'], ['删除失败', 'error']], false],
  ])('a deletion %s keeps the address', async (_name, answer, expected, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const a = seedAddress()
    const s = await open(screen, route)
    // Installed after the list has loaded, so that the one-time reply goes to the deletion and is
    // not used up by the list request.
    if (answer) server.use(http.post('*/api/users.php', answer, { once: true }))
    scriptModal(!!answer)
    within(s, a.addressId, 'address-item-delete')!.click()
    await flushPromises()
    expect(addressesOf(USER_ID)).toHaveLength(1)
    expect(s.wrapper.findAll('[data-test="address-item"]')).toHaveLength(1)
    expect(toasts()).toEqual(expected)
    expect(warn.mock.calls.map((c) => c[0])).toEqual(logged ? ['[address] deletion failed'] : [])
    warn.mockRestore()
  })

  it('a list already shown stays when it cannot be renewed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const a = seedAddress()
    const s = await open(screen, route)
    // Hiding and showing the screen makes the list load again, and this reply fails that second
    // load. The rows must stay, with a toast in place of the load-failed block.
    server.use(http.post('*/api/users.php', () => HttpResponse.error(), { once: true }))
    s.hide()
    s.show()
    await flushPromises()
    expect(item(s, a.addressId).exists()).toBe(true)
    expect(s.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(toasts()).toEqual([['网络异常，请稍后重试', 'none']])
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[address] list failed'])
    warn.mockRestore()
  })

  // The handover needs both from 'confirm' and a newly added address; the second and third rows
  // each lack one of them.
  it.each([
    ['confirm', 'an address saved in the form is handed over as if tapped', true, true],
    ['confirm', 'a form left without saving leaves the list as it was', false, false],
    ['', 'the me tab’s list only shows the new address', true, false],
  ])('opened with from %j, %s', async (from, _name, saves, handsOver) => {
    const a = seedAddress()
    const s = await open(screen, route, from ? { from } : {})
    // Two taps on add must open one form, so the stack below has three entries and not four.
    await s.wrapper.find('[data-test="address-add"]').trigger('click')
    await s.wrapper.find('[data-test="address-add"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual([CONFIRM, route, gen === 'older' ? 'me/lists/addAddress' : 'subabout/address/form'])
    // Adds the address straight to the mock data while the form is on top, in place of filling it
    // in. The list can find it just by loading again once it is shown.
    const b = saves ? seedAddress({ userName: '王小二', address: '文三路 90 号--1 号楼 301' }) : null
    await navigateBack()
    await flushPromises()
    const shared = useSharedStore()
    if (handsOver) {
      expect(shared.defaultAddress).toEqual({ ...b })
      // The list has left as well: the test goes back once from the form, and the handover does
      // the second step.
      expect(getCurrentPages().map((p) => p.path)).toEqual([CONFIRM])
    } else {
      expect(shared.defaultAddress.addressId).toBe('')
      expect(topPath()).toBe(route)
      // filter(Boolean) drops b when nothing was saved, so the same line covers one row and two.
      expect(s.wrapper.findAll('[data-test="address-item"]').map((w) => w.attributes('data-address-id'))).toEqual([a, b].filter(Boolean).map((r) => String(r!.addressId)))
    }
  })

  it('shows the empty state, and the edit icon opens the form of that address', async () => {
    const s = await open(screen, route, { from: 'confirm' })
    expect(s.wrapper.find('[data-test="address-empty"]').text()).toContain(gen === 'older' ? '空空如也~' : '暂无收货地址')
    await s.wrapper.find('[data-test="address-add"]').trigger('click')
    await flushPromises()
    const form = getCurrentPages().at(-1)!
    // The newer list passes its from on to the form, while the older one opens it with an empty
    // query.
    expect([form.path, form.query]).toEqual(gen === 'older' ? ['me/lists/addAddress', {}] : ['subabout/address/form', { from: 'confirm' }])
  })
})

describe('the newer list', () => {
  it('"设为默认" keeps the coordinates and the shared default, then shows the new default', async () => {
    const a = seedAddress({ isDefault: true })
    // b has coordinates so that the test can tell whether changing the default wipes them.
    const b = seedAddress({ latitude: '30.2849', longitude: '120.1301' })
    const sent = captureRequests('/api/users.php')
    const s = await open(AddressList, 'subabout/address/address')
    useSharedStore().setData({ defaultAddress: { ...a } })
    expect(within(s, a.addressId, 'address-item-is-default')).not.toBeNull()

    within(s, b.addressId, 'address-item-set-default')!.click()
    await flushPromises()
    // The id is the one field expected here, so the stored coordinates have to survive without
    // being sent again.
    expect(sentOf(sent, 'addressDefault')).toEqual([[['addressId', String(b.addressId)]]])
    expect(findAddress(USER_ID, b.addressId)).toMatchObject({ isDefault: '1', latitude: '30.2849', longitude: '120.1301' })
    expect(toasts()).toEqual([['设置成功', 'success']])
    expect(within(s, b.addressId, 'address-item-default')).not.toBeNull()
    expect(within(s, a.addressId, 'address-item-set-default')).not.toBeNull()
    // The account's default and the shared default are separate: b now holds the first, a still
    // holds the second.
    expect(useSharedStore().defaultAddress.addressId).toBe(a.addressId)
    expect(topPath()).toBe('subabout/address/address')
  })

  it('masks the phone and shows three or four region names', async () => {
    // With name4 empty the region shows three names, followed by the street without a comma. The
    // phone keeps its first three and last four digits.
    const a = seedAddress({ userPhone: '13800138000', name4: '', areaId4: '', address: '文一西路' })
    const s = await open(AddressList, 'subabout/address/address')
    expect(item(s, a.addressId).find('[data-test="address-item-phone"]').text()).toBe('138****8000')
    expect(item(s, a.addressId).find('[data-test="address-item-region"]').text()).toBe('浙江省,杭州市,西湖区文一西路')
  })
})

describe('the older form', () => {
  // Just the two timeout functions are faked; the other scheduling stays real, so flushPromises
  // can still finish.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  const field = (s: MountedScreen, t: string) => s.wrapper.find(`[data-test="address-form-${t}"]`)
  const body = (t: string) => document.body.querySelector<HTMLElement>(`[data-test="${t}"]`)

  // Clicks one name per level and flushes after it, because the next level's items have to be
  // rendered before they can be found. A name that is not on show makes the click throw.
  async function pick(names: string[]) {
    for (const name of names) {
      const el = [...document.body.querySelectorAll<HTMLElement>('[data-test="pca-item"]')].find((e) => e.dataset.name === name)!
      el.click()
      await flushPromises()
    }
  }

  it('checks in order, then adds the address with street and house joined and goes back 2000 ms after the toast', async () => {
    const sent = captureRequests('/api/users.php')
    const s = await open(AddressForm, 'me/lists/addAddress')
    const save = () => field(s, 'save').trigger('click')

    // An older save reports just the first failing check. Filling one field between saves
    // therefore walks through the five messages in the order listed below.
    await save()
    await field(s, 'name').setValue('王小二')
    // Ten digits, one short of a mobile number, to reach the phone message.
    await field(s, 'phone').setValue('1380013800')
    await save()
    await field(s, 'phone').setValue('13700137000')
    await save()
    await field(s, 'region').trigger('click')
    await pick(['浙江省', '杭州市', '西湖区', '翠苑街道'])
    expect(field(s, 'region-text').text()).toBe('浙江省,杭州市,西湖区,翠苑街道')
    await save()
    await field(s, 'address').setValue('文三路 90 号')
    await save()
    expect(toasts().map((t) => t[0])).toEqual(['请填写收货人姓名', '请填写正确的手机号', '请选择地区', '请填写收货地址', '请填写门牌号'])
    expect(sentOf(sent, 'addressAdd')).toEqual([])

    await field(s, 'house').setValue('1 号楼 301')
    // Both taps fall before the reply, and one addressAdd must come of them.
    await save()
    await save()
    await flushPromises()
    // Street and house travel as one value: '文三路 90 号' and '1 号楼 301' are joined by '--'.
    // Coordinates that were not picked go out as empty strings.
    expect(sentOf(sent, 'addressAdd')).toEqual([
      [
        ['userName', '王小二'],
        ['userPhone', '13700137000'],
        ['areaId1', '330000'],
        ['areaId2', '330100'],
        ['areaId3', '330106'],
        ['areaId4', '330106004'],
        ['address', '文三路 90 号--1 号楼 301'],
        ['default', '0'],
        ['latitude', ''],
        ['longitude', ''],
      ],
    ])
    expect(toasts().at(-1)).toEqual(['添加成功', 'success'])
    // The request said default '0', yet the mock stores this user's only address as the default
    // one.
    expect(addressesOf(USER_ID)).toMatchObject([{ isDefault: '1', name4: '翠苑街道' }])
    // Stops 1 ms short of the delay to show that the form is still open, then takes the last step.
    await vi.advanceTimersByTimeAsync(1999)
    expect(topPath()).toBe('me/lists/addAddress')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(topPath()).toBe(CONFIRM)
    expect(body('pca-picker')).not.toBeNull()
  })

  it('editing from the confirmation: the stored coordinates go back, and the confirmation shows what was saved', async () => {
    seedAddress({ userName: '李静' })
    const a = seedAddress({ latitude: '30.2849', longitude: '120.1301' })
    const sent = captureRequests('/api/users.php')
    const s = await open(AddressForm, 'me/lists/addAddress', { id: String(a.addressId), from: 'confirm' })
    useSharedStore().setData({ defaultAddress: { ...a } })
    await flushPromises()
    expect(s.page.title.value).toBe('编辑收货地址')
    // The stored value is '文一西路 98 号--501'; the older form splits it at '--' into street and
    // house, and saving joins the parts again.
    expect([field(s, 'address').element, field(s, 'house').element].map((e) => (e as HTMLInputElement).value)).toEqual(['文一西路 98 号', '501'])

    await field(s, 'default').trigger('click')
    await field(s, 'name').setValue('张小明')
    await field(s, 'save').trigger('click')
    await flushPromises()
    const [modify] = sentOf(sent, 'addressModify')
    // The form shows no coordinates to edit, so the loaded ones must be carried through, or the
    // save would lose them.
    expect(Object.fromEntries(modify!)).toMatchObject({ addressId: String(a.addressId), address: '文一西路 98 号--501', default: '1', latitude: '30.2849', longitude: '120.1301' })
    expect(findAddress(USER_ID, a.addressId)).toMatchObject({ isDefault: '1', latitude: '30.2849', userName: '张小明' })

    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    // The exact shape matters here: the id is a string, isDefault is the number 1, address holds
    // the street without the house, and no coordinates are included.
    expect(useSharedStore().defaultAddress).toEqual({
      isDefault: 1,
      addressId: String(a.addressId),
      userName: '张小明',
      userPhone: '13800138000',
      name1: '浙江省',
      name2: '杭州市',
      name3: '西湖区',
      name4: '文新街道',
      address: '文一西路 98 号',
    })
    expect(topPath()).toBe(CONFIRM)
  })

  it('in cake mode the street address is picked again before saving', async () => {
    const a = seedAddress()
    const s = await open(AddressForm, 'me/lists/addAddress', { id: String(a.addressId), from: 'confirm', type: 'cake' })
    // With type=cake the stored street is not taken over, and the field is readonly, so it cannot
    // simply be typed in again.
    expect((field(s, 'address').element as HTMLInputElement).value).toBe('')
    expect(field(s, 'address').attributes('readonly')).toBeDefined()
    await field(s, 'save').trigger('click')
    expect(toasts().at(-1)).toEqual(['请填写收货地址', 'none'])
  })

  it('in cake mode a place picked on the map fills the street address; a cancelled pick keeps the form', async () => {
    const a = seedAddress()
    const s = await open(AddressForm, 'me/lists/addAddress', { id: String(a.addressId), from: 'confirm', type: 'cake' })
    // Queues two results in order: null acts as a cancelled pick, and the second tap gets the
    // place. The field takes the place's name, not its address.
    sim.script('chooseLocation', null, { name: '西溪湿地', address: '天目山路518号', latitude: '30.27', longitude: '120.06' })
    await field(s, 'map').trigger('click')
    await flushPromises()
    expect((field(s, 'address').element as HTMLInputElement).value).toBe('')
    await field(s, 'map').trigger('click')
    await flushPromises()
    expect((field(s, 'address').element as HTMLInputElement).value).toBe('西溪湿地')
    expect(sim.callsOf('chooseLocation')).toHaveLength(2)
  })
})

describe('the newer form', () => {
  const field = (s: MountedScreen, t: string) => s.wrapper.find(`[data-test="address-form-${t}"]`)
  // Gives the four messages in form order, with '' for a field without one, so a single toEqual
  // also proves which fields are in order.
  const errors = (s: MountedScreen) => ['name', 'phone', 'region', 'address'].map((f) => (field(s, `${f}-error`).exists() ? field(s, `${f}-error`).text() : ''))

  it('shows every failing field at once, checks a field when it is left, and sends nothing until all pass', async () => {
    const sent = captureRequests('/api/users.php')
    const s = await open(AddressForm, 'subabout/address/form')
    expect(s.wrapper.text()).toContain('新增收货地址')
    await field(s, 'save').trigger('click')
    expect(errors(s)).toEqual(['请填写收货人姓名', '请填写手机号码', '请选择所在地区', '请填写详细地址'])

    // These values miss their rules narrowly: a one-character name, a phone number starting with 2
    // and a four-character street. The region is not touched, so its message from the save stays.
    await field(s, 'name').setValue('张')
    await field(s, 'name').trigger('blur')
    await field(s, 'phone').setValue('23800138000')
    await field(s, 'phone').trigger('blur')
    await field(s, 'address').setValue('文一西路')
    await field(s, 'address').trigger('blur')
    expect(errors(s)).toEqual(['收货人姓名至少2个字符', '请填写正确的手机号码', '请选择所在地区', '详细地址至少5个字符'])
    // Clearing the phone removes its message too; the message for an empty phone does not come
    // back at once.
    await field(s, 'phone-clear').trigger('click')
    expect(errors(s)[1]).toBe('')
    expect(sentOf(sent, 'addressAdd')).toEqual([])
  })

  // Code 400 gives two toasts, the server's message and then the form's own. Code 4006 gives the
  // server's message alone, and a missing answer the form's own alone.
  it.each([
    ['a refusal shows its own message, then "保存失败，请重试"', () => HttpResponse.json({ code: 400, msg: '地址过多' }), ['地址过多', '保存失败，请重试']],
    ['a passed-on reply shows its msg', () => HttpResponse.json({ code: 4006, msg: '请稍后再试' }), ['请稍后再试']],
    ['no answer', () => HttpResponse.error(), ['保存失败，请重试']],
  ])('a failed save keeps the form: %s', async (_name, answer, expected) => {
    const a = seedAddress()
    const s = await open(AddressForm, 'subabout/address/form', { id: String(a.addressId) })
    // The newer form keeps the address in one field, with the '--' left in it.
    expect((field(s, 'address').element as HTMLTextAreaElement).value).toBe('文一西路 98 号--501')
    // Set after the form has loaded, so the one-time reply meets the save and not the loading of
    // the address.
    server.use(http.post('*/api/users.php', answer, { once: true }))
    await field(s, 'save').trigger('click')
    await flushPromises()
    expect(toasts().map((t) => t[0])).toEqual(expected)
    expect(uiLog.filter((r) => r.kind === 'loading').map((r) => (r as { title: string }).title)).toEqual(['加载中...', '保存中...'])
    expect(topPath()).toBe('subabout/address/form')
    expect((field(s, 'name').element as HTMLInputElement).value).toBe('张晓明')
  })

  it('shown again, it keeps unsaved edits, and loads again only over an untouched form', async () => {
    const a = seedAddress()
    const s = await open(AddressForm, 'subabout/address/form', { id: String(a.addressId) })
    // Capturing starts after the first load, so the single addressInfo counted below comes from
    // showing the untouched form again. After the edit the count must stay at one.
    const infos = captureRequests('/api/users.php')
    s.hide()
    s.show()
    await flushPromises()
    expect(sentOf(infos, 'addressInfo')).toHaveLength(1)
    await field(s, 'name').setValue('王小红')
    s.hide()
    s.show()
    await flushPromises()
    expect(sentOf(infos, 'addressInfo')).toHaveLength(1)
    expect((field(s, 'name').element as HTMLInputElement).value).toBe('王小红')
  })

  it('a failed load says so', async () => {
    // No address with this id has been seeded, so the load is refused.
    const s = await open(AddressForm, 'subabout/address/form', { id: '999' })
    await flushPromises()
    expect(toasts().at(-1)).toEqual(['加载失败，请重试', 'none'])
    expect((field(s, 'name').element as HTMLInputElement).value).toBe('')
  })

  it('saves and goes back 1500 ms later; cancel asks first', async () => {
    // Faked inside the try so that the finally brings real timers back even when an assertion
    // fails; this group has no afterEach to do it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const a = seedAddress()
      const s = await open(AddressForm, 'subabout/address/form', { id: String(a.addressId) })
      // Declines the question, so the form stays open and the test can go on to save.
      scriptModal(false)
      await field(s, 'cancel').trigger('click')
      await flushPromises()
      expect(modals()).toEqual(['确定要放弃编辑吗？'])
      expect(topPath()).toBe('subabout/address/form')

      await field(s, 'address').setValue('文一西路 100 号')
      await field(s, 'save').trigger('click')
      await flushPromises()
      expect(toasts().at(-1)).toEqual(['保存成功', 'success'])
      expect(findAddress(USER_ID, a.addressId)!.address).toBe('文一西路 100 号')
      // The newer form goes back after 1500 ms, sooner than the older form's 2000 ms.
      await vi.advanceTimersByTimeAsync(1500)
      await flushPromises()
      expect(topPath()).toBe(CONFIRM)
    } finally {
      vi.useRealTimers()
    }
  })
})
