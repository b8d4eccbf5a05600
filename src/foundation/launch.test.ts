/*
 * Runs `launch` against a mocked server and a faked iOS device, and checks both halves of it: the
 * synchronous steps that fill the stores and register the permission texts and listener, and the
 * update request that follows on the next tick. Replies come from `answerUpdate`, which also
 * collects the query fields that were sent. The last group calls `withoutToken` directly, with the
 * token set by hand in the user store.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { device, storage, topPage, uiLog } from '@/platform'
import type { PermissionListener } from '@/platform/device'
import { installRuntime } from '@/platform/runtime'
import { APP_CONFIG, ROUTES } from '@/foundation/config'
import { server } from '@/test/server'
import { appExit, launch, PERMISSION_TIPS } from './launch'
import { useCounterStore } from './stores/counter'
import { useUserStore } from './stores/user'

const UPGRADE = 'platforms/app-plus/upgrade/upgrade'

// `checkUpdate` redirects to the upgrade route, so that address needs a screen here; an empty
// render function is enough. The key has no leading slash, unlike `UPGRADE_ROUTE`, and matches the
// form `topPage()` reports.
beforeAll(() => {
  installRuntime({ routes: ROUTES, config: APP_CONFIG, screens: { [UPGRADE]: () => Promise.resolve({ default: { render: () => null } }) } })
})
// A fresh store set keeps one test's sign-in out of the next. The spread inside the mock still
// reads the device's own values, because no return value has been set on the new spy at that
// point; three fields are then overridden.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ ...device.getSystemInfoSync(), platform: 'ios', osName: 'ios', appWgtVersion: '2.6.71' })
})
// `launch` leaves a permission listener registered, so it is removed after each test.
afterEach(appExit)

/**
 * Returns the array before a request has been made; the handler fills it later, so read it after
 * awaiting `launch`.
 */
function answerUpdate(body: Record<string, unknown>) {
  const seen: URLSearchParams[] = []
  server.use(
    http.get('*/openapi/apis.php', ({ request }) => {
      seen.push(new URL(request.url).searchParams)
      return HttpResponse.json(body as JsonBodyType)
    }),
  )
  return seen
}

