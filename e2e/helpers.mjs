// Shared steps of the journeys: what the server received, sign-in, toasts, the slide captcha.
import { baseUrl, openApp, phonePage, screen, topRoute, waitForRoute } from './harness.mjs'

export const DEMO_USER = { phone: '13800138000', password: 'demo123', userId: '10086', userName: '张晓明' }

/** A first-launch answer to the home tab's location consent ("暂不设置"), for journeys that are not about it. */
export const CONSENT_DECLINED = { errMsg: 'showModal:ok', confirm: false, cancel: true }

const SERVED = /^\/(api|openapi|ajax|upload\.php)/

/**
 * A phone page whose requests to the demo server show their bodies. The app's client hands
 * fetch a cloned Request, whose body Chromium streams and does not report; a pass-through
 * route makes it report the body. Same options as `phonePage`.
 */
export async function journeyPage(options) {
  const opened = await phonePage(options)
  await opened.context.route((url) => SERVED.test(url.pathname), (route) => route.continue())
  return opened
}

/** The request's fields as the demo server reads them: the query, then the form body (body wins). */
export function fieldsOf(request) {
  const url = new URL(request.url())
  const out = Object.fromEntries(url.searchParams)
  const body = request.postData()
  if (body) for (const [k, v] of new URLSearchParams(body)) out[k] = v
  return out
}

/** The field names in the order they went out (query first, then body). */
export function fieldNamesOf(request) {
  const url = new URL(request.url())
  const names = [...url.searchParams.keys()]
  const body = request.postData()
  if (body) names.push(...new URLSearchParams(body).keys())
  return names
}

function matches(request, path, want) {
  const url = new URL(request.url())
  if (url.pathname !== path) return false
  const f = fieldsOf(request)
  // null asks for a field that is absent or empty.
  return Object.entries(want).every(([k, v]) => (v === null ? !f[k] : f[k] === String(v)))
}

/**
 * Records every request the app sends to the demo server, from now on.
 * `find(path, fields)` gives the calls to `path` whose fields include `fields`.
 */
export function watchRequests(page) {
  const calls = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (!SERVED.test(url.pathname)) return
    calls.push({ method: request.method(), path: url.pathname, fields: fieldsOf(request), request })
  })
  return {
    calls,
    find: (path, want = {}) => calls.filter((c) => matches(c.request, path, want)),
    /** A mark to look only at later calls: `after(mark).find(...)`. */
    mark: () => calls.length,
    after(mark) {
      const later = calls.slice(mark)
      return { calls: later, find: (path, want = {}) => later.filter((c) => matches(c.request, path, want)) }
    },
  }
}

/** The next request to `path` with these fields; set it up before the step that sends it. */
export function nextRequest(page, path, want = {}, timeout = 10000) {
  return page.waitForRequest((r) => matches(r, path, want), { timeout })
}

/** The reply to the next request to `path` with these fields, as JSON, with the request's fields. */
export async function nextReply(page, path, want = {}, timeout = 10000) {
  const response = await page.waitForResponse((r) => matches(r.request(), path, want), { timeout })
  return { fields: fieldsOf(response.request()), body: await response.json() }
}

/** Waits for a toast with this text. */
export async function expectToast(page, text, timeout = 5000) {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout })
}

/** Lets a toast's 2000 ms run out on the page's fake clock (`page.clock.install()` first). */
export async function dismissToast(page) {
  await page.clock.runFor(2000)
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
}

/** The page's own clock (it may be a fake one). */
export const pageNow = (page) => page.evaluate(() => Date.now())

/**
 * Stops the page's fake clock about now (`page.clock.install()` first); from here only
 * `page.clock.runFor` moves it. The clock runs on while the command travels, so a stop
 * that lands in its past is tried again a little further on.
 */
export async function pauseClock(page) {
  for (const ahead of [50, 250, 1000]) {
    try {
      await page.clock.pauseAt((await pageNow(page)) + ahead)
      return
    } catch (err) {
      if (!/to the past/.test(String(err))) throw err
    }
  }
  throw new Error('the page clock could not be paused')
}

