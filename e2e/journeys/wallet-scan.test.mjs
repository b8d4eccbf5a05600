/*
 * Runs the wallet's voucher journeys in Chromium: a code is typed, returned by a simulated scan,
 * or decoded from a video fed to the camera, and the test follows the voucher to its modal,
 * receipt and balances. The tests make their own account and voucher through the wallet kit, open
 * the app as that account, and end by checking that no page errors were collected. Waits for a
 * reply are created before the click that sends the request, then awaited afterwards. Most tests
 * use the harness browser, closed once at the end; the camera test launches and closes its own.
 */
import { test, after } from 'node:test'
import assert from 'node:assert/strict'
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import QRCode from 'qrcode'
import { answerModal, baseUrl, closeBrowser, closeLivePopup, findChromium, waitForRoute } from '../harness.mjs'
import { expectToast, journeyPage, nextReply, nextRequest, waitForExactText } from '../helpers.mjs'
import { balances, demoPost, issueVoucher as voucher, modalText, openAs, walletAccount } from './wallet-kit.mjs'

after(closeBrowser)

/**
 * Locators are prefixed with one of these, so an element with the same data-test on another page
 * in the document cannot match.
 */
const SCAN1 = '.rz-page[data-route="index/scan1"]'
const RECEIPT = '.rz-page[data-route="center/payInfo"]'
const SUPER = '.rz-page[data-route="index/scanChaoji"]'
const QUERY = '.rz-page[data-route="me/lists/ticketQuery"]'


/**
 * Needs index/scan1 to be open already. It returns after the click, not after the server's answer,
 * so a caller that wants the reply must start waiting before calling it.
 */
async function typeCode(page, code) {
  await page.locator(`${SCAN1} .van-tab`, { hasText: '条码输入' }).click()
  await page.locator(`${SCAN1} [data-test="scan-input"] input`).fill(code)
  await page.locator(`${SCAN1} [data-test="scan-submit"]`).click()
}

test('me tab → scan page: a pickup voucher typed on the input tab becomes mall points after "亲爱的会员", ending on the receipt', async () => {
  const { page, context, errors } = await journeyPage({ sim: { permission: 'granted' } })
  const record = await walletAccount({ userMoney: '10.00' })
  const card = await voucher('pickupPoints')
  await openAs(page, record, 'pages/about/about')
  await page.locator('[data-test="me-scan"]').click()
  await waitForRoute(page, 'index/scan1')

  // Created before the code is typed, because a reply that came back before the wait existed would
  // be missed. The method and card number keep other scan.php calls from matching.
  const lookup = nextReply(page, '/api/scan.php', { method: 'queryCard', cardNo: card.code })
  await typeCode(page, card.code)
  assert.equal((await lookup).body.goodsCateId2, 44)
  // [\s\S]* lets the pattern run across line breaks between the modal's title and its text.
  assert.match(await modalText(page), /亲爱的会员[\s\S]*该提货卡可转为88\.00商城积分/)
  const converted = nextReply(page, '/api/scan.php', { method: 'couponMoney', cardId: card.cardId })
  await answerModal(page, '确定')
  const { body } = await converted
  assert.equal(body.code, 200)
  await expectToast(page, '兑换成功')
  await waitForRoute(page, 'center/payInfo')
  await page.locator(`${RECEIPT} [data-test="receipt-title"]`, { hasText: '操作成功' }).waitFor()
  await waitForExactText(page, `${RECEIPT} [data-test="receipt-money"]`, '88.00')
  // The conversion's reply carries the receipt id in `msg`, and the receipt page must have been
  // opened with that same id.
  assert.ok(page.url().includes(`id=${body.msg}`))
  // 10.00 at the start plus the voucher's 88.00 gives 98.00.
  assert.equal((await balances(record)).userMoney, '98.00')

  // The voucher stays used: typed again it is refused with the server's text.
  await page.locator(`${RECEIPT} [data-test="receipt-done"]`).click()
  await waitForRoute(page, 'pages/about/about')
  await page.locator('[data-test="me-scan"]').click()
  await waitForRoute(page, 'index/scan1')
  await typeCode(page, card.code)
  assert.match(await modalText(page), /提示[\s\S]*该券已使用/)
  await answerModal(page, '确定')
  // A refused voucher must credit nothing: a second conversion would show here as 186.00.
  assert.equal((await balances(record)).userMoney, '98.00')
  assert.deepEqual(errors, [])
  await context.close()
})

