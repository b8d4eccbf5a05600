// Test support: happy-dom draws no canvas (`getContext('2d')` is null), so a code drawn with image
// data fails there although it draws in a browser. `canvasStandIn()` gives the canvases of the
// current test a 2d context that keeps the last image put on it; the spy ends with the test.
import { vi } from 'vitest'

interface Pixels {
  width: number
  height: number
  data: Uint8ClampedArray
}

const images = new WeakMap<HTMLCanvasElement, Pixels>()

function contextOf(canvas: HTMLCanvasElement) {
  return {
    canvas,
    clearRect: () => images.delete(canvas),
    createImageData: (width: number, height: number): Pixels => ({ width, height, data: new Uint8ClampedArray(width * height * 4) }),
    putImageData: (image: Pixels) => void images.set(canvas, image),
  }
}

export function canvasStandIn(): void {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string) {
    return kind === '2d' ? (contextOf(this) as unknown as CanvasRenderingContext2D) : null
  } as HTMLCanvasElement['getContext'])
}

/** The image last put on a canvas (null before anything was drawn). */
export function imageOn(canvas: Element): Pixels | null {
  return images.get(canvas as HTMLCanvasElement) ?? null
}
