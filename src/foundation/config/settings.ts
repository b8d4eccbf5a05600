// Build settings. Each can be set through a VITE_* variable at build time (see README).

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost'
}

/** Server base address; empty means the origin the app is served from (the demo server). */
export function baseUrl(): string {
  return (import.meta.env.VITE_BASE_URL ?? '').replace(/\/+$/, '') || origin()
}

/** Hosts that may receive the sign-in token in a page address; by default the server's own. */
export function trustedHosts(): string[] {
  const hosts = list(import.meta.env.VITE_TRUSTED_HOSTS)
  if (hosts.length) return hosts
  try {
    return [new URL(baseUrl()).host]
  } catch {
    return []
  }
}

export const settings = {
  /** Customer-service phone number. */
  contact: import.meta.env.VITE_CONTACT ?? '400-826-1818',
  /** Image upload host address. */
  uploadUrl: () => import.meta.env.VITE_UPLOAD_URL || `${baseUrl()}/upload.php?from=erp`,
  /** Mini program id of the live-stream service. */
  liveMiniProgramId: import.meta.env.VITE_LIVE_MINI_ID ?? 'gh_4f1c3ad2e8b7',
  /** Fixed access parameter of the partner sign-in (18 characters). */
  partnerAccess: import.meta.env.VITE_PARTNER_ACCESS ?? 'Rz7q+M2vK9pXw4Lt+8',
  /** Customer-service chat of the deployment (WeCom corporation id and chat link). */
  serviceCorpId: import.meta.env.VITE_SERVICE_CORP_ID ?? 'ww5e3c6f0a9b1d2e47',
  serviceChatUrl: import.meta.env.VITE_SERVICE_CHAT_URL ?? 'https://work.weixin.qq.com/kfid/kfc8d1f3a2b4c5e6f70',
  /** The app's package name in the app market and its App Store id (the upgrade screen). */
  appPackageId: import.meta.env.VITE_APP_PACKAGE_ID || 'com.ridozuv.app',
  appStoreId: import.meta.env.VITE_APPSTORE_ID || '1581234567',
  /** The mini program and fallback page of the goods share card. */
  shareMiniProgramId: import.meta.env.VITE_SHARE_MINI_ID ?? 'gh_7b2d4c9e1a35',
  shareWebUrl: import.meta.env.VITE_SHARE_WEB_URL ?? 'https://www.example.com/',
  /** The takeaway partner's mini program id. */
  jdwaimaiAppId: import.meta.env.VITE_JDWAIMAI_APP_ID || 'gh_8c2e5a71d4f3',
  appVersion: '2.6.71',
  /** Entry page of the film-ticket partner's ticketing site (its query and in-page route are added by the caller). */
  filmPartnerUrl: () => import.meta.env.VITE_FILM_PARTNER_URL || `${baseUrl()}/api/dumovie/partner.php`,
}