/** The tab bar's item for a tab text. */
export const tabItem = (page, text) => page.locator('.rz-tabbar__item', { hasText: text })

/** The cart tab's badge text, or null when there is none. */
export async function cartBadge(page) {
  const badge = tabItem(page, '购物车').locator('.rz-tabbar__badge')
  return (await badge.count()) ? (await badge.innerText()).trim() : null
}

// ---- the demo server ----------------------------------------------------------------

async function demoPost(path, fields) {
  const response = await fetch(baseUrl() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return response.json()
}

/** The last SMS code the demo server "sent" to a number, read as a person reads their phone. */
export async function smsCode(tel) {
  const response = await fetch(`${baseUrl()}/api/__demo/sms?tel=${encodeURIComponent(tel)}`)
  const reply = await response.json()
  if (reply.code !== 200) throw new Error(`no SMS code was sent to ${tel}`)
  return reply.data.code
}

/** A real password sign-in against the demo server: the reply's record. */
export async function signInRecord({ phone = DEMO_USER.phone, password = DEMO_USER.password } = {}) {
  const reply = await demoPost('/api/users.php', { method: 'login', loginName: phone, loginPwd: password, device: 'android', version: '2.6.71' })
  if (reply.code !== 200 || !reply.data?.token) throw new Error(`demo sign-in failed: ${reply.msg}`)
  return reply.data
}

/**
 * Opens the app already signed in: the "user" entry holds a real sign-in record, as the app
 * leaves it after a sign-in. `storage` adds further entries (e.g. the consent answer).
 */
export async function openSignedIn(page, route = '', { storage = { vuvo_app_location: CONSENT_DECLINED } } = {}) {
  const record = await signInRecord()
  // A static file of the same origin, so the entries go in before the app starts.
  await page.goto(baseUrl() + '/demo/goods1.svg')
  await page.evaluate(
    ({ user, extra }) => {
      localStorage.clear()
      localStorage.setItem('user', JSON.stringify(user))
      for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, JSON.stringify(v))
    },
    { user: { ...record, storage_time: Date.now() }, extra: storage },
  )
  await openApp(page, route)
  return record
}

// ---- sign-in through the screen ---------------------------------------------------------

export const signinScreen = (page) => page.locator('.rz-page[data-route="me/login"]')

/** On the visible sign-in screen: ticks the agreement and signs in by password. Resolves with the reply. */
export async function signInWithPassword(page, { phone = DEMO_USER.phone, password = DEMO_USER.password } = {}) {
  const s = signinScreen(page)
  await s.locator('[data-test="signin-agree"]').click()
  await s.locator('[data-test="signin-name"]').fill(phone)
  await s.locator('[data-test="signin-pwd"]').fill(password)
  const reply = nextReply(page, '/api/users.php', { method: 'login' })
  await s.locator('[data-test="signin-submit"]').click()
  return reply
}

/** From the me tab signed out: "点击登录", sign in, back on the me tab. */
export async function signInFromMeTab(page) {
  await screen(page).locator('[data-test="me-login"]').click()
  await waitForRoute(page, 'me/login')
  const reply = await signInWithPassword(page)
  await waitForRoute(page, 'pages/about/about')
  return reply
}

// ---- the slide captcha ------------------------------------------------------------------

/** The right answer in picture units, read off the background: the hole's outline starts at M{x+16}. */
export async function captchaAnswer(page) {
  const src = await page.locator('[data-test="slide-code"]:visible img.ms-slide-code__bg').getAttribute('src')
  const svg = decodeURIComponent(String(src).replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))
  const m = /<path d="M(\d+(?:\.\d+)?) /.exec(svg)
  if (!m) throw new Error('no piece outline in the captcha picture')
  return Number(m[1]) - 16
}

/**
 * Drags the piece by mouse so that it is let go at `x` picture units. The piece rests 10 screen
 * pixels from the area's left edge, and the widget answers moveX / (area width / 600).
 */
