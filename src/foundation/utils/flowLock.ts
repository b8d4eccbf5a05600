// Buying buttons: one flow at a time, from the tap through its questions to the reply, so a
// second tap while a payment is out does nothing.
import { ref } from 'vue'

export function flowLock() {
  const busy = ref(false)
  async function run(flow: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await flow()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
