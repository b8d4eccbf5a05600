// The upgrade screen: the current offer, the in-app download and install, or the platform's
// own way out (browser, app market, App Store).
import { reactive } from 'vue'
import { device, switchTab, ui } from '@/platform'
import { settings } from '../config/settings'
import { $http } from '../http/client'
import { useUserStore } from '../stores/user'
import { isWebAddress } from './links'
import { isRecord, sameValue, text } from '../utils/value'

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

export type OutsideTarget = { kind: 'browser' | 'market' | 'appStore'; url: string } | null

/** Where "浏览器升级" / "立即升级" goes on a platform; null when there is nothing safe to open. */
export function outsideTarget(platform: string, url: unknown): OutsideTarget {
  if (platform === 'harmonyos') return { kind: 'market', url: `market://details?id=${upgradeSettings.packageId}` }
  if (platform === 'ios') return { kind: 'appStore', url: `itms-apps://itunes.apple.com/app/id${upgradeSettings.appStoreId}` }
  // The download address comes from the server: only a web address is opened.
  return isWebAddress(url) ? { kind: 'browser', url: String(url).trim() } : null
}

export function createUpgrade() {
  const state = reactive({
    offer: null as AppUpdate | null,
    progress: 0,
    progress_show: false,
    show: true,
  })
  const platform = () => useUserStore().default_options.device

  return {
    state,
    isIos: () => platform() === 'ios',
    version: () => text(state.offer?.version),
    explain: () => text(state.offer?.explain),
    async load(): Promise<void> {
      state.show = true
      const o = useUserStore().default_options
      try {
        const env = await $http.get('/openapi/apis.php', {
          params: { action: 'app_update', platform: o.device, device: o.device, version: o.version, userId: o.userId, token: o.token },
        })
        const data = env?.data
        if (env && sameValue(env.code, 200) && isRecord(data)) state.offer = data as AppUpdate
      } catch (err) {
        console.warn('[upgrade] update check failed', (err as { errMsg?: string })?.errMsg ?? 'error')
      }
    },
    /** "自动升级": download with progress, then the installer. */
    async autoUpgrade(): Promise<void> {
      if (state.progress_show) return
      const url = state.offer?.url
      if (!isWebAddress(url)) {
        ui.showToast({ title: '暂无可下载的新版本', icon: 'none' })
        return
      }
      state.progress_show = true
      let res: { tempFilePath: string; statusCode: number }
      try {
        res = await device.downloadFile({
          url: String(url).trim(),
          onProgress: (p) => {
            const n = Number(p?.progress)
            if (Number.isFinite(n)) state.progress = Math.min(Math.max(n, 0), 100)
          },
        })
      } catch (err) {
        console.warn('[upgrade] download failed', (err as { errMsg?: string })?.errMsg ?? 'error')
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
        console.warn('[upgrade] install failed', (err as { errMsg?: string })?.errMsg ?? 'error')
      }
    },
    /** "浏览器升级" and "立即升级". */
    async openOutside(): Promise<void> {
      const target = outsideTarget(platform(), state.offer?.url)
      if (!target) {
        ui.showToast({ title: '暂无可下载的新版本', icon: 'none' })
        return
      }
      try {
        await device.openURL(target.url)
      } catch (err) {
        console.warn('[upgrade] could not open', target.kind, (err as { errMsg?: string })?.errMsg ?? 'error')
      }
    },
    later() {
      void switchTab('/pages/index/index')
    },
  }
}
