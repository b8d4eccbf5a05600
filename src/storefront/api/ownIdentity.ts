// The identity record of the catalog screens, which build their own: the configuration's
// `device` and `version`, and the sign-in only when there is one.
import { services } from '@/foundation/app'
import { useUserStore } from '@/foundation/stores/user'
import type { Rec } from '@/foundation/utils/value'

export function ownIdentity(): Rec {
  const { device, version } = services.$config
  const o = useUserStore().default_options
  return o.token ? { device, version, token: o.token, userId: o.userId } : { device, version }
}
