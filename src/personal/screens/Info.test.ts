/*
 * Covers the plain information screens: about with its update check, the agreements, the licences
 * and the recommendation switch. Most tests open a screen under its older or newer route, tap
 * something, then compare toasts, page stack, storage or logged requests. The upgrade popup is
 * reached through the about screen and lives in the document outside the mounted wrapper, so it
 * has its own lookup helpers. It asks for an offer as soon as the about screen opens and again on
 * a tap, which makes it matter whether a server answer is replaced before or after opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { device, storage, uiLog } from '@/platform'
import { useUserStore } from '@/foundation/stores/user'
import { useSharedStore } from '@/foundation/stores/shared'
import { upgradeSettings } from '@/foundation/logic/upgrade'
import { server } from '@/test/server'
import { demoUpdate } from '@mock/data/app'
import { $, all, docEl, docText, open, recordRequests, settle, toasts, topPath, topQuery } from '@/test/kits/personal'
import AboutScreen from './AboutScreen.vue'
import AgreementScreen from './AgreementScreen.vue'
import LicenseScreen from './LicenseScreen.vue'
import PersonalizedScreen from './PersonalizedScreen.vue'

let log: ReturnType<typeof recordRequests>
beforeEach(() => (log = recordRequests()))
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

const updates = () => log.of('/openapi/apis.php', 'app_update')
/**
 * A closed popup may be absent from the document or still present but hidden with display none;
 * both count as not shown.
 */
const popupShown = () => {
  const el = docEl('ms-upgrade')
  return !!el && el.style.display !== 'none'
}
/**
 * Returns the labels in document order, so tests can check both which buttons exist and how they
 * are arranged.
 */
const popupButtons = () => [...document.querySelectorAll('[data-test="ms-upgrade"] button')].map((b) => b.textContent?.trim())
/**
 * Throws when the element is missing, so a test cannot pass by tapping nothing.
 */
const tapDoc = async (test: string) => {
  docEl(test)!.click()
  await settle()
}

/**
 * Replaces the answer to every GET on this path, whatever its action, from this call on. Requests
 * made earlier keep the answer they got.
 */
function offer(body: Record<string, unknown>) {
  server.use(http.get('*/openapi/apis.php', () => HttpResponse.json(body)))
}