test('home tab → scan page: a super points card scanned (simulated camera) is split 30/50/20.5 over the three points', async () => {
  // The voucher comes before the page here, because its code has to be part of the simulated scan
  // result the page is created with.
  const card = await voucher('super')
  // The scan yields a whole link, not a bare code. The app must take the code out of its query,
  // which the scanGetMoney request checks below.
  const { page, context, errors } = await journeyPage({ sim: { permission: 'granted', scan: `https://m.example.com/s?method=get&code=${card.code}` } })
  const record = await walletAccount({})
  await openAs(page, record)
  await closeLivePopup(page)
  await page.locator('[data-test="scan-button"]').click()
  await waitForRoute(page, 'index/scanChaoji')
  await waitForExactText(page, `${SUPER} [data-test="super-value"]`, '100.00')
  // Two shares typed, the third emptied last: leaving it fills in the rest.
  await page.locator(`${SUPER} [data-test="super-cake"] input`).fill('30')
  await page.locator(`${SUPER} [data-test="super-center"] input`).fill('49.5')
  await page.locator(`${SUPER} [data-test="super-film"] input`).fill('')
  // Focusing another field takes the focus off the emptied one, and that fills it: 100 − 30 − 49.5
  // = 20.5. The next line reads the value once without retrying, so it must be there at once.
  await page.locator(`${SUPER} [data-test="super-cake"] input`).focus()
  assert.equal(await page.locator(`${SUPER} [data-test="super-film"] input`).inputValue(), '20.5')
  const redeemed = nextRequest(page, '/api/scan.php', { method: 'scanGetMoney', code: card.code })
  await page.locator(`${SUPER} [data-test="super-redeem"]`).click()
  await redeemed
  await expectToast(page, '兑换成功')
  await waitForRoute(page, 'pages/index/index')
  const b = await balances(record)
  // The cake, center and film shares land in userScore, userMoney and fimlScore in that order, as
  // strings with two decimals.
  assert.deepEqual([b.userScore, b.userMoney, b.fimlScore], ['30.00', '49.50', '20.50'])
  assert.deepEqual(errors, [])
  await context.close()
})

test('the voucher balance query from the me tab shows what a used voucher had and where it went', async () => {
  const { page, context, errors } = await journeyPage({ sim: { permission: 'granted' } })
  const record = await walletAccount({})
  // This voucher is spent through the scan page first, so that the query has a use to show: a used
  // count of 1 and an entry of -50.00.
  const card = await voucher('cake')
  await openAs(page, record, 'pages/about/about')
  await page.locator('[data-test="me-scan"]').click()
  await waitForRoute(page, 'index/scan1')
  await typeCode(page, card.code)
  await answerModal(page, '确定')
  await waitForRoute(page, 'center/payInfo')
  await page.locator(`${RECEIPT} [data-test="receipt-done"]`).click()
  await waitForRoute(page, 'pages/about/about')
  await page.locator('[data-test="me-entry-13"]').click()
  await waitForRoute(page, 'me/lists/ticketQuery')
  await page.locator(`${QUERY} [data-test="ticket-input"] input`).fill(card.code)
  await page.locator(`${QUERY} [data-test="ticket-go"]`).click()
  await waitForExactText(page, `${QUERY} [data-test="ticket-used"] .van-cell__value`, '1')
  await page.locator(`${QUERY} [data-test="ticket-use"]`, { hasText: '-50.00' }).waitFor()
  // The user is shown as a masked phone number such as 138****5678. The anchors make an unmasked
  // number fail.
  assert.match(await page.locator(`${QUERY} [data-test="ticket-user"] .van-cell__value`).innerText(), /^\d{3}\*{4}\d{4}$/)
  assert.deepEqual(errors, [])
  await context.close()
})

// ---- the real camera: Chromium's fake capture device plays a picture of a QR code ----------

/** A few frames of a 640×480 YUV 4:2:0 video showing `text` as a QR code, black on white. */
function qrVideo(text) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The side of the QR code in modules. For example 33 modules give a scale of floor(480 / 41) =
  // 11 pixels, a code 363 pixels wide, left 138 and top 58.
  const size = qr.modules.size
  const W = 640
  const H = 480
  // Adding 8 leaves the quiet zone of four modules on each side that QR readers expect. Rounding
  // down keeps modules a whole number of pixels.
  const scale = Math.floor(Math.min(W, H) / (size + 8))
  const left = Math.floor((W - size * scale) / 2)
  const top = Math.floor((H - size * scale) / 2)
  // The luma plane, one byte per pixel in rows. It starts as white, 235 in video range, and dark
  // modules are painted over it with 16, black.
  const y = Buffer.alloc(W * H, 235)
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (!qr.modules.get(r, c)) continue
      // Paints one pixel row of the module per turn. The end offset is exclusive, so neighbouring
      // modules neither overlap nor leave a gap.
      for (let dy = 0; dy < scale; dy++) y.fill(16, (top + r * scale + dy) * W + left + c * scale, (top + r * scale + dy) * W + left + (c + 1) * scale)
    }
  }
  // 4:2:0 halves the colour planes both ways. 128 means no colour, so one buffer serves for both
  // planes, and a frame holds 307200 + 2 × 76800 bytes.
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma])
  // The width and height in the header must match the plane sizes above, or the reader would lose
  // the frame boundaries. Ten frames at 10 per second make one second of video.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)])
}

