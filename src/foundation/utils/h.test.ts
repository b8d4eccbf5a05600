/*
 * Checks the key renaming, the toast variants and above all the location flow, which differs by
 * platform. The device calls are spied on, while `uiLog` records what the user would see and
 * `scriptModal` sets the answer to the reminder. On Android the outcome depends on two things kept
 * between calls: the stored refusal time and the grant remembered for the launch. Those cases
 * therefore set or read `REJ_LOCATION` and count the permission requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device, scriptModal, storage, uiLog, type SystemInfo } from '@/platform'
import { $h, forgetLocationPermission, LOCATION_QUIET_MS, REJ_LOCATION } from './h'

/**
 * A fresh spy still passes through to the real method while the spread is evaluated, so only
 * `platform` and `osName` are replaced.
 */
const onPlatform = (platform: SystemInfo['platform']) =>
  vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ ...device.getSystemInfoSync(), platform, osName: platform })

const here = { latitude: 23.1, longitude: 113.2, errMsg: 'getLocation:ok' }
const refused = { granted: [], deniedPresent: ['android.permission.ACCESS_FINE_LOCATION'], deniedAlways: [] }

describe('keysToSnakeCase', () => {
  // In `ABCDef` the first replacement splits the capitals before the last one that starts a word,
  // giving ABC_Def; `adURL` is split only where the lower-case d meets U.
  it.each([
    ['adURL', 'ad_url'],
    ['goodsId', 'goods_id'],
    ['fimlScore', 'fiml_score'],
    ['page_no', 'page_no'],
    ['ABCDef', 'abc_def'],
    ['shop2Name', 'shop2_name'],
    ['ad-name x', 'ad_name_x'],
  ])('%s becomes %s', (key, out) => {
    expect(Object.keys($h.keysToSnakeCase({ [key]: 1 }))).toEqual([out])
  })

  it('converts at any depth, keeps lists and plain values, does not touch the original', () => {
    // The list mixes a record with 3 and null, which must pass through unchanged in their places.
    const input = { adList: [{ adURL: 'u', subItems: [{ goodsId: 1 }] }, 3, null], totalPage: 2 }
    expect($h.keysToSnakeCase(input)).toEqual({ ad_list: [{ ad_url: 'u', sub_items: [{ goods_id: 1 }] }, 3, null], total_page: 2 })
    expect(input.adList[0]).toHaveProperty('adURL')
    expect([$h.keysToSnakeCase('x'), $h.keysToSnakeCase(null), $h.keysToSnakeCase(undefined)]).toEqual(['x', null, undefined])
  })

  it('a later key wins when two become the same', () => {
    // Both keys write to `goods_id` in entry order, so the value 2 overwrites 1.
    expect($h.keysToSnakeCase({ goodsId: 1, goods_id: 2 })).toEqual({ goods_id: 2 })
  })
})

describe('toast', () => {
  // "hide" closes the loading indicator and the toast alike, hence two log entries for one call.
  it('defaults to a plain toast of 2000 ms; "loading" and "hide" drive the indicator', () => {
    $h.toast('好')
    $h.toast('加载', 'loading')
    $h.toast('', 'hide')
    expect(uiLog).toEqual([
      { kind: 'toast', title: '好', icon: 'none', duration: 2000, mask: false },
      { kind: 'loading', title: '加载', mask: false },
      { kind: 'hideLoading' },
      { kind: 'hideToast' },
    ])
  })
})