export async function dragPieceTo(page, x) {
  // The piece glides back to rest after a wrong answer; press it where it has arrived.
  await page.waitForFunction(() => {
    const root = document.querySelector('[data-test="slide-code"]')
    const area = root?.querySelector('[data-test="slide-area"]')
    const piece = root?.querySelector('[data-test="slide-piece"]')
    if (!area || !piece) return false
    const drawn = piece.getBoundingClientRect().left - area.getBoundingClientRect().left
    return Math.abs(drawn - parseFloat(piece.style.left)) < 0.5 && !piece.classList.contains('is-shaking')
  })
  const widget = page.locator('[data-test="slide-code"]:visible')
  const area = await widget.locator('[data-test="slide-area"]').boundingBox()
  const handle = await widget.locator('[data-test="slide-handle"]').boundingBox()
  if (!area || !handle) throw new Error('the captcha is not on screen')
  const scale = area.width / 600
  // Half a unit in, so rounding of the pointer position cannot drop a whole unit.
  const distance = (x + 0.5) * scale - 10
  const startX = handle.x + handle.width / 2
  const y = handle.y + handle.height / 2
  await page.mouse.move(startX, y)
  await page.mouse.down()
  await page.mouse.move(startX + distance / 2, y, { steps: 4 })
  await page.mouse.move(startX + distance, y, { steps: 4 })
  await page.mouse.up()
}

/** The piece's left offset in screen pixels. */
export async function pieceLeft(page) {
  const left = await page.locator('[data-test="slide-code"] [data-test="slide-piece"]').evaluate((el) => el.style.left)
  return parseFloat(left)
}

// ---- checkout: demo server set-up, money, cart and address steps ------------------------

/** The demo server's state for an account, emptied through its own methods (a clean start for a journey). */
export async function emptyCart(record) {
  const who = { token: record.token, userId: String(record.userId) }
  const list = await demoPost('/api/cart.php', { method: 'list', ...who })
  const ids = (Array.isArray(list.data) ? list.data : []).flatMap((g) => (Array.isArray(g.item) ? g.item : [])).map((l) => l.cartId)
  if (ids.length) await demoPost('/api/cart.php', { method: 'delCart', cartId: ids.join(','), ...who })
}

/** Deletes every address of the account's address book on the demo server. */
export async function clearAddressBook(record) {
  const who = { token: record.token, userId: String(record.userId) }
  const list = await demoPost('/api/users.php', { method: 'address', ...who })
  for (const a of Array.isArray(list.data) ? list.data : []) {
    await demoPost('/api/users.php', { method: 'addressDel', addressId: String(a.addressId), ...who })
  }
}

/** "1234.50" as whole hundredths (exact: the text is read, not a float multiplied). */
export function hundredths(text) {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(String(text).trim())
  if (!m) throw new Error(`not an amount: ${text}`)
  const value = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -value : value
}

