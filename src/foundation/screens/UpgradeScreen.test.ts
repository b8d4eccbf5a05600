/*
 * Drives the upgrade screen with mocked offer replies and device calls, and checks the buttons per
 * platform and what a click on them does. Each case goes through `open`, which answers the offer
 * request, fills the user store, mounts the screen and waits for the reply before returning the
 * wrapper and the request log. Device mocks have to be in place before the click that reaches
 * them, and `settle` has to run after it, because the screen finishes its work in queued promises.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { device, getCurrentPages } from '@/platform'
import { server } from '@/test/server'
import { mountScreen } from '@/test/mountScreen'
import { useUserStore } from '../stores/user'
import UpgradeScreen from './UpgradeScreen.vue'
import { upgradeSettings } from '../logic/upgrade'
import { fieldsOf, keys, recordRequests, settle, toasts } from '@/test/kits/account'

const ROUTE = 'platforms/app-plus/upgrade/upgrade'
/**
 * Texts come in document order, so comparing the list with `toEqual` checks the order of the
 * buttons too.
 */
const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())
const $ = (w: VueWrapper, name: string) => w.get(`[data-test=${name}]`)

/**
 * With `offer` null no handler is added, so one the test registered itself stays in charge. `code`
 * is `unknown` so that a case can send it as text.
 */
async function open(platform: string, offer: Record<string, unknown> | null = { version: '2.7.0', explain: '修复已知问题', url: 'https://dl.example.com/rz.apk', update: 1 }, code: unknown = 200) {
  if (offer) server.use(http.get('*/openapi/apis.php', () => HttpResponse.json({ code, msg: 'ok', data: offer })))
  // the platform is known before the screen opens (start-up sets it)
  const pinia = createPinia()
  // The store is filled outside a component, which needs an active Pinia; the same instance goes
  // to `mountScreen` so the screen reads these values.
  setActivePinia(pinia)
  Object.assign(useUserStore().default_options, { device: platform, version: '2.6.71', userId: '7', token: 'tk' })
  // Must follow the offer handler: msw tries the newest handler first, so the recorder sees the
  // request and then lets it fall through. Registered earlier, it would log nothing, as the offer
  // handler would already have answered.
  const seen = recordRequests()
  const s = await mountScreen(UpgradeScreen, { route: ROUTE, pinia })
  await settle()
  return { ...s, seen }
}

