// Dragging and pinching the seat map: pure steps from the pointers to the view (offset and zoom),
// and the row labels that follow the view. The widget applies them as CSS transforms.
import { LAYOUT, type SeatLayout } from './seatMap'

export interface View {
  x: number
  y: number
  scale: number
}

export interface Point {
  x: number
  y: number
}

/** Movement (px) below which a press still counts as a tap. */
export const TAP_SLOP = 8

export function clampScale(scale: number, min: number, max: number = LAYOUT.scaleMax): number {
  if (!Number.isFinite(scale)) return min
  return Math.min(Math.max(scale, min), Math.max(min, max))
}

/** One finger: the content follows it, also past the edges. */
export function dragView(start: View, from: Point, to: Point): View {
  return { x: start.x + (to.x - from.x), y: start.y + (to.y - from.y), scale: start.scale }
}

const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)

/**
 * Two fingers: the zoom follows their spread (between `min` and 4) and the content point under
 * their first midpoint stays under their midpoint.
 */
export function pinchView(start: View, from: [Point, Point], to: [Point, Point], min: number): View {
  const d0 = dist(from[0], from[1])
  const d1 = dist(to[0], to[1])
  const scale = d0 > 0 ? clampScale((start.scale * d1) / d0, min) : start.scale
  const m0 = mid(from[0], from[1])
  const m1 = mid(to[0], to[1])
  const px = (m0.x - start.x) / start.scale
  const py = (m0.y - start.y) / start.scale
  return { x: m1.x - px * scale, y: m1.y - py * scale, scale }
}

export function transformOf(v: View): string {
  return `translate3d(${v.x}px, ${v.y}px, 0) scale(${v.scale})`
}

/**
 * The row label column: its top in the map area (60 × scale + y − 10, the column's own padding
 * of 10 above the first label) and each label's vertical centre, following zoom and vertical offset.
 */
export function rowLabelTops(l: SeatLayout, v: View, rows: number): { columnTop: number; centres: number[] } {
  const columnTop = LAYOUT.topH * v.scale + v.y - 10
  const step = (l.seatSize + l.spW) * v.scale
  const centres = Array.from({ length: rows }, (_, i) => columnTop + 10 + l.spW * v.scale + i * step + (l.seatSize * v.scale) / 2)
  return { columnTop, centres }
}

/** The column's height at a zoom: both paddings and the rows. */
export function rowLabelHeight(l: SeatLayout, v: View, rows: number): number {
  return 20 + rows * (l.seatSize + l.spW) * v.scale
}

/** Room the row label column takes at the map area's left (10 in, 22 wide) and a gap before the first seat. */
export const LABEL_ROOM = 10 + 22 + 4

/**
 * The view the map starts from: the fit zoom, lowered where the first seat column would start
 * under the row labels, with the content centred across so both sides keep that room.
 */
export function startView(l: SeatLayout): View {
  const room = l.arW > 0 ? (l.viewW - 2 * LABEL_ROOM) / l.arW : l.fitScale
  const scale = room > 0 ? Math.min(l.fitScale, room) : l.fitScale
  return { x: (l.viewW - l.contentW * scale) / 2, y: 0, scale }
}
