/*
 * Runs the web view and the bank cashier inside the real app shell and checks which address ends
 * up in their frame. Each test starts with a new store, a fixed position and an empty document;
 * `open` then launches a home page and navigates to the web view, so that going back has somewhere
 * to land. The web view rewrites its address from the stored device, position and sign-in, while
 * the cashier must pass its address on unchanged. Unusable addresses produce no frame on either
 * screen, but only the web view returns to the page before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { createPinia, setActivePinia } from 'pinia'
import AppShell from '@/platform/runtime/AppShell.vue'
import { buildUrl, navigateTo, reLaunch, scriptModal, uiLog } from '@/platform'
import { callHooks } from '@/platform/runtime/stack'
import { useUserStore } from '@/foundation/stores/user'
import { usePositionStore } from '@/foundation/stores/position'
import { pagePaths, settle, topPage, useRoutes } from '@/test/kits/routes'
import { requiresSignIn } from '../logic/webview'

/**
 * These values fill the `[device]`, `[version]` and `[token]` placeholders. It must run before the
 * page opens and after `beforeEach` has made the new store active.
 */
function signIn() {
  const user = useUserStore()
  user.default_options.device = 'ios'
  user.default_options.version = '2.6.71'
  user.setLoginInfo({ userId: 7, token: 'tk9' })
}

const mounted: Array<ReturnType<typeof mount>> = []
afterEach(() => {
  // `splice(0)` empties the list while handing its entries over, so no shell is unmounted a second
  // time after a later test.
  for (const w of mounted.splice(0)) w.unmount()
})

function shell() {
  const w = mount(AppShell, { attachTo: document.body })
  mounted.push(w)
  return w
}

async function open(query: Record<string, string>) {
  const wrapper = shell()
  await reLaunch('/t/home')
  // `buildUrl` packs the target address into the query of the route, so the target's own `?` and
  // `&` have to survive that trip.
  await navigateTo(buildUrl('/index/webView', query))
  await flushPromises()
  await settle()
  return wrapper
}

/**
 * Use this just when a frame is expected: reading attributes of an element that was not found
 * throws. Tests for a missing frame ask `exists()`.
 */
const frameSrc = (w: ReturnType<typeof mount>) => w.find('.rz-page[data-route="index/webView"] iframe').attributes('src')
const modals = () => uiLog.flatMap((r) => (r.kind === 'modal' ? [`${r.title}|${r.content}|${r.showCancel}`] : []))

beforeEach(() => {
  // The new pinia has to be active before the position store is used below, or the position would
  // land in the store of the previous test.
  setActivePinia(createPinia())
  useRoutes(['t/home', 'me/login', 'index/webView', 'me/cmbchinapay'], {
    'index/webView': () => import('./WebView.vue'),
    'me/cmbchinapay': () => import('@/checkout/screens/CmbChinaPay.vue'),
  })
  usePositionStore().setPosition({ city: '杭州市', cdcode: '330100', latitude: 30.27, longitude: 120.15 })
  document.body.innerHTML = ''
  // The pages the frames load.
  server.use(http.get(/\/(h5|pay)\b/, () => HttpResponse.html('<p>page</p>')))
})

describe('isLogin', () => {
  // Query values arrive as text, so plain truthiness would take "false", "no" and "0" for a yes.
  // These three are named exceptions, as are the empty and the missing value.
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['no', false],
    ['0', false],
    ['1', true],
    ['yes', true],
    ['true', true],
  ])('%s asks for sign-in: %s', (v, expected) => {
    expect(requiresSignIn(v)).toBe(expected)
  })
})

