import { $http, type ApiEnvelope } from '../http/client'
import { failureMsg, identity, is200, noOutcome, positionFields, snake, toast } from './request'

/** Specification data of a goods. */
function getSku(goodsId: unknown, attr: unknown): Promise<ApiEnvelope | undefined> {
  return $http.get('/api/goodsInfo.php', { params: { method: 'attr_info', goodsId, attr, ...identity() } })
}

/** The ads of one position, snake-cased (`ad_url`, `ad_name`, `ad_id`, `ad_file`). Sent without identity. */
async function postAdvs(positionId: unknown): Promise<unknown> {
  let env: ApiEnvelope | undefined
  try {
    env = await $http.post('/api/advs.php', { positionId, ...positionFields() })
  } catch (err) {
    toast(failureMsg(err) || '获取广告数据失败')
    throw err
  }
  if (!env) return noOutcome()
  const converted = snake(env)
  if (is200(converted)) return converted.data
  toast(typeof converted.msg === 'string' && converted.msg ? converted.msg : '获取广告数据失败')
  throw converted
}

/** The service-fee notice of the order detail. */
async function getMarkTips(): Promise<ApiEnvelope> {
  const env = await $http.get('/api/mark/index.php', { params: { method: 'tips' } })
  if (!env) return noOutcome()
  if (is200(env)) return env
  throw env
}

export const goods = { getSku, postAdvs, getMarkTips }
