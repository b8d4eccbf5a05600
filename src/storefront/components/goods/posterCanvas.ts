// The poster's canvas work in the browser: fetching pictures to local copies, drawing, exporting.
// Kept behind one object so tests can stand in for a canvas the test DOM does not have.
import { CANVAS_HEIGHT, CANVAS_WIDTH, EXPORT_HEIGHT, EXPORT_WIDTH, type DrawOp } from '../../logic/poster'

export interface ExportResult {
  tempFilePath: string
  errMsg: string
}

const copies = new Set<string>()

function picture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`image ${src} failed`))
    img.src = src
  })
}

export const posterCanvas = {
  /** A local copy of a picture (an object address), so drawing it never taints the canvas. */
  async load(url: string): Promise<string> {
    const res = await fetch(url)
    if (!res.ok) throw new Error(`fetch ${res.status}`)
    const local = URL.createObjectURL(await res.blob())
    copies.add(local)
    return local
  },

  /** Draws the operations in order over what is already there, at the export scale. */
  async draw(canvas: HTMLCanvasElement | null, ops: DrawOp[]): Promise<void> {
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) throw new Error('no canvas')
    canvas.width = EXPORT_WIDTH
    canvas.height = EXPORT_HEIGHT
    ctx.setTransform(EXPORT_WIDTH / CANVAS_WIDTH, 0, 0, EXPORT_HEIGHT / CANVAS_HEIGHT, 0, 0)
    for (const op of ops) {
      if (op.op === 'image') {
        ctx.drawImage(await picture(op.src), op.dx, op.dy, op.width, op.height)
      } else if (op.op === 'text') {
        ctx.font = `${op.fontSize}px sans-serif`
        ctx.fillStyle = op.color
        ctx.textAlign = op.align
        ctx.textBaseline = 'alphabetic'
        ctx.fillText(op.text, op.x, op.y, op.maxWidth)
      } else {
        ctx.beginPath()
        ctx.strokeStyle = op.color
        ctx.lineWidth = 1
        ctx.moveTo(op.x1, op.y1)
        ctx.lineTo(op.x2, op.y2)
        ctx.stroke()
      }
    }
  },

  /** The whole 350 × 700 drawing as a 1080 × 2160 picture file. */
  exportImage(canvas: HTMLCanvasElement | null): Promise<ExportResult> {
    return new Promise((resolve, reject) => {
      try {
        if (!canvas) throw new Error('no canvas')
        canvas.toBlob((blob) => {
          if (!blob) return reject({ errMsg: 'canvasToTempFilePath:fail' })
          const file = URL.createObjectURL(blob)
          copies.add(file)
          resolve({ tempFilePath: file, errMsg: 'canvasToTempFilePath:ok' })
        }, 'image/png')
      } catch (err) {
        reject({ errMsg: `canvasToTempFilePath:fail ${(err as Error)?.message ?? ''}`.trim() })
      }
    })
  },

  /** Frees the local copies made so far. */
  release(): void {
    for (const u of copies) URL.revokeObjectURL(u)
    copies.clear()
  },
}