/** Whole hundredths as two-decimal text. */
export function amountText(h) {
  const sign = h < 0 ? '-' : ''
  const a = Math.abs(h)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** The text of a price widget (the points mark and spaces taken out): "59.90". */
export async function priceText(locator) {
  const raw = (await locator.innerText()).replace(/\s+/g, '')
  const m = /-?\d+(?:\.\d+)?/.exec(raw)
  if (!m) throw new Error(`no amount in "${raw}"`)
  return m[0]
}

const HOME_TAB = '.rz-page[data-route="pages/index/index"]'

/** On the home tab: the waterfall card's cart button of a goods; resolves with the add reply. */
export async function quickAddFromHome(page, name) {
  const added = nextReply(page, '/api/cart.php', { method: 'addToCart' })
  await page.locator(`${HOME_TAB} [data-test="home-waterfall"] [data-test="card"]`, { hasText: name }).first().locator('[data-test="cart"]').click()
  const reply = await added
  if (reply.body.code !== 200) throw new Error(`quick add of ${name} refused: ${reply.body.msg}`)
  return reply
}

export const CART_TAB = '.rz-page[data-route="pages/cart/cart"]'

/** A cart line of the cart tab, by its cart id. */
export const cartLine = (page, cartId) => page.locator(`${CART_TAB} [data-test="cart-line"][data-cart-id="${cartId}"]`)

/** The confirmation screen, scoped. */
export const CONFIRM = '.rz-page[data-route="center/confirm"]'

/** A demo address typed into the older address form. */
export const DEMO_ADDRESS = {
  userName: '王小红',
  userPhone: '13912345678',
  region: ['浙江省', '杭州市', '西湖区', '文新街道'],
  street: '文三路 478 号华星时代广场',
  house: 'A座1201',
}

/**
 * From the order confirmation without an address: the address block, the address book
 * (`from=confirm`), "添加收货地址", the form with the region picker, "保存并使用" (the form
 * goes back 2000 ms later on the page's fake clock: `page.clock.install()` first), and the address
 * book hands the new address to the confirmation. Resolves with the add request's fields and reply.
 */
export async function addAddressFromConfirm(page, address = DEMO_ADDRESS) {
  await page.locator(`${CONFIRM} [data-test="address-block-empty"]`).click()
  await waitForRoute(page, 'me/lists/address')
  const book = page.locator('.rz-page[data-route="me/lists/address"]')
  await book.locator('[data-test="address-add"]').click()
  await waitForRoute(page, 'me/lists/addAddress')
  const form = page.locator('.rz-page[data-route="me/lists/addAddress"]')
  await form.locator('[data-test="address-form-name"]').fill(address.userName)
  await form.locator('[data-test="address-form-phone"]').fill(address.userPhone)
  await form.locator('[data-test="address-form-region"]').click()
  await page.locator('[data-test="pca-picker"]:visible').waitFor()
  for (const name of address.region) {
    await page.locator(`[data-test="pca-item"][data-name="${name}"]:visible`).click()
  }
  await page.locator('[data-test="pca-picker"]').waitFor({ state: 'hidden' })
  await form.locator('[data-test="address-form-region-text"]', { hasText: address.region.join(',') }).waitFor()
  await form.locator('[data-test="address-form-address"]').fill(address.street)
  await form.locator('[data-test="address-form-house"]').fill(address.house)

  // The page's clock stands still from before the tap, so the form's 2000 ms start with the reply
  // however long it takes to come.
  await pauseClock(page)
  const saved = nextReply(page, '/api/users.php', { method: 'addressAdd' })
  await form.locator('[data-test="address-form-save"]').click()
  const reply = await saved
  await expectToast(page, '添加成功')
  await page.clock.runFor(1900)
  const early = await topRoute(page)
  if (early !== 'me/lists/addAddress') throw new Error(`the address form left before its 2000 ms (${early})`)
  await page.clock.runFor(100)
  await page.clock.resume()
  // The address book hands the address just added to the confirmation, as a tap on it would.
  await waitForRoute(page, 'center/confirm')
  return reply
}

/**
 * Waits until the confirmation's total is its rows: the goods total, plus the chosen express
 * fee (`expressFee`, hundredths) after the freight coupon, less the goods coupon; the rows are
 * read together in the page, so a reply landing in between cannot mix two states. Resolves
 * with the total's text ("62.90").
 */
export async function settledConfirmTotal(page, expressFee = 0, timeout = 10000) {
  const handle = await page.waitForFunction(
    ({ root, fee }) => {
      const flat = (el) => (el?.textContent ?? '').replace(/\s+/g, '')
      const amount = (el) => /-?\d+(?:\.\d+)?/.exec(flat(el))?.[0] ?? null
      const h = (t) => {
        const [i, f = ''] = t.replace('-', '').split('.')
        return Number(i) * 100 + Number(f.padEnd(2, '0'))
      }
      const off = (el) => (flat(el).startsWith('-') ? h(amount(el)) : 0)
      const q = (s) => document.querySelector(`${root} ${s}`)
      const goods = amount(q('[data-test="goods-total"] .confirm-rows__value'))
      const total = amount(q('[data-test="confirm-total"]'))
      if (!goods || !total) return null
      const freightRow = q('[data-test="freight-coupon-row-value"]')
      const freight = freightRow ? off(freightRow) : 0
      const goodsOff = off(q('[data-test="coupon-row-value"]'))
      const want = h(goods) + Math.max(fee - freight, 0) - goodsOff
      return h(total) === Math.max(want, 0) ? total : null
    },
    { root: CONFIRM, fee: expressFee },
    { timeout },
  )
  return handle.jsonValue()
}

/**
 * Counts the requests to the demo server still out, from now on. `quiet(ms)` resolves once
 * none has been out for `ms` milliseconds (a screen that answers a reply with another request
 * asks within that time).
 */
export function trackInFlight(page) {
  let out = 0
  let lastChange = Date.now()
  const served = (request) => SERVED.test(new URL(request.url()).pathname)
  page.on('request', (r) => {
    if (!served(r)) return
    out++
    lastChange = Date.now()
  })
  const done = (r) => {
    if (!served(r)) return
    out--
    lastChange = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    get out() {
      return out
    },
    async quiet(ms = 300, timeout = 10000) {
      const start = Date.now()
      while (out > 0 || Date.now() - lastChange < ms) {
        if (Date.now() - start > timeout) throw new Error(`requests still out after ${timeout} ms`)
        await new Promise((resolve) => setTimeout(resolve, 25))
      }
    },
  }
}

/**
 * An unpaid order placed straight on the demo server (cart line, address, order), for journeys
 * that start at an order: resolves with `{ orderId, no, needPay }`. The goods should be one of a
 * shop without express options (not the self-operated shop 1).
 */
export async function placeDemoOrder(record, { goodsId = 1006, address = DEMO_ADDRESS } = {}) {
  const who = { token: record.token, userId: String(record.userId) }
  await emptyCart(record)
  const add = await demoPost('/api/cart.php', { method: 'addToCart', goodsId: String(goodsId), goodsNum: '1', isCheck: '1', ...who })
  if (add.code !== 200) throw new Error(`demo cart refused: ${add.msg}`)
  const saved = await demoPost('/api/users.php', {
    method: 'addressAdd',
    userName: address.userName,
    userPhone: address.userPhone,
    areaId1: '330000',
    areaId2: '330100',
    areaId3: '330106',
    areaId4: '330106002',
    address: `${address.street}--${address.house}`,
    default: '1',
    ...who,
  })
  if (saved.code !== 200) throw new Error(`demo address refused: ${saved.msg}`)
  const order = await demoPost('/api/cart.php', {
    method: 'confirm',
    payType: '',
    orderSrc: '2',
    isSelf: '0',
    addressId: String(saved.data.addressId),
    coupon_id: '0',
    from: 'buy',
    ...who,
  })
  if (order.code !== 200) throw new Error(`demo order refused: ${order.msg}`)
  const info = await demoPost('/api/orders.php', { method: 'list', orderStatus: '1', ...who })
  const mine = (Array.isArray(info.data) ? info.data : []).find((o) => String(o.orderId) === String(order.orderId))
  if (!mine) throw new Error('the demo order is not among the unpaid orders')
  return { orderId: String(order.orderId), no: String(order.msg), needPay: String(mine.info.needPay) }
}

/** Waits until the first element of a CSS selector reads exactly `text` (spaces at the ends aside). */
export async function waitForExactText(page, selector, text, timeout = 10000) {
  await page.waitForFunction(({ s, t }) => document.querySelector(s)?.textContent?.trim() === t, { s: selector, t: text }, { timeout })
}

/**
 * A phone page for a purchase journey on the shared demo server: requests watched, the clock
 * installed, and the demo account emptied of cart lines and addresses first.
 */
export async function cleanAccountJourney() {
  const opened = await journeyPage({ sim: { permission: 'granted', location: '30.27,120.15' } })
  const requests = watchRequests(opened.page)
  const flight = trackInFlight(opened.page)
  await opened.page.clock.install()
  const setup = await signInRecord()
  await emptyCart(setup)
  await clearAddressBook(setup)
  return { ...opened, requests, flight, setup }
}
