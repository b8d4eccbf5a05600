// Group assist ("/api/assistActivities.php"): the campaigns, the user's launch in one, a launch's
// campaign title and a friend's help.
import { $http } from '@/foundation/http/client'
import { headOf, identity, is200, type ReplyHead } from '@/foundation/api/request'
import { int, isRecord, record, records, text } from '@/foundation/utils/value'
import { settled } from './read'

const ASSIST = '/api/assistActivities.php'

export interface AssistCampaign {
  activitiesId: string
  title: string
  content: string
  status_txt: string
}

/** The campaigns (`list` beside `data`); undefined when none came. */
export async function getCampaigns(): Promise<AssistCampaign[] | undefined> {
  const env = await settled($http.get(ASSIST, { params: { method: 'list' } }))
  if (!env || !is200(env)) return undefined
  return records(env.list).map((c) => ({ activitiesId: text(c.activitiesId), title: text(c.title), content: text(c.content), status_txt: text(c.status_txt) }))
}

export interface AssistLaunch {
  loginName: string
  title: string
  assist_num: number
  num: number
  launchId: string
  desc: string
}

export const EMPTY_LAUNCH: AssistLaunch = { loginName: '', title: '', assist_num: 0, num: 0, launchId: '', desc: '' }

/** The user joins the campaign: their launch in it; undefined when none came. */
export async function participate(activitiesId: string): Promise<AssistLaunch | undefined> {
  const env = await settled($http.post(ASSIST, { method: 'participate', activitiesId, ...identity() }))
  if (!env || !is200(env) || !isRecord(env.data)) return undefined
  const d = env.data
  return { loginName: text(d.loginName), title: text(d.title), assist_num: int(d.assist_num, 0, 0), num: int(d.num, 0, 0), launchId: text(d.launchId), desc: text(d.desc) }
}

/** The campaign title of a launch; undefined when none came. */
export async function launchTitle(launchId: string): Promise<string | undefined> {
  const env = await settled($http.get(ASSIST, { params: { method: 'activitiesInfo', launchId } }))
  return env && is200(env) ? text(record(env.data).title) : undefined
}

/** A friend's help; undefined when withheld. Rejects on a transport failure. */
export async function helpLaunch(launchId: string): Promise<ReplyHead | undefined> {
  const env = await $http.post(ASSIST, { method: 'assist', launchId, ...identity() })
  return env && headOf(env)
}
