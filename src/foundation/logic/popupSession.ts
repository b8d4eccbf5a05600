// A popup as a question a flow awaits: the payment confirmation ("confirm", "cancel", or null when
// it went away without an answer) and a picker (the chosen entry, or null when it was closed).
import { ref } from 'vue'

export type ConfirmAnswer = 'confirm' | 'cancel'

/** One open question at a time: asking again answers the earlier one with null. */
function question<A>() {
  const show = ref(false)
  let settle: ((a: A | null) => void) | null = null
  function finish(a: A | null): void {
    const s = settle
    settle = null
    s?.(a)
  }
  function ask(): Promise<A | null> {
    finish(null)
    show.value = true
    return new Promise((resolve) => (settle = resolve))
  }
  return { show, finish, ask }
}

export function confirmSession() {
  const { show, finish, ask } = question<ConfirmAnswer>()
  return {
    show,
    ask,
    onConfirm(answer: { status: ConfirmAnswer }): void {
      finish(answer?.status === 'confirm' ? 'confirm' : 'cancel')
    },
    onOpen(): void {
      show.value = true
    },
    /** The popup closed; its answer follows on the next tick. */
    onClose(): void {
      show.value = false
    },
    /** The screen went away: no answer will come. */
    drop(): void {
      show.value = false
      finish(null)
    },
  }
}

/** A picker: `ask()` resolves with a copy of the chosen entry, or null when it closed without one. */
export function pickerSession<T extends object>() {
  const { show, finish, ask } = question<T>()
  return {
    show,
    ask,
    onCelect(c: T): void {
      finish({ ...c })
    },
    onOpen(): void {
      show.value = true
    },
    onClose(): void {
      show.value = false
      finish(null)
    },
  }
}
