import { ref } from 'vue'

// One layout unit is the frame's width / 750.
export const frameWidth = ref(375)

export function setFrameWidth(width: number, el?: HTMLElement): void {
  if (!width) return
  frameWidth.value = width
  const unit = `${width / 750}px`
  el?.style.setProperty('--rpx', unit)
  document.documentElement.style.setProperty('--rpx', unit)
}

/** Layout units to CSS pixels, for sizes computed in script. */
export function rpx(units: number): number {
  return (units * frameWidth.value) / 750
}

export function px2rpx(px: number): number {
  return (px * 750) / frameWidth.value
}