describe('about', () => {
  it('shows the name, the version and the legal lines; the agreements open with their article', async () => {
    const s = await open(AboutScreen, 'subabout/aboutApp/aboutApp', { userId: 10086 })
    expect(s.wrapper.text()).toContain('Ridozuv')
    expect($(s, 'about-version').text()).toBe('版本号：2.6.71')
    expect(s.wrapper.text()).toMatch(/ICP备案号：.+版权所有：.+/)
    // the popup asks for the offer once, when it is made, and stays closed
    const [first] = await updates()
    // Only the first two query entries are compared, in order; what follows them is left open. No
    // device was named when opening, and the platform sent is android.
    expect(first!.query.slice(0, 2)).toEqual([
      ['action', 'app_update'],
      ['platform', 'android'],
    ])
    expect(popupShown()).toBe(false)
    await $(s, 'about-row-privacy').trigger('click')
    await settle()
    expect([topPath(), topQuery()]).toEqual(['subabout/protocol/protocol', { type: '307', title: '隐私政策' }])
  })

  it.each([
    ['code "200" and update 0', { code: '200', msg: 'ok', data: { update: 0 } }, ['暂无版本更新'], false],
    ['code 200 and no data', { code: 200, msg: 'ok', data: null }, ['暂无版本更新'], false],
    ['a refusal', { code: 500, msg: '服务繁忙' }, ['服务繁忙'], false],
    ['update 1', { code: 200, msg: 'ok', data: { update: 1, version: '2.8.0', explain: '修复问题', url: 'https://dl.example.com/rz.apk' } }, [], true],
  ])('"检查新版本" with %s', async (_name, body, shown, opened) => {
    const s = await open(AboutScreen, 'subabout/aboutApp/aboutApp', { userId: 10086 })
    // Set after opening, so the check made on opening gets the default answer and only the tap
    // meets this one.
    offer(body)
    // Drops what was logged while opening, so the toasts below belong to the tap alone.
    uiLog.splice(0)
    await $(s, 'about-row-update').trigger('click')
    await settle()
    // The code counts as success as a number or as the string "200". Success with update 0 or null
    // data says there is no new version, a refusal shows the server's message, and a real offer
    // opens the popup without a toast.
    expect(toasts()).toEqual(shown)
    expect(popupShown()).toBe(opened)
    if (opened) expect(docText('ms-upgrade-version')).toEqual(['发现新版本：2.8.0'])
  })

  it('"检查新版本" without an answer says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await open(AboutScreen, 'subabout/aboutApp/aboutApp', { userId: 10086 })
    // Placed after opening, so the connection fails only for the tapped check and a single warning
    // is expected.
    server.use(http.get('*/openapi/apis.php', () => HttpResponse.error()))
    uiLog.splice(0)
    await $(s, 'about-row-update').trigger('click')
    await settle()
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    expect(popupShown()).toBe(false)
    // Only the tag of each warning is compared; the error passed after it may vary.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[about] update check failed'])
    warn.mockRestore()
  })

  it('the older about screen links the older agreements and checks like the newer one', async () => {
    // Switches the mock backend to offering an update, and is set before the screen opens.
    demoUpdate.offered = true
    const s = await open(AboutScreen, 'me/aboutApp', { userId: 10086 })
    expect($(s, 'about-version').text()).toBe('V 2.6.71')
    await $(s, 'about-row-user').trigger('click')
    await settle()
    expect([topPath(), topQuery()]).toEqual(['me/protocol', { type: '1' }])
    // The about screen stays mounted beneath the agreement page, so its row can still be tapped
    // through the wrapper.
    await $(s, 'about-row-update').trigger('click')
    await settle()
    expect(popupShown()).toBe(true)
  })
})

