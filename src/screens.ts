import type { ScreenLoader } from '@/platform/runtime'
import { screens as foundation } from './foundation/routes'
import { screens as storefront } from './storefront/routes'
import { screens as checkout } from './checkout/routes'
import { screens as wallet } from './wallet/routes'
import { screens as cakes } from './cakes/routes'
import { screens as movies } from './movies/routes'
import { screens as personal } from './personal/routes'
import { screens as community } from './community/routes'

/** Route path -> lazily loaded screen, from every subsystem. */
export const SCREENS: Record<string, ScreenLoader> = {
  ...foundation,
  ...storefront,
  ...checkout,
  ...wallet,
  ...cakes,
  ...movies,
  ...personal,
  ...community,
}
