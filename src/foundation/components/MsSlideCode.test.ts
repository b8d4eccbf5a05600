/*
 * Simulates mouse and touch drags on the slider and checks the emitted position and the piece's
 * `left` style. Pixels on screen are turned into picture units by the drawn width, which is faked
 * here: 300 pixels make half a pixel a unit, 600 make one. A finished drag leaves the piece where
 * it was dropped until refresh() or hiding the widget returns it to rest at 10 px.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MsSlideCode from './MsSlideCode.vue'

// The puzzle area as drawn on a 375-pixel screen: 300 pixels, half a pixel a unit.
function drawnWidth(width: number) {
  // The test DOM does no layout and would report a width of 0, so the measured width is supplied
  // here.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width, height: 0, top: 0, left: 0, right: width, bottom: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
}

const touch = (clientX: number) => ({ touches: [{ clientX, clientY: 0, identifier: 1 }] })

function piece(w: VueWrapper) {
  return w.get('[data-test=slide-piece]')
}

/**
 * The press is on the piece, but move and release go to the whole widget, so a mouse drag goes on
 * after the pointer has left the piece.
 */
async function mouseDrag(w: VueWrapper, from: number, to: number) {
  await piece(w).trigger('pointerdown', { clientX: from, pointerType: 'mouse', pointerId: 1 })
  await w.get('[data-test=slide-code]').trigger('pointermove', { clientX: to, pointerType: 'mouse', pointerId: 1 })
  await w.get('[data-test=slide-code]').trigger('pointerup', { clientX: to, pointerType: 'mouse', pointerId: 1 })
}

async function touchDrag(w: VueWrapper, from: number, to: number) {
  await piece(w).trigger('touchstart', touch(from))
  await piece(w).trigger('touchmove', touch(to))
  // A touchend carries no touches, so the final position has to come from the last touchmove.
  await piece(w).trigger('touchend', { touches: [] })
}

const left = (w: VueWrapper) => (piece(w).element as HTMLElement).style.left

describe('ms-slide-code', () => {
  // Set before each mount, so a width changed by one case does not carry over into the next.
  beforeEach(() => drawnWidth(300))
  afterEach(() => void vi.useRealTimers())

  it.each([
    ['mouse', mouseDrag],
    ['touch', touchDrag],
  ] as const)('a drag by %s reports x in picture units from the drawn width', async (_kind, drag) => {
    const w = mount(MsSlideCode, { props: { show: true, bg: 'data:bg', card: 'data:card' } })
    await drag(w, 100, 200)
    // 10 px at rest + 100 px of travel = 110 px, at 0.5 px a unit
    expect(w.emitted('test')).toEqual([[220]])
    expect(left(w)).toBe('110px')
  })

  it('measures again at the start of a touch (the area was resized)', async () => {
    const w = mount(MsSlideCode, { props: { show: true } })
    // Changed after mounting: a width remembered from the mount would still convert at half a
    // pixel a unit.
    drawnWidth(600)
    await touchDrag(w, 0, 5000)
    // The 5000 px of travel are cut off at the right-hand limit of 520 units, which is 520 px at
    // one pixel a unit.
    expect(w.emitted('test')).toEqual([[520]])
    expect(left(w)).toBe('520px')
  })

  it('ignores the mouse moving without a press, and a touch that starts away from rest', async () => {
    const w = mount(MsSlideCode, { props: { show: true } })
    await w.get('[data-test=slide-code]').trigger('pointermove', { clientX: 300, pointerType: 'mouse' })
    await w.get('[data-test=slide-code]').trigger('pointerup', { clientX: 300, pointerType: 'mouse' })
    expect(w.emitted('test')).toBeUndefined()
    await touchDrag(w, 0, 50)
    expect(w.emitted('test')).toHaveLength(1)
    // the piece now lies at 60 px; until refresh() returns it, a new touch does not move it
    await touchDrag(w, 0, 200)
    expect(left(w)).toBe('60px')
    expect(w.emitted('test')).toHaveLength(1)
  })

  it('refresh() shakes the piece and returns it to rest after 700 ms; hiding the widget does the same', async () => {
    // Installed before the component starts its timer, so that the 700 ms can be stepped through
    // exactly.
    vi.useFakeTimers()
    const w = mount(MsSlideCode, { props: { show: true } })
    await mouseDrag(w, 0, 80)
    ;(w.vm as unknown as { refresh(): void }).refresh()
    await w.vm.$nextTick()
    expect(piece(w).classes()).toContain('is-shaking')
    vi.advanceTimersByTime(699)
    // 10 px at rest + 80 px of drag = 90 px; the piece stays there until the last millisecond of
    // the shake.
    expect(left(w)).toBe('90px')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(left(w)).toBe('10px')
    expect(piece(w).classes()).not.toContain('is-shaking')

    await mouseDrag(w, 0, 40)
    // Hiding starts the same delayed return without a call to refresh(), from 10 + 40 = 50 px back
    // to 10 px.
    await w.setProps({ show: false })
    vi.advanceTimersByTime(700)
    await w.vm.$nextTick()
    expect(left(w)).toBe('10px')
  })

  it('a drag that starts during the opening shake is not cut off when the shake ends', async () => {
    vi.useFakeTimers()
    const w = mount(MsSlideCode, { props: { show: true } })
    ;(w.vm as unknown as { refresh(): void }).refresh()
    await piece(w).trigger('touchstart', touch(0))
    await piece(w).trigger('touchmove', touch(40))
    // The shake ends here in the middle of the drag, with the piece moved by 40 px; its return to
    // rest must not end the drag or move its starting point.
    vi.advanceTimersByTime(700)
    await piece(w).trigger('touchmove', touch(100))
    await piece(w).trigger('touchend', { touches: [] })
    // Travel counts from the first touch: 10 + 100 = 110 px, at half a pixel a unit 220.
    expect(w.emitted('test')).toEqual([[220]])
  })

  it('shows "加载图片失败" without a picture, and the reload icon sends "fresh"', async () => {
    const w = mount(MsSlideCode, { props: { show: true, bg: '' } })
    expect(w.text()).toContain('加载图片失败')
    expect(w.text()).toContain('拖动下方滑块完成拼图')
    await w.get('[data-test=slide-refresh]').trigger('click')
    // The event carries one argument, an empty text.
    expect(w.emitted('fresh')).toEqual([['']])
  })
})