describe('launch', () => {
  it('restores the stored sign-in and the platform before the update check goes out', async () => {
    storage.setSync('user', { userId: 31, token: 'tk-31', storage_time: 1 })
    const seen = answerUpdate({ code: 200, msg: 'ok', data: { update: 0 } })
    // Not awaited on purpose: the next three expectations look at the state between the
    // synchronous steps and the request.
    const done = launch()
    // The synchronous steps are already done; the request waits for the next tick.
    expect(useUserStore().default_options).toEqual({ device: 'ios', version: '2.6.71', userId: '31', token: 'tk-31' })
    expect(useCounterStore().navbar_height).toBe(44)
    expect(seen).toHaveLength(0)
    await done
    // Spreading the search params gives the pairs in the order sent, so a changed order or a
    // repeated field fails too. `action` and `platform` come first, then the fields of
    // `identity()`; the stored number 31 goes out as "31".
    expect([...seen[0]!]).toEqual([
      ['action', 'app_update'],
      ['platform', 'ios'],
      ['device', 'ios'],
      ['version', '2.6.71'],
      ['userId', '31'],
      ['token', 'tk-31'],
    ])
  })

  // `toQuery` drops null and undefined but keeps an empty text, so both fields appear only if
  // `identity()` gives them as "".
  it('a fresh installation asks with an empty user id and token', async () => {
    const seen = answerUpdate({ code: 200, msg: 'ok', data: { update: 0 } })
    await launch()
    expect([...seen[0]!].slice(-2)).toEqual([
      ['userId', ''],
      ['token', ''],
    ])
    expect(seen[0]!.get('action')).toBe('app_update')
  })

  // Code and `update` count as a number or as digit text. Code 4005 is the telling row:
  // `handleReply` passes it on to the caller, so it is `checkUpdate`'s own comparison with 200
  // that stops the redirect.
  it.each([
    ['code "200" and update "1"', { code: '200', msg: 'ok', data: { update: '1' } }, true],
    ['code 200 and update 1', { code: 200, msg: 'ok', data: { update: 1 } }, true],
    ['update 0', { code: 200, msg: 'ok', data: { update: 0 } }, false],
    ['no update', { code: 200, msg: 'ok', data: {} }, false],
    ['no data', { code: 200, msg: 'ok' }, false],
    ['another code', { code: 4005, msg: 'x', data: { update: 1 } }, false],
  ])('%s', async (_name, body, upgrade) => {
    answerUpdate(body)
    await launch()
    expect(topPage()?.path === UPGRADE).toBe(upgrade)
  })

  // The network error makes `$http.get` reject; `checkUpdate` catches it and logs a warning, so
  // `launch` still resolves.
  it('a failed update check changes nothing and shows nothing', async () => {
    server.use(http.get('*/openapi/apis.php', () => HttpResponse.error()))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await launch()
    expect(topPage()).toBeUndefined()
    expect(uiLog).toEqual([])
  })

  it('hands over the permission explanations: a level-4 heading and a grey line', async () => {
    const tips = vi.spyOn(device, 'setPermissionTips')
    answerUpdate({ code: 200, data: { update: 0 } })
    await launch()
    const table = tips.mock.calls[0]![0]
    expect(table).toEqual(PERMISSION_TIPS)
    expect(Object.keys(table)).toEqual([
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.CALL_PHONE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ])
    expect(table['android.permission.CAMERA']).toMatch(/^<h4>正在申请摄像头权限<\/h4>.*#cccccc.*用于扫描二维码和拍摄照片/)
    expect(table['android.permission.READ_EXTERNAL_STORAGE']).toBe(table['android.permission.WRITE_EXTERNAL_STORAGE'])
  })

  describe('permission results', () => {
    // The spy still calls through, so `launch` registers as usual; the newest registration's
    // argument is the listener that the tests then call by hand.
    async function listener(): Promise<PermissionListener> {
      const add = vi.spyOn(device, 'addPermissionListener')
      answerUpdate({ code: 200, data: { update: 0 } })
      await launch()
      return add.mock.calls.at(-1)![0]
    }

    it('several denied permissions give one notice', async () => {
      const l = await listener()
      l.onRequest?.()
      l.onConfirm?.()
      // Two entries are "denied", yet the loop breaks after the first. `launch` passes just the
      // title and the content, so the button fields in the expected record are filled in by
      // `ui.showModal`.
      l.onComplete?.({ 'android.permission.CAMERA': 'denied', 'android.permission.CALL_PHONE': 'denied' })
      expect(uiLog.filter((r) => r.kind === 'modal')).toEqual([
        { kind: 'modal', title: '', content: '权限已经被拒绝，请前往设置中开启', showCancel: true, confirmText: '确定', cancelText: '取消' },
      ])
    })

    it('no denied entry gives no notice', async () => {
      const l = await listener()
      // The comparison is exact: "deniedAlways" is not "denied" and opens no modal.
      l.onComplete?.({ 'android.permission.CAMERA': 'grant', 'android.permission.CALL_PHONE': 'deniedAlways' })
      l.onComplete?.({})
      expect(uiLog.filter((r) => r.kind === 'modal')).toEqual([])
    })
  })
})

describe('screen addresses', () => {
  it('keep the token out in every encoding', async () => {
    const { withoutToken } = await import('./launch')
    const { useUserStore } = await import('./stores/user')
    useUserStore().default_options.token = 'a+b/c='
    const inner = 'https://shop.example/p?token=' + encodeURIComponent('a+b/c=')
    // The address holds the token in three forms: plain `a+b/c=`, encoded once, and encoded twice
    // (`a%252Bb%252Fc%253D`) because `inner` is encoded again. These are the forms the three
    // rounds in `withoutToken` remove.
    const address = 'index/webView?url=' + encodeURIComponent(inner) + '&raw=a+b/c='
    expect(withoutToken(address)).not.toMatch(/a\+b|a%2Bb|a%252Bb/)
    useUserStore().default_options.token = ''
    expect(withoutToken(address)).toBe(address)
  })
})
