// Share services, simulated in a browser; loaded on first use.
import { recordCall, redactText, simulate } from '../sim/sim'
import { simSettings, type Outcome3 } from '../sim/settings'
import { shorten } from '../sim/text'

import type { ShareOptions } from './index'

const SCENES: Record<string, string> = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈', WXSceneFavorite: '微信收藏' }
const MINI_TYPES: Record<number, string> = { 0: '正式版', 1: '开发版', 2: '体验版' }

/**
 * Only an explicit false counts as not installed; an unset value means WeChat is there.
 */
const wechatInstalled = () => simSettings().wechat !== false

const choices3 = (ok: string) => [
  { label: ok, outcome: 'success' as Outcome3, type: 'primary' as const },
  { label: '失败', outcome: 'fail' as Outcome3, type: 'danger' as const },
  { label: '取消', outcome: 'cancel' as Outcome3 },
]

/**
 * Turns an outcome into a return or a throw of a plain object with errMsg, not an Error. For
 * "share", "fail" gives "share:fail" and "cancel" gives "share:fail cancel", so callers tell the
 * two apart by the suffix.
 */
function settle(api: string, o: Outcome3): void {
  if (o === 'success') return
  throw { errMsg: `${api}:fail${o === 'cancel' ? ' cancel' : ''}` }
}

export async function getProvider(opts: { service: 'share' | 'payment' | 'oauth' }): Promise<{ provider: string[] }> {
  recordCall('getProvider', { service: opts?.service })
  const wx = wechatInstalled()
  // This answers from the settings without a sheet. Alipay stays available for payment when WeChat
  // is missing, while share and oauth then get an empty list, as does an unknown service.
  switch (opts?.service) {
    case 'share':
    case 'oauth':
      return { provider: wx ? ['weixin'] : [] }
    case 'payment':
      return { provider: wx ? ['wxpay', 'alipay'] : ['alipay'] }
    default:
      return { provider: [] }
  }
}

export async function shareTo(opts: ShareOptions): Promise<void> {
  // Read with optional chaining so that a call without options can still be recorded before it is
  // refused.
  const args = {
    provider: opts?.provider,
    scene: opts?.scene,
    type: opts?.type,
    title: opts?.title,
    summary: opts?.summary,
    href: opts?.href,
    imageUrl: opts?.imageUrl,
    miniProgram: opts?.miniProgram,
  }
  // The provider is checked first, so a wrong provider is reported as such even when WeChat is
  // missing too. A refusal leaves a recorded call but asks for no outcome.
  if (opts?.provider !== 'weixin' || !wechatInstalled()) {
    recordCall('share', args)
    throw { errMsg: opts?.provider !== 'weixin' ? 'share:fail invalid provider' : 'share:fail 未安装微信' }
  }
  // Without a scene the title names 微信好友; an unlisted scene falls back to 微信. The path and the
  // link go through redactText before shorten, so redaction works on the whole text.
  const o = await simulate(
    'share',
    args,
    () => ({
      title: `模拟：分享到${SCENES[opts.scene ?? 'WXSceneSession'] ?? '微信'}`,
      lines: [
        ...(opts.miniProgram ? [{ label: '小程序', value: `${opts.miniProgram.id} ${shorten(redactText(opts.miniProgram.path ?? ''))}` }] : []),
        ...(opts.title ? [{ label: '标题', value: shorten(opts.title) }] : []),
        ...(opts.summary ? [{ label: '摘要', value: shorten(opts.summary) }] : []),
        ...(opts.href ? [{ label: '链接', value: shorten(redactText(opts.href), 60) }] : []),
      ],
      choices: choices3('分享成功'),
    }),
    'success',
  ).outcome
  settle('share', o)
}

export async function launchMiniProgram(opts: { id: string; path?: string; type?: number }): Promise<void> {
  const args = { id: opts?.id, path: opts?.path, type: opts?.type }
  // A missing id takes precedence over a missing WeChat in the error text.
  if (!opts?.id || !wechatInstalled()) {
    recordCall('launchMiniProgram', args)
    throw { errMsg: opts?.id ? 'launchMiniProgram:fail 未安装微信' : 'launchMiniProgram:fail invalid id' }
  }
  // The version line shows 正式版 when type is left out, 体验版 for 2, and the bare number for a type
  // without a label, such as "7".
  const o = await simulate(
    'launchMiniProgram',
    args,
    () => ({
      title: '模拟：打开微信小程序',
      lines: [
        { label: '小程序', value: String(opts.id) },
        { label: '页面', value: shorten(redactText(opts.path ?? ''), 60) },
        { label: '版本', value: MINI_TYPES[opts.type ?? 0] ?? String(opts.type) },
      ],
      choices: choices3('已打开并返回'),
    }),
    'success',
  ).outcome
  settle('launchMiniProgram', o)
}

export async function openCustomerServiceChat(opts: { corpid: string; url: string }): Promise<void> {
  const args = { corpid: opts?.corpid, url: opts?.url }
  if (!opts?.corpid || !opts?.url || !wechatInstalled()) {
    recordCall('openCustomerServiceChat', args)
    // The order differs from the other two calls: a missing WeChat is reported ahead of bad
    // arguments.
    throw { errMsg: wechatInstalled() ? 'openCustomerServiceChat:fail invalid args' : 'openCustomerServiceChat:fail 未安装微信' }
  }
  const o = await simulate(
    'openCustomerServiceChat',
    args,
    () => ({
      title: '模拟：微信客服',
      lines: [
        { label: '企业', value: String(opts.corpid) },
        { label: '客服', value: shorten(redactText(opts.url), 60) },
      ],
      choices: choices3('已打开并返回'),
    }),
    'success',
  ).outcome
  settle('openCustomerServiceChat', o)
}