describe('web view screen', () => {
  // A token pair is appended unless the address already has one: `?a=1` gains `&token=tk9`, while
  // `?token=[token]` is just filled in. For an untrusted host the placeholder becomes empty and no
  // pair is added.
  it.each([
    ['fills the placeholders and appends the token', 'http://localhost:3000/h5?d=[device]&v=[version]&la=[lat]&lo=[long]', 'http://localhost:3000/h5?d=ios&v=2.6.71&la=30.27&lo=120.15&token=tk9'],
    ['keeps an address that has a token pair', 'http://localhost:3000/h5?token=[token]', 'http://localhost:3000/h5?token=tk9'],
    ['an address with a query of its own arrives whole', 'http://localhost:3000/h5?a=1&b=2&c=%E4%B8%AD', 'http://localhost:3000/h5?a=1&b=2&c=%E4%B8%AD&token=tk9'],
    ['gives an untrusted host no token', 'https://partner.example.com/h5?t=[token]', 'https://partner.example.com/h5?t='],
  ])('%s', async (_n, url, expected) => {
    signIn()
    // The route's own `token` of "0" must have no effect; the expected addresses carry the stored
    // `tk9`.
    const w = await open({ url, token: '0' })
    expect(frameSrc(w)).toBe(expected)
  })

  it('signed out without isLogin still opens, with the empty token', async () => {
    const w = await open({ url: 'http://localhost:3000/h5?t=[token]' })
    // On a trusted host the pair is appended even without a sign-in, with an empty value. The
    // address decides whether it is added, not the login state.
    expect(frameSrc(w)).toBe('http://localhost:3000/h5?t=&token=')
  })

  it('signed out with isLogin opens the login screen instead', async () => {
    const w = await open({ url: 'http://localhost:3000/h5', isLogin: '1' })
    // The web view stays on the stack below the login screen, but it must not load the page in its
    // frame yet.
    expect(pagePaths()).toEqual(['t/home', 'index/webView', 'me/login'])
    expect(w.find('.rz-page[data-route="index/webView"] iframe').exists()).toBe(false)
  })

  it('signed in with isLogin opens the page', async () => {
    signIn()
    const w = await open({ url: 'http://localhost:3000/h5', isLogin: 'yes' })
    expect(frameSrc(w)).toBe('http://localhost:3000/h5?token=tk9')
  })

  it.each([
    ['a missing url', {}, '提示|缺少必要参数|false'],
    ['an empty url', { url: '' }, '提示|缺少必要参数|false'],
    ['a javascript: address', { url: 'javascript:alert(1)' }, '提示|链接地址无效|false'],
    ['a file: address', { url: 'file:///etc/passwd' }, '提示|链接地址无效|false'],
  ])('%s: the modal, then back', async (_n, query, modal) => {
    signIn()
    // The answer to the dialog is set before opening because the dialog appears while the page
    // opens. Going back waits for that answer.
    scriptModal(true)
    const w = await open(query)
    expect(modals()).toEqual([modal])
    // The home page is all that remains, so the web view has removed itself. A missing address and
    // a forbidden scheme differ just in the message.
    expect(pagePaths()).toEqual(['t/home'])
    expect(w.find('iframe').exists()).toBe(false)
  })

  it('shares with the app title and no path', async () => {
    signIn()
    await open({ url: 'http://localhost:3000/h5' })
    expect(callHooks(topPage()!, 'shareAppMessage', { from: 'menu' })).toEqual({ title: 'Ridozuv' })
    expect(callHooks(topPage()!, 'shareTimeline')).toEqual({ title: 'Ridozuv' })
  })
})

describe('bank cashier screen', () => {
  async function openCashier(url: string | undefined) {
    const w = shell()
    await reLaunch('/t/home')
    await navigateTo(buildUrl('/me/cmbchinapay', url === undefined ? {} : { url, router: 'order' }))
    await flushPromises()
    await settle()
    return w
  }

  it('shows the whole address, decoded once', async () => {
    // The `back` value is itself encoded. Decoding twice would turn `%3A%2F%2F` into `://` and
    // change the address, so an exact match proves a single decoding and no added token.
    const address = 'https://cashier.bank.example.com/pay?parentOrderNo=P1&token=tk9&userId=7&iswxmini=1&back=https%3A%2F%2Fx.example.com%2F'
    const w = await openCashier(address)
    expect(w.find('.rz-page[data-route="me/cmbchinapay"] iframe').attributes('src')).toBe(address)
  })

  it.each([undefined, '', 'javascript:alert(1)'])('leaves the page empty for %s', async (url) => {
    const w = await openCashier(url)
    // The cashier page stays open and empty here, whereas the web view goes back when its address
    // cannot be used.
    expect(w.find('.rz-page[data-route="me/cmbchinapay"]').exists()).toBe(true)
    expect(w.find('iframe').exists()).toBe(false)
  })
})
