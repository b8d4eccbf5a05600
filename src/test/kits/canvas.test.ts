import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { canvasStandIn, imageOn } from './canvas'

describe('the canvas stand-in', () => {
  it('lets a QR code draw on a canvas, with dark and light modules', async () => {
    canvasStandIn()
    const canvas = document.createElement('canvas')
    await QRCode.toCanvas(canvas, 'A20260101', { width: 200, margin: 10 })
    const image = imageOn(canvas)!
    expect([image.width, image.height]).toEqual([200, 200])
    // Pixels take four bytes, red first, so `i * 4` samples each one's red value; the set keeps
    // one entry per distinct shade.
    const shades = new Set(Array.from({ length: image.width * image.height }, (_, i) => image.data[i * 4]))
    expect([...shades].sort((a, b) => a! - b!)).toEqual([0, 255])
  })
})