describe('upgrade screen', () => {
  it('asks for the offer with the platform and the identity, and shows it', async () => {
    const { wrapper: w, seen } = await open('android')
    expect(seen[0]!.path).toBe('/openapi/apis.php')
    expect(keys(seen[0]!.query)).toEqual(['action', 'platform', 'device', 'version', 'userId', 'token'])
    expect(fieldsOf(seen[0])).toMatchObject({ action: 'app_update', platform: 'android', device: 'android' })
    expect($(w, 'upgrade-version').text()).toBe('发现新版本：2.7.0')
    expect($(w, 'upgrade-explain').text()).toBe('更新内容：修复已知问题')
    expect(w.text()).toContain('更新')
  })

  it.each([
    ['ios', ['立即升级', '暂不更新']],
    ['android', ['自动升级', '浏览器升级', '暂不更新']],
    ['harmonyos', ['自动升级', '浏览器升级', '暂不更新']],
  ])('%s shows %j', async (platform, expected) => {
    const { wrapper: w } = await open(platform)
    expect(buttons(w)).toEqual(expected)
  })

  // Only the android row expects the address from the offer; the other two expect a store link
  // built from `upgradeSettings`, although the offer carries a url there as well.
  it.each([
    ['android', 'upgrade-browser', 'https://dl.example.com/rz.apk'],
    ['harmonyos', 'upgrade-browser', `market://details?id=${upgradeSettings.packageId}`],
    ['ios', 'upgrade-now', `itms-apps://itunes.apple.com/app/id${upgradeSettings.appStoreId}`],
  ])('%s: %s opens %s outside the app', async (platform, button, url) => {
    const openURL = vi.spyOn(device, 'openURL').mockResolvedValue()
    const { wrapper: w } = await open(platform)
    await $(w, button).trigger('click')
    await settle()
    expect(openURL).toHaveBeenCalledExactlyOnceWith(url)
  })

  it('"自动升级": the bar follows the download, then the file goes to the installer', async () => {
    // `report` and `finish` let the test hold the download open and step it by hand. They are set
    // when the screen calls `downloadFile`, so neither may be used before the click.
    let report: ((p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void) | undefined
    let finish: ((r: { tempFilePath: string; statusCode: number }) => void) | undefined
    const download = vi.spyOn(device, 'downloadFile').mockImplementation(
      (opts) =>
        new Promise((resolve) => {
          report = opts.onProgress
          finish = resolve
        }),
    )
    const install = vi.spyOn(device, 'installApp').mockResolvedValue()
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const { wrapper: w } = await open('android')
    expect(w.find('[data-test=upgrade-progress]').exists()).toBe(false)

    await $(w, 'upgrade-auto').trigger('click')
    expect(download).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://dl.example.com/rz.apk' }))
    // Both upgrade buttons are gone while the download runs, so it can't be started twice from
    // here.
    expect(buttons(w)).toEqual(['暂不更新'])
    for (const p of [12, 57, 100]) {
      report!({ progress: p, totalBytesWritten: p, totalBytesExpectedToWrite: 100 })
      // Vue batches DOM updates; without this tick the bar would still show the previous
      // percentage.
      await w.vm.$nextTick()
      expect($(w, 'upgrade-progress').text()).toContain(`${p}%`)
    }
    finish!({ tempFilePath: '_doc/rz.apk', statusCode: 200 })
    await settle()
    expect(install).toHaveBeenCalledExactlyOnceWith('_doc/rz.apk')
    expect(info).toHaveBeenCalledExactlyOnceWith('[upgrade] installed')
  })

  it('a download that ends with another status installs nothing and keeps the bar', async () => {
    // The promise resolves although the status is 404, so the screen has to look at `statusCode`
    // and can't rely on a rejection.
    vi.spyOn(device, 'downloadFile').mockResolvedValue({ tempFilePath: 'x', statusCode: 404 })
    const install = vi.spyOn(device, 'installApp').mockResolvedValue()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper: w } = await open('harmonyos')
    await $(w, 'upgrade-auto').trigger('click')
    await settle()
    expect(install).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledExactlyOnceWith('[upgrade] download ended with status', 404)
    expect(w.find('[data-test=upgrade-progress]').exists()).toBe(true)
  })

  it('accepts "200" as text; a refused check leaves the labels empty and nothing to download', async () => {
    const text = await open('android', { version: '2.8.0', explain: 'x', url: 'https://dl.example.com/a.apk' }, '200')
    expect($(text.wrapper, 'upgrade-version').text()).toBe('发现新版本：2.8.0')

    // Registered after the first `open`, so it takes precedence over the "200" handler, which is
    // still installed.
    server.use(http.get('*/openapi/apis.php', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    const download = vi.spyOn(device, 'downloadFile')
    const refused = await open('android', null)
    expect($(refused.wrapper, 'upgrade-version').text()).toBe('发现新版本：')
    await $(refused.wrapper, 'upgrade-auto').trigger('click')
    await settle()
    expect(download).not.toHaveBeenCalled()
    // The first toast is the message of the refused check, the second comes from the click that
    // found no address.
    expect(toasts()).toEqual(['服务繁忙', '暂无可下载的新版本'])
  })

  it('a server address that is not a web address is never opened', async () => {
    const openURL = vi.spyOn(device, 'openURL').mockResolvedValue()
    const { wrapper: w } = await open('android', { version: '2', explain: '', url: 'javascript:alert(1)' })
    await $(w, 'upgrade-browser').trigger('click')
    await settle()
    expect(openURL).not.toHaveBeenCalled()
  })

  // `open` passes no screens below, so there is nothing to go back to and the home tab must be
  // opened instead.
  it('"暂不更新" lands on the home tab, also when the upgrade screen is the only one', async () => {
    const { wrapper: w } = await open('ios')
    await $(w, 'upgrade-later').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/index'])
  })
})