describe('getLocation', () => {
  // Restores the real clock even when the case that fakes it fails halfway.
  afterEach(() => vi.useRealTimers())

  // The promise resolves with the failure record instead of rejecting, so a caller has to look for
  // coordinates rather than catch.
  it.each(['ios', 'harmonyos'] as const)('on %s a failure shows "应用定位权限未开启" and passes the failure on', async (platform) => {
    onPlatform(platform)
    vi.spyOn(device, 'getLocation').mockRejectedValue({ errMsg: 'getLocation:fail auth denied' })
    await expect($h.getLocation()).resolves.toEqual({ errMsg: 'getLocation:fail auth denied' })
    expect(uiLog).toEqual([{ kind: 'toast', title: '应用定位权限未开启', icon: 'none', duration: 2000, mask: false }])
  })

  it('on iOS a success gives the WGS84 location', async () => {
    onPlatform('ios')
    const locate = vi.spyOn(device, 'getLocation').mockResolvedValue(here)
    await expect($h.getLocation()).resolves.toEqual(here)
    expect(locate).toHaveBeenCalledWith({ type: 'wgs84' })
  })

  it('on Android a granted permission locates', async () => {
    onPlatform('android')
    const ask = vi.spyOn(device, 'requestAndroidPermissions').mockResolvedValue({ granted: ['android.permission.ACCESS_FINE_LOCATION'], deniedPresent: [], deniedAlways: [] })
    vi.spyOn(device, 'getLocation').mockResolvedValue(here)
    await expect($h.getLocation()).resolves.toEqual(here)
    expect(ask).toHaveBeenCalledWith(['android.permission.ACCESS_FINE_LOCATION'])
    // A grant must leave no refusal time, or the next launch would start in the quiet period.
    expect(storage.getSync(REJ_LOCATION)).toBeUndefined()
  })

  it('on Android a refusal is remembered: quiet for 48 hours, then the reminder', async () => {
    // Only `Date` is faked; promises and timers keep running as usual, so the awaits below still
    // settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const refusedAt = Date.now()
    onPlatform('android')
    const ask = vi.spyOn(device, 'requestAndroidPermissions').mockResolvedValue(refused)
    const locate = vi.spyOn(device, 'getLocation').mockResolvedValue(here)

    // `true` means the location was skipped; the refusal time is stored on the same path.
    await expect($h.getLocation()).resolves.toBe(true)
    expect(storage.getSync(REJ_LOCATION)).toBe(refusedAt)

    // One millisecond short of 172800000 the age is still below the limit, so the call returns
    // before any reminder.
    vi.setSystemTime(refusedAt + LOCATION_QUIET_MS - 1)
    await expect($h.getLocation()).resolves.toBe(true)
    expect(uiLog).toEqual([])

    // At exactly 48 hours the "less than" check no longer holds, and the reminder appears.
    vi.setSystemTime(refusedAt + LOCATION_QUIET_MS)
    scriptModal(false)
    await expect($h.getLocation()).resolves.toBe(true)
    expect(uiLog).toEqual([
      { kind: 'modal', title: '提示', content: '请开启系统定位服务,并授权应用使用定位权限', showCancel: true, confirmText: '去设置', cancelText: '暂不开启' },
    ])
    // "暂不开启" renews the refusal time; the system was asked only the first time.
    expect(storage.getSync(REJ_LOCATION)).toBe(refusedAt + LOCATION_QUIET_MS)
    expect(ask).toHaveBeenCalledOnce()
    // Nothing was granted at any step, so the device must not be asked for a position.
    expect(locate).not.toHaveBeenCalled()
  })

  it('on Android "去设置" opens the settings and the call fails', async () => {
    onPlatform('android')
    // A refusal one second older than the quiet time skips the permission request and leads
    // straight to the reminder.
    storage.setSync(REJ_LOCATION, Date.now() - LOCATION_QUIET_MS - 1000)
    const opened = vi.spyOn(device, 'openAppSettings').mockResolvedValue()
    scriptModal(true)
    // The flow throws `undefined` after opening the settings, so a caller's catch receives no
    // error object.
    await expect($h.getLocation()).rejects.toBeUndefined()
    expect(opened).toHaveBeenCalledOnce()
  })

  // A failed request is not a refusal: the error record comes back and no refusal time is stored.
  it('on Android a failing permission request gives its error record', async () => {
    onPlatform('android')
    vi.spyOn(device, 'requestAndroidPermissions').mockRejectedValue({ errMsg: 'requestPermissions:fail' })
    await expect($h.getLocation()).resolves.toEqual({ errMsg: 'requestPermissions:fail' })
  })

  // Both parallel calls wait on the one pending request and then locate separately; the third
  // finds the grant flag set. That makes one request and three locates.
  it('on Android the permission is asked once a launch: the cart tab after the home tab only locates', async () => {
    onPlatform('android')
    const ask = vi.spyOn(device, 'requestAndroidPermissions').mockResolvedValue({ granted: ['android.permission.ACCESS_FINE_LOCATION'], deniedPresent: [], deniedAlways: [] })
    const locate = vi.spyOn(device, 'getLocation').mockResolvedValue(here)
    // Two screens asking at the same time share one request.
    await expect(Promise.all([$h.getLocation(), $h.getLocation()])).resolves.toEqual([here, here])
    await expect($h.getLocation()).resolves.toEqual(here)
    expect(ask).toHaveBeenCalledOnce()
    expect(locate).toHaveBeenCalledTimes(3)
    // A new launch asks again (the system answers at once for a permission it holds).
    forgetLocationPermission()
    await $h.getLocation()
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('on Android a refused or failed request is not taken as granted', async () => {
    onPlatform('android')
    // The first call fails and stores nothing, so the second asks again and is refused. The third
    // falls within the quiet time of that refusal and returns `true` without asking, which leaves
    // two requests.
    const ask = vi.spyOn(device, 'requestAndroidPermissions').mockRejectedValueOnce({ errMsg: 'requestPermissions:fail' }).mockResolvedValueOnce(refused)
    await expect($h.getLocation()).resolves.toEqual({ errMsg: 'requestPermissions:fail' })
    await expect($h.getLocation()).resolves.toBe(true)
    await expect($h.getLocation()).resolves.toBe(true)
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('on Android two screens past the quiet time share one reminder', async () => {
    onPlatform('android')
    storage.setSync(REJ_LOCATION, Date.now() - LOCATION_QUIET_MS - 1000)
    scriptModal(false)
    // Both calls find the old refusal before the dialog is answered, so the second joins the
    // pending reminder; each then gets `true`.
    await expect(Promise.all([$h.getLocation(), $h.getLocation()])).resolves.toEqual([true, true])
    expect(uiLog.filter((r) => r.kind === 'modal')).toHaveLength(1)
  })
})
