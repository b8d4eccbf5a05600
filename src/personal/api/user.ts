// The personal centre's own profile request; the me tab tells a transport failure itself.
import { $http, type ApiEnvelope } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'

export function fetchUserInfo(): Promise<ApiEnvelope | undefined> {
  return $http.post('/api/users.php', { method: 'userInfo', ...identity() })
}
