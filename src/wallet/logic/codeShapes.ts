// The bars of a Code 128 barcode and the dark modules of a QR code, as rectangles to draw.
import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128/index.js'
import { create } from 'qrcode/lib/core/qrcode.js'

export interface Bars {
  /** Width in modules. */
  width: number
  bars: Array<{ x: number; w: number }>
}

/** The bars of `text` in Code 128; null when the text has characters the code cannot carry. */
export function code128Bars(text: string): Bars | null {
  if (!text) return null
  try {
    const code = new CODE128(text, {})
    if (!code.valid()) return null
    const bits = code.encode().data
    const bars: Bars['bars'] = []
    for (let i = 0; i < bits.length; i++) {
      if (bits[i] !== '1') continue
      const x = i
      while (bits[i + 1] === '1') i++
      bars.push({ x, w: i - x + 1 })
    }
    return { width: bits.length, bars }
  } catch {
    return null
  }
}

/** The QR code of `text` as an SVG path of its dark modules, with its size in modules; null when it cannot be made. */
export function qrPath(text: string): { size: number; path: string } | null {
  if (!text) return null
  try {
    const { modules } = create(text, { errorCorrectionLevel: 'M' })
    let path = ''
    for (let r = 0; r < modules.size; r++) {
      for (let c = 0; c < modules.size; c++) if (modules.data[r * modules.size + c]) path += `M${c} ${r}h1v1h-1z`
    }
    return { size: modules.size, path }
  } catch {
    return null
  }
}
