import { $http, type ApiEnvelope } from '../http/client'
import { identity, strictSnakeCall } from './request'

/** `addressId` 0 with `isDefault` 1 asks for the default address; an id asks for that address. */
function postAddressInfo(addressId: unknown = 0, isDefault: unknown = 0): Promise<ApiEnvelope> {
  return strictSnakeCall(() => $http.post('/api/users.php', { method: 'addressInfo', addressId, isDefault, ...identity() }))
}

export const address = { postAddressInfo }
