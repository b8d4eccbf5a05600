// The hot words turning upwards one at a time, in a loop. The timer runs only while its screen is
// shown and stops for good when the screen unloads.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform'
import { nextWordIndex } from './home'

export interface WordRotation {
  readonly index: Ref<number>
  /** The word last turned in ("" before the first turn). */
  readonly current: Ref<string>
  /** New words start over from the first, nothing turned in yet; a running rotation goes on with them. */
  setWords(words: string[], seconds: number): void
  start(): void
  stop(): void
  readonly running: boolean
}

export function createWordRotation(onTurn: (index: number, word: string) => void = () => undefined): WordRotation {
  const index = ref(0)
  const current = ref('')
  let words: string[] = []
  let seconds = 10
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }
  function start(): void {
    if (timer || !words.length) return
    timer = setInterval(() => {
      index.value = nextWordIndex(index.value, words.length)
      current.value = words[index.value]!
      onTurn(index.value, current.value)
    }, seconds * 1000)
  }
  return {
    index,
    current,
    setWords(next, s) {
      const wasRunning = timer !== null
      stop()
      words = [...next]
      seconds = s > 0 ? s : 10
      index.value = 0
      current.value = ''
      if (wasRunning) start()
    },
    start,
    stop,
    get running() {
      return timer !== null
    },
  }
}

/** The rotation of a hot-word strip: its words and period from props, shown/hidden with its screen. */
export function useHotWordRotation(source: () => { words: string[]; seconds: number }, onTurn: (word: string) => void): WordRotation {
  const rotation = createWordRotation((_i, word) => onTurn(word))
  let shown = false
  const take = () => {
    const { words, seconds } = source()
    rotation.setWords(Array.isArray(words) ? words : [], seconds)
  }
  watch(source, () => {
    take()
    if (shown) rotation.start()
  }, { deep: true })
  onMounted(() => {
    shown = true
    take()
    rotation.start()
  })
  onShow(() => {
    shown = true
    rotation.start()
  })
  onHide(() => {
    shown = false
    rotation.stop()
  })
  onUnload(() => {
    shown = false
    rotation.stop()
  })
  onBeforeUnmount(() => rotation.stop())
  return rotation
}
