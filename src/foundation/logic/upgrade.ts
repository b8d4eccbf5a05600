// The update offer: the upgrade screen at launch and the upgrade popup of the about screen share
// these rules (the offer, the in-app download and install, the platform's own way out) and differ
// only by the configuration below.
import { reactive } from 'vue'
import { device, switchTab, ui } from '@/platform'
import { settings } from '../config/settings'
import { $http, type ApiEnvelope } from '../http/client'
import { useUserStore } from '../stores/user'
import { parseWebAddress } from './links'
import { isRecord, sameValue, text, errMsgOf } from '../utils/value'

/** Where the app lives in the stores (build settings). */
export const upgradeSettings = {
  packageId: settings.appPackageId,
  appStoreId: settings.appStoreId,
}

export interface AppUpdate {
  version?: string
  explain?: string
  url?: string
  update?: unknown
}

export interface UpgradeConfig {
  /** "暂不更新": the screen switches to the home tab, the popup only closes. */
  later: 'home' | 'close'
  /** "浏览器升级" on Android: the screen opens the package in the browser, the popup the app market. */
  androidOutside: 'browser' | 'market'
  /** The screen shows its card from the start; the popup waits for `open`. */
  startOpen: boolean
}

export const UPGRADE_SCREEN: Readonly<UpgradeConfig> = Object.freeze({ later: 'home', androidOutside: 'browser', startOpen: true })
export const UPGRADE_POPUP: Readonly<UpgradeConfig> = Object.freeze({ later: 'close', androidOutside: 'market', startOpen: false })

export type OutsideTarget = { kind: 'browser' | 'market' | 'appStore'; url: string } | null

/** A package address the app may download or open: only https, so nobody on the way can swap the package. */
export function packageAddress(url: unknown): string | null {
  const parsed = parseWebAddress(url)
  return parsed && parsed.protocol === 'https:' ? parsed.href : null
}

/** Where "浏览器升级" / "立即升级" goes on a platform; null when there is nothing safe to open. */
export function outsideTarget(platform: string, url: unknown, androidOutside: UpgradeConfig['androidOutside'] = 'browser'): OutsideTarget {
  const market = { kind: 'market', url: `market://details?id=${upgradeSettings.packageId}` } as const
  if (platform === 'harmonyos') return market
  if (platform === 'android' && androidOutside === 'market') return market
  if (platform === 'ios') return { kind: 'appStore', url: `itms-apps://itunes.apple.com/app/id${upgradeSettings.appStoreId}` }
  const address = packageAddress(url)
  return address ? { kind: 'browser', url: address } : null
}

/** The update check: the platform, then the identity fields. */
export function requestUpdate(): Promise<ApiEnvelope | undefined> {
  const o = useUserStore().default_options
  return $http.get('/openapi/apis.php', {
    params: { action: 'app_update', platform: o.device, device: o.device, version: o.version, userId: o.userId, token: o.token },
  })
}

/** The offer of a passing reply (`code` 200 as a number or a digit text), or null. */
export function offerOf(env: ApiEnvelope | undefined): AppUpdate | null {
  if (!env || !sameValue(env.code, 200) || !isRecord(env.data)) return null
  return env.data as AppUpdate
}

const failText = (err: unknown) => (errMsgOf(err) || 'error')

export function createUpgrade(config: Readonly<UpgradeConfig> = UPGRADE_SCREEN) {
  const state = reactive({
    offer: null as AppUpdate | null,
    progress: 0,
    progress_show: false,
    show: config.startOpen,
    /** The update check had no reply at all (a refusal is told by the reply handling). */
    failed: false,
  })
  const platform = () => useUserStore().default_options.device

  return {
    state,
    isIos: () => platform() === 'ios',
    version: () => text(state.offer?.version),
    explain: () => text(state.offer?.explain),
    async load(): Promise<void> {
      if (config.startOpen) state.show = true
      state.failed = false
      try {
        const offer = offerOf(await requestUpdate())
        if (offer) state.offer = offer
      } catch (err) {
        console.warn('[upgrade] update check failed', failText(err))
        state.failed = true
      }
    },
    /** Shows the card, with a fresher offer when the caller has one. */
    open(offer?: AppUpdate | null) {
      if (offer) state.offer = offer
      state.show = true
    },
    close() {
      state.show = false
    },
    /** "自动升级": download with progress, then the installer (no forced reinstall of the same version). */
    async autoUpgrade(): Promise<void> {
      if (state.progress_show) return
      const url = packageAddress(state.offer?.url)
      if (!url) {
        ui.showToast({ title: '暂无可下载的新版本', icon: 'none' })
        return
      }
      state.progress_show = true
      let res: { tempFilePath: string; statusCode: number }
      try {
        res = await device.downloadFile({
          url,
          onProgress: (p) => {
            const n = Number(p?.progress)
            if (Number.isFinite(n)) state.progress = Math.min(Math.max(n, 0), 100)
          },
        })
      } catch (err) {
        console.warn('[upgrade] download failed', failText(err))
        return
      }
      if (res?.statusCode !== 200) {
        console.warn('[upgrade] download ended with status', res?.statusCode)
        return
      }
      try {
        await device.installApp(res.tempFilePath)
        console.info('[upgrade] installed')
      } catch (err) {
        console.warn('[upgrade] install failed', failText(err))
      }
    },
    /** "浏览器升级" and "立即升级". */
    async openOutside(): Promise<void> {
      const target = outsideTarget(platform(), state.offer?.url, config.androidOutside)
      if (!target) {
        ui.showToast({ title: '暂无可下载的新版本', icon: 'none' })
        return
      }
      try {
        await device.openURL(target.url)
      } catch (err) {
        console.warn('[upgrade] could not open', target.kind, failText(err))
      }
    },
    /** "暂不更新". */
    later() {
      if (config.later === 'home') void switchTab('/pages/index/index')
      else state.show = false
    },
  }
}

export type Upgrade = ReturnType<typeof createUpgrade>
