// Test kit of the address book: a signed-in demo account, its addresses and the requests sent.
import { onTestFinished } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useUserStore } from '@/foundation/stores/user'
import { server } from '@/test/server'
import { ownFields, readRequest, type SentRequest } from '@/test/requests'
import { DEMO_USERS, issueToken } from '@mock/data/users'
import { addAddress, type AddressInput } from '@mock/data/address'

export const USER_ID = 10086

/** A fresh store set signed in as the demo account (pass it to mountScreen). */
export function signedInPinia(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  const user = DEMO_USERS.find((u) => u.userId === USER_ID)!
  useUserStore().setLoginInfo({ token: issueToken(user), userId: user.userId })
  return pinia
}

export const HANGZHOU: Omit<AddressInput, 'userName' | 'userPhone' | 'address' | 'isDefault'> = {
  areaId1: '330000',
  areaId2: '330100',
  areaId3: '330106',
  areaId4: '330106002',
  name1: '浙江省',
  name2: '杭州市',
  name3: '西湖区',
  name4: '文新街道',
  latitude: '',
  longitude: '',
}

/** An address in the demo server's book of the demo account. */
export function seedAddress(over: Partial<AddressInput> = {}) {
  return addAddress(USER_ID, { ...HANGZHOU, userName: '张晓明', userPhone: '13800138000', address: '文一西路 98 号--501', isDefault: false, ...over })
}

export type { SentRequest }

/** The requests to a path, with their query and form fields in order, for this test. */
export function captureRequests(pathEnd: string): SentRequest[] {
  const sent: SentRequest[] = []
  const listen = async ({ request }: { request: Request }) => {
    if (new URL(request.url).pathname.endsWith(pathEnd)) sent.push(await readRequest(request))
  }
  server.events.on('request:start', listen)
  onTestFinished(() => server.events.removeListener('request:start', listen))
  return sent
}

/** The fields of the requests of one `method`, identity fields left out. */
export function sentOf(sent: SentRequest[], method: string): Array<Array<[string, string]>> {
  return sent.filter((r) => r.fields.some(([k, v]) => k === 'method' && v === method)).map(ownFields)
}
