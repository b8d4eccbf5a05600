// Server-configured links (banners, blocks, pop-ups, ad cards) open their targets here.
// The tap is counted first and never waited for; zone names are tested before kinds.
import { buildUrl, navigate, navigateTo, share, ui } from '@/platform'
import { $http, type ApiEnvelope } from '../http/client'
import { settings } from '../config'
import { passLoginGate } from '../stores/user'
import { openWebAddress } from './links'
import { identity } from '../api/request'
import { sameValue, text, errMsgOf } from '../utils/value'

/** A link as the server sends it (camelCase, or snake-cased by a request module). */
export interface AdLink {
  type?: unknown
  adURL?: unknown
  adName?: unknown
  adId?: unknown
  attr?: unknown
  adFile?: unknown
  ad_url?: unknown
  ad_name?: unknown
  ad_id?: unknown
  ad_file?: unknown
}

function countTap(adId: unknown): void {
  $http.post('/openapi/apis.php', { action: 'ad_statistics', adId, ...identity() }).catch((err: unknown) => {
    console.warn('[advClick] counting the tap failed', errMsgOf(err))
  })
}

/** The unit zone needs the user's unit: without one the profile is offered. */
async function unitCheck(onFailure: (err: unknown) => void): Promise<void> {
  let env: ApiEnvelope | undefined
  try {
    env = await $http.post('/api/users.php', { method: 'userInfo', ...identity() })
  } catch (err) {
    onFailure(err)
    return
  }
  const data = env?.data as { customerId?: unknown } | null | undefined
  if (!env || typeof data !== 'object' || data === null) return
  if (sameValue(data.customerId, 0)) {
    const r = await ui.showModal({ title: '温馨提示', content: '请完善单位信息' })
    if (r.confirm) void navigateTo('/me/lists/personalData?from=center')
    return
  }
  void navigateTo('/subcenter/specialArea/specialArea')
}

async function launchMiniProgram(id: string, path: string): Promise<void> {
  let providers: string[]
  try {
    providers = (await share.getProvider({ service: 'share' })).provider ?? []
  } catch (err) {
    console.warn('[advClick] share services unavailable', err)
    return
  }
  if (!providers.includes('weixin')) {
    await ui.showModal({
      title: '提示',
      content: '该功能跳转微信小程序需要先安装微信客户端，请先安装微信客户端再试',
      confirmText: '确认',
    })
    return
  }
  try {
    await share.launchMiniProgram({ id, path, type: 0 })
  } catch (err) {
    console.warn('[advClick] mini program launch failed', err)
  }
}

/** The topic id of an ".php" page value: "topic_91.php" is 91. */
export function topicIdOf(value: string): string {
  const part = value.split('_')[1]
  return part === undefined ? '' : (part.split('.')[0] ?? '')
}

const go = (path: string, params?: Record<string, unknown>) => void navigateTo(buildUrl(path, params))

async function openKind(kind: string, value: unknown, name: unknown, adId: unknown): Promise<void> {
  const v = text(value)
  const title = text(name)
  switch (kind) {
    case 'live':
      return launchMiniProgram(settings.liveMiniProgramId, 'pages/index/index')
    case 'wxmini':
      return launchMiniProgram(title, v)
    case 'url':
      if (await passLoginGate()) openWebAddress(v)
      return
    case 'goods':
      return go('/subcenter/info/info', { id: v })
    case 'cate':
      if (sameValue(value, 0)) return go('/subcenter/catalog/catalog', { title: '全部商品', cate_id: '0', style: 'list' })
      return go('/center/searchGoods', { cateId: v, title, scribing: sameValue(adId, 11) ? 1 : 0 })
    case 'cate_son':
      return go(sameValue(value, 365) ? '/center/allCate1' : '/center/allCate', { cateId: v, styles: 'twice', title })
    case 'cate_son_s':
      return go('/center/allCate', { cateId: v, title })
    case 'active':
      if (v.includes('https://') || v.includes('http://')) return go('/index/topic', { url: v })
      if (v.includes('.php')) {
        const id = topicIdOf(v)
        if (id) go('/index/topic', { id })
      }
      return
    case 'active_full':
    case 'topic':
      return go('/index/topic', { url: v })
    case 'tag':
      if (sameValue(value, 241) || sameValue(value, 247)) return go('/center/publicPage', { id: v, title })
      return go('/center/moreGoods', { id: v, title })
    case 'full_url':
      if (v) void navigateTo(v)
      return
    default:
      return
  }
}

async function run(type: unknown, value: unknown, name: unknown, adId: unknown): Promise<void> {
  switch (text(name)) {
    case '提货专区':
      if (await passLoginGate()) go('/subcenter/billoflading/billoflading')
      return
    case '单位专区':
      if (await passLoginGate()) await unitCheck((err) => console.warn('[advClick] unit check failed', errMsgOf(err)))
      return
    case '套餐专区':
      ui.showToast({ title: '暂未开放', icon: 'none' })
      return
    case '扶贫专区':
    case '帮扶专区':
      return go('/center/poorArea')
    case '领券':
      return go('/center/couponCenter')
    default:
      return openKind(text(type), value, name, adId)
  }
}

/**
 * Opens a server link: kind, value (`adURL`), name (`adName`), ad id, `attr` (unused) and the
 * calling screen (unused). Resolves when the link has been acted on; callers need not wait.
 */
export function advClick(type: unknown, value: unknown, name: unknown, adId: unknown, attr?: unknown, screen?: unknown): Promise<void> {
  void attr
  void screen
  countTap(adId)
  return run(type, value, name, adId).catch((err: unknown) => console.warn('[advClick] link failed', err))
}

async function runPath(link: AdLink): Promise<void> {
  const kind = text(link.type)
  const value = link.adURL ?? link.ad_url
  const v = text(value)
  const title = text(link.adName ?? link.ad_name)
  const adId = link.adId ?? link.ad_id
  const to = (url: string, params?: Record<string, unknown>) => void navigate({ type: 'to', url, params })
  switch (title) {
    case '提货专区':
      if (await passLoginGate()) to('me/lists/billoflading')
      return
    case '单位专区':
      if (await passLoginGate()) await unitCheck((err) => toast((err as { msg?: string; errMsg?: string })?.msg || '请求失败'))
      return
    case '帮扶专区':
      return to('center/poorArea')
    case '票券扫码':
      if (await passLoginGate()) to('index/scan1')
      return
  }
  switch (kind) {
    case 'cate':
      if (v.trim() === '' || sameValue(value, 0)) return to('subcenter/catalog/catalog', { title: '全部商品', cate_id: '0', style: 'list' })
      return to('center/searchGoods', { cateId: v, title, scribing: sameValue(adId, 11) ? 1 : 0 })
    case 'cate_son':
      return to(sameValue(value, 365) ? 'center/allCate1' : 'center/allCate', { cateId: v, styles: 'twice', title })
    case 'topic':
      return to('index/topic', { url: v })
    case 'full_url':
      if (v) void navigateTo(v)
      return
    case 'tag':
      return to('center/moreGoods', { id: v, title })
    default:
      return
  }
}

function toast(title: string) {
  ui.showToast({ title, icon: 'none' })
}

/** The cake screens' dispatcher: fewer zones and kinds, routes with a parameter record. */
export function pathAdvs(link: AdLink | null | undefined): Promise<void> {
  const l = link ?? {}
  countTap(l.adId ?? l.ad_id)
  return runPath(l).catch((err: unknown) => console.warn('[pathAdvs] link failed', err))
}
