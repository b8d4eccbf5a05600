// Group assist campaigns of the demo server: joining gives the user a launch with help slots;
// each friend may help a launch once, and a launch takes no help beyond its slots.
import { onDemoReset } from '../state.ts'
import type { DemoUser } from './users.ts'

export interface Campaign {
  activitiesId: number
  title: string
  content: string
  num: number
  desc: string
}

export const CAMPAIGNS: Campaign[] = [
  {
    activitiesId: 301,
    title: '十周年庆 拼团领好礼',
    content: '<p>邀请<b>5位</b>好友助力，即可领取<span style="color:#f62e1e">五常大米 5kg</span>一袋。</p><p>活动时间：即日起至月底</p>',
    num: 5,
    desc: '<h4>活动规则</h4><p>1. 每位好友只能对同一个活动助力一次。</p><p>2. 助力满员后，奖品将在7个工作日内发放至账户。</p><p>3. 如有疑问请联系客服 400-826-1818。</p>',
  },
  {
    activitiesId: 302,
    title: '电影观影团',
    content: '<p>3位好友助力，得<b>电影通兑券</b>一张，全国影院通用。</p>',
    num: 3,
    desc: '<h4>活动规则</h4><p>1. 通兑券将存入“我的券包”。</p><p>2. 活动最终解释权归Ridozuv所有。</p>',
  },
]

interface Launch {
  launchId: string
  activitiesId: number
  userId: number
  loginName: string
  /**
   * Ids of the users who have helped. Its size is the assist count sent to the client, and being a
   * set it cannot count a user twice.
   */
  helpers: Set<number>
}

/**
 * Keyed by launchId. The counter below is shared by all campaigns and must be reset together with
 * this map.
 */
const launches = new Map<string, Launch>()
let nextLaunch = 1

onDemoReset(() => {
  launches.clear()
  nextLaunch = 1
})

/**
 * Passes create as false, so showing the list to a user who has not joined leaves no launch
 * behind.
 */
const statusText = (c: Campaign, user: DemoUser | undefined) => (user && launchOf(user, c.activitiesId, false) ? '去邀请' : '立即参与')

/**
 * Keeps one launch per user and campaign: an existing one is returned before anything is created.
 * The first launch after a reset, for campaign 301, gets L3010001; if the next is for 302 it gets
 * L3020002, since the number does not restart per campaign.
 */
function launchOf(user: DemoUser, activitiesId: number, create: boolean): Launch | undefined {
  const found = [...launches.values()].find((l) => l.userId === user.userId && l.activitiesId === activitiesId)
  if (found || !create) return found
  const launch: Launch = { launchId: `L${activitiesId}${String(nextLaunch++).padStart(4, '0')}`, activitiesId, userId: user.userId, loginName: user.userName || user.loginName, helpers: new Set() }
  launches.set(launch.launchId, launch)
  return launch
}

export function campaignList(user: DemoUser | undefined) {
  return CAMPAIGNS.map((c) => ({ activitiesId: c.activitiesId, title: c.title, content: c.content, status_txt: statusText(c, user) }))
}

/**
 * Both sides are compared as text, so 301 and '301' find the same campaign, while null or
 * undefined becomes '' and finds none.
 */
export const findCampaign = (id: unknown) => CAMPAIGNS.find((c) => String(c.activitiesId) === String(id ?? ''))
export const findLaunch = (id: unknown) => launches.get(String(id ?? ''))

/** The user's launch of a campaign, made on first joining. */
export function participate(user: DemoUser, activitiesId: unknown) {
  const c = findCampaign(activitiesId)
  if (!c) return undefined
  // The assertion holds because launchOf returns a launch whenever create is true.
  const l = launchOf(user, c.activitiesId, true)!
  return { loginName: l.loginName, title: c.title, assist_num: l.helpers.size, num: c.num, launchId: l.launchId, desc: c.desc }
}

export type HelpResult = { ok: true } | { ok: false; msg: string }

/**
 * Refusals run from unknown launch to own launch, repeat help and full launch. A repeat helper of
 * a full launch is therefore told of the earlier help, not that the slots are gone. Only a call
 * that passes every check changes the set.
 */
export function help(helper: DemoUser, launchId: unknown): HelpResult {
  const l = findLaunch(launchId)
  const c = l && findCampaign(l.activitiesId)
  if (!l || !c) return { ok: false, msg: '活动不存在或已结束' }
  if (l.userId === helper.userId) return { ok: false, msg: '不能为自己助力哦' }
  if (l.helpers.has(helper.userId)) return { ok: false, msg: '您已为该好友助力过了' }
  if (l.helpers.size >= c.num) return { ok: false, msg: '好友的助力已满员' }
  l.helpers.add(helper.userId)
  return { ok: true }
}
