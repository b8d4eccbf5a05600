// The goods columns of a three-card block turning on their own timers, stopped with the block.
import { onBeforeUnmount, onMounted } from 'vue'
import { TURN_FADE_MS } from './decorate'

/**
 * One goods column of a three-card block: shows its first entry, then every period fades the shown
 * entry out and the next one in 200 ms later; it stops for good on its last entry.
 */
export class ColumnTurner {
  index = 0
  visible = true
  private interval: ReturnType<typeof setInterval> | null = null
  private delay: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly count: number,
    private readonly period: number,
    private readonly onChange: (index: number, visible: boolean) => void = () => undefined,
  ) {}

  start(): void {
    if (this.interval || this.count < 2 || this.index >= this.count - 1) return
    this.interval = setInterval(() => this.turn(), this.period)
  }

  private turn(): void {
    if (this.index >= this.count - 1) return this.stop()
    this.visible = false
    this.onChange(this.index, false)
    if (this.index + 1 >= this.count - 1 && this.interval) {
      clearInterval(this.interval)
      this.interval = null
    }
    this.delay = setTimeout(() => {
      this.delay = null
      this.index += 1
      this.visible = true
      this.onChange(this.index, true)
    }, TURN_FADE_MS)
  }

  stop(): void {
    if (this.interval) clearInterval(this.interval)
    if (this.delay) clearTimeout(this.delay)
    this.interval = null
    this.delay = null
  }
}

/** One turner per column, each on its period; they start when the block is mounted and stop when it goes. */
export function useColumnTurners(columns: Array<{ goods: unknown[]; index: number; visible: boolean }>, periods: readonly number[]): ColumnTurner[] {
  const turners = columns.map(
    (col, i) =>
      new ColumnTurner(col.goods.length, periods[i] ?? periods[0]!, (index, visible) => {
        col.index = index
        col.visible = visible
      }),
  )
  onMounted(() => turners.forEach((t) => t.start()))
  onBeforeUnmount(() => turners.forEach((t) => t.stop()))
  return turners
}
