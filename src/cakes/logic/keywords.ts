// Suggested keywords that take turns as a search box's placeholder, one every 5000 ms.
import { reactive } from 'vue'

export const TURN_MS = 5000

export interface KeywordTurns {
  readonly state: { words: string[]; index: number; current: string }
  /** New words: the first shows at once; more than none start the turns. */
  start(words: string[]): void
  stop(): void
}

export function keywordTurns(): KeywordTurns {
  const state = reactive({ words: [] as string[], index: 0, current: '' })
  let timer: ReturnType<typeof setInterval> | null = null
  let stopped = false

  function stop(): void {
    stopped = true
    if (timer) clearInterval(timer)
    timer = null
  }

  return {
    state,
    start(words) {
      if (timer) clearInterval(timer)
      timer = null
      state.words = [...words]
      state.index = 0
      state.current = words[0] ?? ''
      if (!words.length || stopped) return
      timer = setInterval(() => {
        state.index = (state.index + 1) % state.words.length
        state.current = state.words[state.index]!
      }, TURN_MS)
    },
    stop,
  }
}

/** The keyword a search goes with: the box's, or the shown suggestion when the box is empty. */
export function searchKeyword(typed: string, suggestion: string): string {
  return typed.trim() === '' && suggestion ? suggestion : typed
}
