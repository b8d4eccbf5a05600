/*
 * Starts a Vite dev server in process, places one order through the HTTP API, then pays for it in
 * a phone-sized Chromium page with a screenshot at each stage. Results are printed, not asserted,
 * so a person reads the log and the pictures. The API calls and the page share one login: its
 * token goes into the requests and into localStorage, so both act on the same account.
 */
import { createServer } from 'vite'
import { chromium } from 'playwright-core'
process.chdir('/work/main')
/**
 * With strictPort Vite fails when 5391 is taken instead of moving to another port, which would
 * leave base pointing at the wrong server.
 */
const server = await createServer({ root: '/work/main', server: { port: 5391, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' })
await server.listen()
const base = 'http://127.0.0.1:5391'
const post = async (path, body) => (await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body) })).json()
const get = async (path, q) => (await fetch(base + path + '?' + new URLSearchParams(q))).json()
try {
  const login = await post('/api/users.php', { method: 'login', loginName: '13800138000', loginPwd: '123456' })
  const { token, userId } = login.data
  const id = { device: 'android', version: '2.6.71', userId, token }
  const addr = await get('/api/users.php', { method: 'address', ...id })
  const addressId = addr.data?.[0]?.addressId
  const add = await post('/api/cart.php', { method: 'addToCart', goodsId: 1002, goodsAttrId: 0, goodsNum: 1, shopId: 1, type: 0, isCheck: 1, append: 1, ...id })
  const conf = await post('/api/cart.php', { method: 'confirm', addressId, expressId: 1, isSelf: 0, ...id })
  console.log('add', add.code, add.msg, 'confirm', conf.code, conf.msg, JSON.stringify(conf.data)?.slice(0, 200), conf.orderId)
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // Init scripts run before the page's own scripts, so the app already finds the sign-in record
  // and the simulated pay outcome when it starts.
  await ctx.addInitScript(([u]) => { localStorage.setItem('user', JSON.stringify(u)); window.__RIDOZUV_SIM__ = { pay: 'success' } }, [{ token, userId, storage_time: Date.now() }])
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text()) })
  // ?? falls through only on null or undefined, so the bare data value is used only when neither
  // orderId field is present.
  const orderId = conf.data?.orderId ?? conf.orderId ?? conf.data
  await page.goto(`${base}/#/me/orderInfo?id=${encodeURIComponent(orderId)}&no=${encodeURIComponent(conf.msg)}`)
  await page.waitForSelector('[data-test="pay-entry"]', { timeout: 15000 })
  await page.waitForTimeout(500)
  await page.screenshot({ path: '/tmp/smoke/1.png' })
  console.log('button', await page.textContent('[data-test="pay-button"]'))
  await page.click('[data-test="pay-button"]')
  await page.waitForTimeout(400)
  await page.screenshot({ path: '/tmp/smoke/2.png' })
  // The exact match leaves out longer texts containing this word, and last() takes the final match
  // in document order.
  await page.getByText('确定', { exact: true }).last().click()
  await page.waitForSelector('[data-test="msg-popup"]', { timeout: 5000 })
  await page.screenshot({ path: '/tmp/smoke/3.png' })
  await page.waitForTimeout(1500)
  await page.click('[data-test="msg-popup-close"]')
  await page.waitForTimeout(800)
  await page.screenshot({ path: '/tmp/smoke/4.png' })
  console.log('state', await page.textContent('[data-test="order-state"]'))
  const me = await post('/api/users.php', { method: 'userInfo', ...id })
  console.log('balance', me.data.userMoney)
  await b.close()
} catch (e) { console.log('ERR', e) } finally { await server.close() }
