/*
 * Covers the $common helpers, the money functions and two of the $tips functions. Pure functions
 * run against tables of input and result. Toasts, loading and dialogs are checked through uiLog,
 * whose exact comparisons need it to be empty when a test starts. Requests are answered by msw
 * handlers, so the tests see both what was sent and what the helper did with the reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { device, scriptModal, storage, uiLog } from '@/platform'
import { server } from '@/test/server'
import { settings } from '../config/settings'
import { useUserStore } from '../stores/user'
import { $common, chkType, getQueryString, num2Time, starNum } from './common'
import { accAdd, accSub } from './money'
import { $tips } from './tips'

beforeEach(() => setActivePinia(createPinia()))

describe('accAdd / accSub', () => {
  const ops = { accAdd, accSub }
  // Results are text, free of binary rounding: 0.1 and 0.2 give '0.3'. Decimals written in a text
  // operand are kept, so '12.50' and 0.5 give '13.00'. The 1e-7 row matters because String turns
  // that number into exponent notation, where the decimals cannot be counted after a point.
  it.each([
    ['accAdd', 0.1, 0.2, '0.3'],
    ['accAdd', 1, 2, '3'],
    ['accAdd', '12.50', 0.5, '13.00'],
    ['accAdd', 1.005, 2.1, '3.105'],
    ['accAdd', -0.1, 0.3, '0.2'],
    ['accAdd', 1e-7, 1, '1.0000001'],
    ['accSub', 1, 0.75, '0.25'],
    ['accSub', 0.3, 0.1, '0.2'],
    ['accSub', '100.00', '99.99', '0.01'],
    ['accSub', 2, 5, '-3'],
  ] as const)('%s(%o, %o) is %o', (op, a, b, out) => {
    expect(ops[op](a, b)).toBe(out)
  })
})

describe('num2Time', () => {
  // The decimals are the minutes themselves, not a fraction of an hour, so 9.5 is 9:50 and not
  // 9:30. Empty text is refused before Number could turn it into 0, while '0' is a valid 0:00.
  it.each([
    [9.3, '9:30'],
    [9.5, '9:50'],
    [18, '18:00'],
    ['0', '0:00'],
    ['12.15', '12:15'],
    ['abc', false],
    ['', false],
    [null, false],
  ])('%o gives %o', (v, out) => expect(num2Time(v)).toBe(out))
})

describe('starNum', () => {
  // parseFloat stops at the first character that is not part of a number, so '4.86分' is read as
  // 4.86 and rounded to '4.9', but 'a4' gives NaN and so false.
  it.each([
    [3.25, '3.3'],
    ['4', '4.0'],
    ['4.86分', '4.9'],
    ['a4', false],
    [undefined, false],
  ])('%o gives %o', (v, out) => expect(starNum(v)).toBe(out))
})

describe('chkType', () => {
  // The comparison is strict, so the text '0' and an empty array count as present although the
  // number 0 does not.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [false, false],
    ['0', true],
    [1, true],
    [[], true],
  ])('%o gives %o', (v, out) => expect(chkType(v)).toBe(out))
})

describe('getQueryString', () => {
  // Names match in any case and the first match wins, so ID=5 beats id=6. Values come back
  // undecoded. A second "?" ends the search: 'a?x=1?y=2' has x but no y. An empty value gives ''
  // and an absent name null, which callers can tell apart.
  it.each([
    ['https://x.cn/a?id=5&From=app', 'from', 'app'],
    ['https://x.cn/a?ID=5&id=6', 'id', '5'],
    ['pages/a?name=%E5%BC%A0', 'name', '%E5%BC%A0'],
    ['a?x=1?y=2', 'y', null],
    ['a?x=1?y=2', 'x', '1'],
    ['a?x=', 'x', ''],
    ['https://x.cn/a', 'id', null],
    ['a?x=1', 'y', null],
  ])('%s %s', (url, name, out) => expect(getQueryString(url, name)).toBe(out))
})

describe('toasts', () => {
  it('fail is a plain toast, success has the icon, both call back when shown', () => {
    const shown = vi.fn()
    $common.fail(undefined, undefined, shown)
    $common.success('好了', 1000)
    expect(uiLog).toEqual([
      { kind: 'toast', title: '请求失败', icon: 'none', duration: 2000, mask: false },
      { kind: 'toast', title: '好了', icon: 'success', duration: 1000, mask: false },
    ])
    // Nothing is awaited before this check, so the callback has to run synchronously.
    expect(shown).toHaveBeenCalledOnce()
  })

  // The code may be a number or text, as '200' passes. A failed reply shows its own msg, and the
  // default text stands in when the msg or the whole reply is absent.
  it.each([
    [{ code: '200', msg: 'ok' }, true, null],
    [{ code: 500, msg: '库存不足' }, false, '库存不足'],
    [{ code: 0 }, false, '请求失败'],
    [undefined, false, '请求失败'],
  ])('checkResponse(%o) is %o', (res, ok, toast) => {
    expect($tips.checkResponse(res)).toBe(ok)
    expect(uiLog.filter((r) => r.kind === 'toast').map((r) => (r as { title: string }).title)).toEqual(toast ? [toast] : [])
  })

  it('loading is masked with "请稍后"', () => {
    $tips.loading()
    expect(uiLog).toEqual([{ kind: 'loading', title: '请稍后', mask: true }])
  })
})

describe('camera permission', () => {
  it('on Android a refusal shows the notice and opens the settings when confirmed', async () => {
    vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ ...device.getSystemInfoSync(), platform: 'android' })
    // The refusal is read from the permission's absence in granted; the denied lists do not affect
    // the outcome.
    vi.spyOn(device, 'requestAndroidPermissions').mockResolvedValue({ granted: [], deniedPresent: ['android.permission.CAMERA'], deniedAlways: [] })
    const settingsOpened = vi.spyOn(device, 'openAppSettings').mockResolvedValue()
    // The answer is set before the call because cameraPermission opens the settings only when the
    // dialog is confirmed.
    scriptModal(true)
    await $common.cameraPermission()
    expect(uiLog).toContainEqual(expect.objectContaining({ kind: 'modal', title: '提示', content: '检测到您还还未打开摄像头功能权限，请手动打开', showCancel: false }))
    expect(settingsOpened).toHaveBeenCalledOnce()
  })

  it('on iOS a granted camera shows nothing', async () => {
    vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ ...device.getSystemInfoSync(), platform: 'ios' })
    // This check counts just 'authorized' as granted on iOS; cameraPermission would let
    // 'undetermined' through as well.
    vi.spyOn(device, 'getCameraPermissionIOS').mockReturnValue('authorized')
    await $common.iphoneCameraPermission()
    expect(uiLog).toEqual([])
  })
})

describe('requests', () => {
  it('getAllAdvs sends the city of the address and survives a network failure', async () => {
    let body = ''
    server.use(
      http.post('*/api/advs.php', async ({ request }) => {
        body = await request.text()
        return HttpResponse.json({ code: 200, msg: 'ok', data: [] })
      }),
    )
    // name1 is empty here, so the city has to come from name.
    const rec: Record<string, unknown> = { positionId: 69, attr: 3 }
    const res = await $common.getAllAdvs(rec, { name1: '', name: '广州市' })
    expect(res?.code).toBe(200)
    // The order counts in this comparison: location is last because getAllAdvs adds it to the
    // record after the caller's fields.
    expect(body).toBe(new URLSearchParams({ positionId: '69', attr: '3', location: '广州市' }).toString())

    // A handler added later is tried first, so this one takes over from the successful reply
    // above.
    server.use(http.post('*/api/advs.php', () => HttpResponse.error()))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect($common.getAllAdvs({}, null)).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledExactlyOnceWith('[advs] request failed', 'request:fail Failed to fetch')
  })

  it('h5LoginByToken: a partner token is exchanged; another source sets the token directly', async () => {
    let query: URLSearchParams | null = null
    server.use(
      http.get('*/api/sass/index.php', ({ request }) => {
        query = new URL(request.url).searchParams
        return HttpResponse.json({ code: 200, msg: 'ok', data: { token: 'server-token' } })
      }),
    )
    const user = useUserStore()
    await $common.h5LoginByToken({ t: 'partner+t', from: 'tolvexa_v2' })
    // The plus sign in the token shows that the query is encoded: sent bare, it would be read back
    // as a space.
    expect([...query!]).toEqual([
      ['action', 'tolvexa_login'],
      ['i', settings.partnerAccess],
      ['tolv_en_str', 'partner+t'],
    ])
    expect(settings.partnerAccess).toHaveLength(18)
    // The token is stored under its own key only for this source; the other partner source leaves
    // just h5_from.
    expect([storage.getSync('h5_from'), storage.getSync('tolvexa_t')]).toEqual(['tolvexa_v2', 'partner+t'])
    expect(user.default_options.token).toBe('server-token')

    // Without a partner source no exchange takes place: the token goes through the shared store's
    // setData, which writes it to the user store.
    await $common.h5LoginByToken({ t: 'direct' })
    expect(user.default_options.token).toBe('direct')
    // With no t the call returns before it looks at the source, so the earlier token stays.
    await $common.h5LoginByToken({ from: 'tolvexa' })
    expect(user.default_options.token).toBe('direct')
  })
})
