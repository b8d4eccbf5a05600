// The recommendation switch: the newer keeps the choice across restarts in the user store, the older
// only for this run in the shared page state.
import { computed } from 'vue'
import { storage } from '@/platform'
import { useUserStore } from '@/foundation/stores/user'
import { useSharedStore } from '@/foundation/stores/shared'
import { isRecord } from '@/foundation/utils/value'
import type { Generation } from './profile'

/** The newer switch's value: the stored record's `isRecom`, off without one. */
export function personalizedOn(personalized: unknown): boolean {
  return isRecord(personalized) && personalized.isRecom === true
}

export function usePersonalized(gen: Generation) {
  const user = useUserStore()
  const shared = useSharedStore()

  const on = computed(() => (gen === 'newer' ? personalizedOn(user.personalized) : shared.privacy.isRecom === true))

  function change(value: boolean): void {
    const isRecom = !!value
    if (gen === 'newer') {
      user.setPersonalized({ isRecom })
      return
    }
    shared.setRecom({ isRecom })
    storage.setSync('privacy', { isRecom })
  }

  return { on, change }
}