describe('the upgrade popup', () => {
  // Sets the offer before opening, because the popup asks for it on creation, then taps the row to
  // bring the popup up.
  async function opened(platform: string) {
    demoUpdate.offered = true
    const s = await open(AboutScreen, 'subabout/aboutApp/aboutApp', { userId: 10086, device: platform })
    await $(s, 'about-row-update').trigger('click')
    await settle()
    return s
  }

  it.each([
    ['ios', ['立即升级', '暂不更新']],
    ['android', ['自动升级', '浏览器升级', '暂不更新']],
    ['harmonyos', ['自动升级', '浏览器升级', '暂不更新']],
  ])('%s offers %j', async (platform, buttons) => {
    await opened(platform)
    // iOS has a single upgrade button, while the other two platforms can choose between an
    // automatic upgrade and the browser.
    expect(popupButtons()).toEqual(buttons)
  })

  it.each([
    ['android', 'ms-upgrade-browser', `market://details?id=${upgradeSettings.packageId}`],
    ['harmonyos', 'ms-upgrade-browser', `market://details?id=${upgradeSettings.packageId}`],
    ['ios', 'ms-upgrade-now', `itms-apps://itunes.apple.com/app/id${upgradeSettings.appStoreId}`],
    ['windows', 'ms-upgrade-browser', 'https://download.ridozuv.example/app/ridozuv-2.7.0.apk'],
  ])('%s: %s opens %s', async (platform, button, url) => {
    // Stubbed so that no address is really opened; the stub resolves, as a successful opening
    // would.
    const openURL = vi.spyOn(device, 'openURL').mockResolvedValue()
    await opened(platform)
    await tapDoc(button)
    // Android and HarmonyOS go to a store address built from the package id, iOS to one built from
    // the store id. Windows has no such store entry and opens the package address from the offer.
    expect(openURL).toHaveBeenCalledExactlyOnceWith(url)
  })

  it('opens only https packages', async () => {
    // A complete offer whose only difference is the http address, so the refusal below can come
    // from nothing else.
    offer({ code: 200, msg: 'ok', data: { update: 1, version: '2.8.0', explain: '', url: 'http://dl.example.com/rz.apk' } })
    const openURL = vi.spyOn(device, 'openURL').mockResolvedValue()
    const download = vi.spyOn(device, 'downloadFile')
    // Windows is used because its browser button opens the package address itself; on Android that
    // button would go to the store and bypass the check.
    const s = await open(AboutScreen, 'subabout/aboutApp/aboutApp', { userId: 10086, device: 'windows' })
    await $(s, 'about-row-update').trigger('click')
    await settle()
    await tapDoc('ms-upgrade-browser')
    await tapDoc('ms-upgrade-auto')
    expect(openURL).not.toHaveBeenCalled()
    expect(download).not.toHaveBeenCalled()
    // One toast for each button: the browser way and the automatic way both refuse the address.
    expect(toasts()).toEqual(['暂无可下载的新版本', '暂无可下载的新版本'])
  })

  it('"暂不更新" during a download closes the popup; the download goes on and the installer is not forced', async () => {
    let finish!: (r: { tempFilePath: string; statusCode: number }) => void
    // The download stays pending until the test calls finish, which leaves time to close the popup
    // midway. The resolver is assigned only when the download starts, hence the "!" on its
    // declaration.
    vi.spyOn(device, 'downloadFile').mockImplementation(() => new Promise((r) => (finish = r)))
    const install = vi.spyOn(device, 'installApp').mockResolvedValue()
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const s = await opened('android')
    await tapDoc('ms-upgrade-auto')
    // While the download runs the upgrade buttons are gone, so a second one cannot be started from
    // the popup.
    expect(popupButtons()).toEqual(['暂不更新'])
    expect(docEl('ms-upgrade-progress')).not.toBeNull()
    await tapDoc('ms-upgrade-later')
    expect(popupShown()).toBe(false)
    expect(topPath()).toBe('subabout/aboutApp/aboutApp')
    // Ends the download after the popup was closed; the installer is still called once with the
    // downloaded path.
    finish({ tempFilePath: '_downloads/ridozuv-2.7.0.apk', statusCode: 200 })
    await settle()
    expect(install).toHaveBeenCalledExactlyOnceWith('_downloads/ridozuv-2.7.0.apk')
    expect(info).toHaveBeenCalledExactlyOnceWith('[upgrade] installed')
    // opened again, it shows the progress bar
    await $(s, 'about-row-update').trigger('click')
    await settle()
    expect(popupShown()).toBe(true)
    // The popup keeps its progress state after closing, even though the download has finished.
    expect(docEl('ms-upgrade-progress')).not.toBeNull()
  })
})

describe('agreements', () => {
  it('newer: the article of the query as rich text, titled by the query', async () => {
    const s = await open(AgreementScreen, 'subabout/protocol/protocol', { query: { type: '306', title: '用户协议' } })
    const [sent] = await log.of('/api/articalInfo.php', 'news')
    expect(sent!.body.slice(0, 2)).toEqual([
      ['method', 'news'],
      ['articleId', '306'],
    ])
    // The title comes from the query, not from the article.
    expect(s.page.title.value).toBe('用户协议')
    expect($(s, 'rich-text').text()).toContain('欢迎您使用 Ridozuv')
  })

  it.each([[{ type: '2' }], [{}]])('older with %j: the privacy policy', async (query) => {
    const s = await open(AgreementScreen, 'me/protocol', { query })
    // The older route uses its own type numbers: "2" leads to article 307, and a missing type
    // falls back to the same one.
    expect((await log.of('/api/articalInfo.php', 'news'))[0]!.get('articleId')).toBe('307')
    expect(s.page.title.value).toBe('隐私政策')
    expect($(s, 'rich-text').text()).toContain('个人信息保护')
  })

  it('a refused article says so with a retry in place of a blank page, and hostile HTML is cleaned', async () => {
    // The mock refuses this article id, which brings up the failure state.
    const s = await open(AgreementScreen, 'subabout/protocol/protocol', { query: { type: '999', title: 'x' } })
    expect(all(s, 'rich-text')).toHaveLength(0)
    expect($(s, 'load-failed').text()).toContain('加载失败')
    // Added after the first screen has loaded, so only the second screen receives this article.
    server.use(http.post('*/api/articalInfo.php', () => HttpResponse.json({ code: 200, msg: 'ok', data: { articleContent: '<p>正文</p><img src=x onerror="window.__agreementRan=1">' } })))
    const t = await open(AgreementScreen, 'subabout/protocol/protocol', { query: { type: '306', title: 'x' } })
    // Checks the rendered markup, where the inline handler must no longer appear.
    expect($(t, 'rich-text').html()).not.toContain('onerror')
  })
})

