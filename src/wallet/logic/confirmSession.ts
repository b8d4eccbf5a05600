// The payment confirmation popup as a question a screen awaits: "confirm", "cancel", or null
// when it went away without an answer.
import { ref } from 'vue'

export type ConfirmAnswer = 'confirm' | 'cancel'

export function confirmSession() {
  const show = ref(false)
  let settle: ((a: ConfirmAnswer | null) => void) | null = null

  function finish(a: ConfirmAnswer | null): void {
    const s = settle
    settle = null
    s?.(a)
  }

  return {
    show,
    ask(): Promise<ConfirmAnswer | null> {
      finish(null)
      show.value = true
      return new Promise((resolve) => (settle = resolve))
    },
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
