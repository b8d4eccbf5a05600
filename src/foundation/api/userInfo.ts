// The signed-in user's profile request, on its own: the profile and balances are read by many
// screens that need nothing else of the account module (sign-in, registration, deletion).
import { $http, type ApiEnvelope } from '../http/client'
import { identity } from './request'

/** The "userInfo" request as it goes out; the profile readers give it their outcomes. */
export function requestUserInfo(): Promise<ApiEnvelope | undefined> {
  return $http.post('/api/users.php', { method: 'userInfo', ...identity() })
}
