// The city picker: the cities the server serves and the hand-back to the opener.
import { $http } from '@/foundation/http/client'
import { useUserStore } from '@/foundation/stores/user'

export interface City {
  areaId: string | number
  areaName: string
}

/** Back to the opener this long after a choice from the list, or after switching to the located city. */
export const LIST_CHOICE_DELAY = 500
export const SWITCH_DELAY = 1000

export const SWITCH_TITLE = '提示'
export const SWITCH_TEXT = '是否切换到定位城市？'

/** The cities; an empty list when the reply is not a 200 or there is none. */
export async function getCities(): Promise<City[]> {
  const { device, version, userId, token } = useUserStore().default_options
  let env
  try {
    env = await $http.get('/openapi/apis.php', { params: { action: 'citys', device, version, userId, token } })
  } catch (err) {
    console.warn('[city] list failed', (err as { errMsg?: string })?.errMsg ?? '')
    return []
  }
  if (!env || Number(env.code) !== 200 || !Array.isArray(env.data)) return []
  return env.data.filter(
    (c: unknown): c is City => !!c && typeof c === 'object' && typeof (c as City).areaName === 'string',
  )
}

/** A switch to the located city is offered only when it is not the current one. */
export const offerSwitch = (currentCdcode: unknown, locatedCdcode: unknown) => String(currentCdcode ?? '') !== String(locatedCdcode ?? '')

export const isChosen = (city: City, cdcode: unknown) => String(city.areaId) === String(cdcode ?? '')
