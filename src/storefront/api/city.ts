// The cities the server serves: GET "/openapi/apis.php" action "citys", then the identity fields.
import { $http } from '@/foundation/http/client'
import { identity, is200, readReply } from '@/foundation/api/request'
import { records, text } from '@/foundation/utils/value'

export interface City {
  areaId: string | number
  areaName: string
}

/** The city list when the reply is a 200 holding one; null otherwise (a refusal, no list). */
export function citiesOf(code: unknown, data: unknown): City[] | null {
  if (!is200({ code }) || !Array.isArray(data)) return null
  return records(data)
    .filter((c) => typeof c.areaName === 'string' && (typeof c.areaId === 'string' || typeof c.areaId === 'number'))
    .map((c) => ({ areaId: c.areaId as string | number, areaName: text(c.areaName) }))
}

export const cityApi = {
  /** The cities; null when the server gave none (undefined when the reply was withheld). */
  cities(): Promise<City[] | null | undefined> {
    return readReply($http.get('/openapi/apis.php', { params: { action: 'citys', ...identity() } }), (env) => citiesOf(env.code, env.data))
  },
}
