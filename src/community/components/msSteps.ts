// What a step list tells its items: their places and colours. Items register themselves and are
// told again whenever the list or its properties change.
import type { InjectionKey, Ref } from 'vue'

export interface StepsContext {
  current: Ref<number>
  activeColor: Ref<string>
  inactiveColor: Ref<string>
  /** Registers an item; gives its live position and the number of items. */
  register(id: symbol): { index: Ref<number>; count: Ref<number>; leave(): void }
}

export const STEPS_KEY: InjectionKey<StepsContext> = Symbol('ms-steps')

/** The look of step `i` of `n` at the current step `c`: its dot, and its line below (none on the last). */
export function stepLook(i: number, n: number, c: number): { dotActive: boolean; line: 'active' | 'inactive' | 'none' } {
  return { dotActive: i <= c, line: i >= n - 1 ? 'none' : i < c ? 'active' : 'inactive' }
}