describe('licences', () => {
  it('asks with the action in the path only; rows start folded and open one at a time', async () => {
    const preview = vi.spyOn(device, 'previewImage').mockImplementation(() => undefined)
    const s = await open(LicenseScreen, 'subabout/settings/license')
    const [sent] = await log.where('/api/indexContent.php')
    // The whole query is compared, so a second copy of the action or any extra parameter would
    // fail here.
    expect(sent!.query).toEqual([['action', 'business_license']])
    expect(all(s, 'licence-title').map((t) => t.text())).toEqual(['营业执照', '食品经营许可证', '增值电信业务经营许可证'])
    // A folded row does not render its picture at all, so counting pictures counts the open rows.
    expect(all(s, 'licence-pic')).toHaveLength(0)
    expect(all(s, 'licence-arrow').map((a) => a.classes().includes('van-icon-arrow-down'))).toEqual([true, true, true])
    await all(s, 'licence-title')[2]!.trigger('click')
    expect(all(s, 'licence-pic')).toHaveLength(1)
    expect(all(s, 'licence-arrow').map((a) => a.classes().includes('van-icon-arrow-up'))).toEqual([false, false, true])
    await $(s, 'licence-pic').trigger('click')
    // The preview gets the pictures of all three licences, folded ones included, and starts at
    // index 2, the row that was tapped.
    expect(preview).toHaveBeenCalledWith({ urls: ['/demo/licence/licence-business.svg', '/demo/licence/licence-food.svg', '/demo/licence/licence-icp.svg'], current: 2 })
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '无' })],
    ['data of the wrong kind', () => HttpResponse.json({ code: 200, msg: 'ok', data: { title: 'x' } })],
    ['an HTML page', () => HttpResponse.text('<html></html>')],
  ])('%s leaves the list empty', async (_name, answer) => {
    // Set before opening, because the list is requested when the screen loads.
    server.use(http.get('*/api/indexContent.php', answer))
    const s = await open(LicenseScreen, 'me/lists/businessLicense')
    expect(all(s, 'licence-row')).toHaveLength(0)
  })
})

describe('recommendation switch', () => {
  // The state is read from the class Vant puts on a switch that is on.
  const switchOn = (s: Awaited<ReturnType<typeof open>>) => $(s, 'personalized-switch').classes().includes('van-switch--on')

  it('newer: off without a stored choice; a change is kept under "personalized"', async () => {
    const s = await open(PersonalizedScreen, 'subabout/settings/personalized')
    expect(switchOn(s)).toBe(false)
    await $(s, 'personalized-switch').trigger('click')
    expect(switchOn(s)).toBe(true)
    // Written at once on the tap, to storage and to the user store alike, so both must agree.
    expect(storage.getSync('personalized')).toEqual({ isRecom: true })
    expect(useUserStore().personalized).toEqual({ isRecom: true })
    await $(s, 'personalized-switch').trigger('click')
    // Switching off stores false and keeps the key, which differs from having no stored choice.
    expect(storage.getSync('personalized')).toEqual({ isRecom: false })
  })

  it('older: on at the start; a change goes to the shared page state and to "privacy"', async () => {
    const s = await open(PersonalizedScreen, 'me/privacy')
    expect(switchOn(s)).toBe(true)
    await $(s, 'personalized-switch').trigger('click')
    expect(switchOn(s)).toBe(false)
    // This route keeps its choice in another store and under another key than the newer one.
    expect(useSharedStore().privacy.isRecom).toBe(false)
    expect(storage.getSync('privacy')).toEqual({ isRecom: false })
  })
})