test('the camera decodes a QR code through the ZXing polyfill, its .wasm served from our own origin only', async () => {
  const record = await walletAccount({})
  const card = await voucher('cake')
  const dir = mkdtempSync(join(tmpdir(), 'rz-camera-'))
  const video = join(dir, 'qr.y4m')
  writeFileSync(video, qrVideo(`https://m.example.com/s?method=get&code=${card.code}`))
  // The video file is a launch flag, so this test cannot share the harness browser and needs one
  // of its own.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['camera'] })
    await context.addInitScript(() => {
      window.__RIDOZUV_SIM__ = { permission: 'granted' }
    })
    // As journeyPage does: a pass-through route makes Chromium report the request bodies.
    await context.route((url) => /^\/(api|openapi)/.test(url.pathname), (route) => route.continue())
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (e) => errors.push(e))
    const origin = new URL(baseUrl()).origin
    const elsewhere = []
    const wasm = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      // Only http and https requests count, so data: and blob: addresses are not taken for foreign
      // origins.
      if (u.protocol.startsWith('http') && u.origin !== origin) elsewhere.push(r.url())
      if (u.pathname.endsWith('.wasm')) wasm.push(r.url())
    })
    const loaded = []
    // Attached before the app opens, so the list covers everything the home tab loads up to the
    // check below.
    page.on('request', (r) => loaded.push(new URL(r.url()).pathname))
    await openAs(page, record)
    await closeLivePopup(page)
    // The home tab loads neither the polyfill nor its .wasm.
    assert.deepEqual(loaded.filter((p) => /ponyfill|zxing|\.wasm$/.test(p)), [])
    // The longer limit covers loading the polyfill and its .wasm, starting the camera and decoding
    // a frame, all of which happen before the lookup is sent.
    const lookup = nextReply(page, '/api/scan.php', { method: 'queryCard', cardNo: card.code }, 20000)
    await page.locator('[data-test="scan-button"]').click()
    await page.locator(`${SCAN1} [data-test="camera-view"][data-state="running"]`).waitFor({ timeout: 20000 })
    assert.equal((await lookup).body.code, 200)
    assert.match(await modalText(page), /亲爱的会员/)
    assert.equal(wasm.length, 1)
    assert.equal(new URL(wasm[0]).origin, origin)
    assert.deepEqual(elsewhere, [])
    assert.equal(await page.locator(`${SCAN1} video[data-rz-camera]`).count(), 1)

    // Leaving the screen releases the camera.
    await answerModal(page, '取消')
    await page.goBack()
    await waitForRoute(page, 'pages/index/index')
    // Polls until the video element is gone, since it may still be in the document when the route
    // has already changed.
    await page.waitForFunction(() => document.querySelectorAll('video[data-rz-camera]').length === 0)
    assert.deepEqual(errors, [])
    await context.close()
  } finally {
    // The browser closes before the folder is deleted, because its capture device reads the video
    // from there. Both steps also run when an assertion fails.
    await browser.close()
    rmSync(dir, { recursive: true, force: true })
  }
})

test('a pickup card`s package choice: the card becomes mall points through "申请转为商城积分", the receipt leads to the me tab', async () => {
  const { page, context, errors } = await journeyPage()
  const record = await walletAccount({ userMoney: '1.00' })
  // The demo server issues this card to the account itself, by user id and token. The returned ids
  // and isChange flag become the query of the page under test.
  const card = (await demoPost('/api/__demo/vouchers/card', { batchId: '801', userId: String(record.userId), token: record.token })).data
  await openAs(page, record, `center/package2?batchId=${card.batchId}&cardId=${card.cardId}&isChange=${card.isChange}`)
  await waitForRoute(page, 'center/package2')
  const PACK = '.rz-page[data-route="center/package2"]'
  await page.locator(`${PACK} [data-test="package-title"]`, { hasText: '粮油礼包' }).waitFor()
  assert.match(await page.locator(`${PACK} [data-test="self-point-chosen"]`).innerText(), /文三路自提点/)
  await page.locator(`${PACK} [data-test="package-check"]`).last().click()
  await page.locator(`${PACK} [data-test="package-submit"]`).click()
  assert.match(await modalText(page), /确定申请转为商城积分\?/)
  const converted = nextReply(page, '/api/scan.php', { method: 'couponMoney', cardId: card.cardId })
  await answerModal(page, '确定')
  assert.equal((await converted).body.code, 200)
  await expectToast(page, '转商城积分成功')
  await waitForRoute(page, 'center/payInfo')
  await waitForExactText(page, `${RECEIPT} [data-test="receipt-money"]`, '199.00')
  await page.locator(`${RECEIPT} [data-test="receipt-done"]`).click()
  await waitForRoute(page, 'pages/about/about')
  // 1.00 plus the 199.00 shown on the receipt.
  assert.equal((await balances(record)).userMoney, '200.00')
  assert.deepEqual(errors, [])
  await context.close()
})
