// Browser journeys: the built app in the system Chromium, phone-sized, against the demo server.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not on PATH
    }
  }
  return null
}

export const baseUrl = () => {
  const url = process.env.E2E_BASE_URL
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through `npm run e2e`')
  return url
}

let browserPromise = null
export function browser() {
  if (!browserPromise) {
    const executablePath = findChromium()
    if (!executablePath) throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
    browserPromise = chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  }
  return browserPromise
}

/**
 * After a journey file (every one closes the browser when it is done): the requests the demo
 * server refused as off the server contract since the last check (mock/contract.ts) fail it.
 */
export async function assertContractKept() {
  const reply = await (await fetch(`${baseUrl()}/api/__demo/contract`)).json()
  if (reply.data?.length) throw new Error(`requests off the server contract (mock/contract.ts):\n${reply.data.join('\n')}`)
}

export async function closeBrowser() {
  if (browserPromise) await (await browserPromise).close()
  browserPromise = null
  await assertContractKept()
}

/**
 * A phone-sized page. `sim` sets the simulated device outcomes for this run
 * (platform, pay, union, permission, wechat, scan), without touching the app's storage.
 */
export async function phonePage({ sim = {}, geolocation, permissions = [] } = {}) {
  const b = await browser()
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation,
    permissions: geolocation ? ['geolocation', ...permissions] : permissions,
  })
  await context.addInitScript((s) => {
    window.__RIDOZUV_SIM__ = s
  }, sim)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(e))
  return { page, context, errors }
}

/** Opens the app at a route address ("me/login?x=1"), or at its entry. */
export async function openApp(page, route = '') {
  await page.goto(baseUrl() + '/' + (route ? `#/${route}` : ''))
  await page.waitForSelector('.rz-page')
}

/** The top screen's route path. */
export async function topRoute(page) {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('.rz-page')].filter((el) => el.style.display !== 'none')
    return shown.at(-1)?.getAttribute('data-route') ?? null
  })
}

export async function waitForRoute(page, route, timeout = 10000) {
  await page.waitForFunction(
    (r) => {
      const shown = [...document.querySelectorAll('.rz-page')].filter((el) => el.style.display !== 'none')
      return shown.at(-1)?.getAttribute('data-route') === r
    },
    route,
    { timeout },
  )
}

/** The visible screen, for scoping locators. */
export function screen(page) {
  return page.locator('.rz-page:visible').last()
}

/** Answers the runtime's open modal with the button of the given text. */
export async function answerModal(page, buttonText) {
  const dialog = page.locator('.rz-modal:visible')
  await dialog.waitFor()
  await dialog.getByRole('button', { name: buttonText }).click()
}

export async function storageSnapshot(page) {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
}

/** Closes the home tab's live-stream popup when it shows (it comes with or without a city). */
export async function closeLivePopup(page, timeout = 3000) {
  const close = page.locator('[data-test="live-close"]:visible')
  try {
    await close.waitFor({ timeout })
    await close.click()
    await close.waitFor({ state: 'hidden', timeout })
  } catch {
    // no live popup this time
  }
}
