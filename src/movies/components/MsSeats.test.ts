/*
 * Drives the seat map with a generated hall and simulated pointers, and reads the outcome back
 * from inline styles and emitted events. Position and zoom are parsed out of the content's
 * transform, which is why a test waits a moment after a gesture before it looks. Seat sizes, zoom
 * limits and offsets are checked against figures worked out from the frame's width.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MsSeats from './MsSeats.vue'

/** 10 rows of 20 seats, one love pair at the end of the last row. */
function map() {
  // `seatNo` counts from 0 while `rowId` and `columnId` count from 1, so seat "0-0" is row 1,
  // column 1.
  const rows = Array.from({ length: 10 }, (_, r) => ({
    rowId: String(r + 1),
    columns: Array.from({ length: 20 }, (_, c) => ({
      seatNo: `${r}-${c}`,
      status: 'CAN_SELL',
      seatType: r === 9 && c === 18 ? 'LOVE_LEFT' : r === 9 && c === 19 ? 'LOVE_RIGHT' : 'N',
      sectionId: 'A',
      columnId: String(c + 1),
    })),
  }))
  // Seats find their price through `sectionId`; 3500 is drawn as 35元 in the legend.
  return { regions: [{ rows }], sections: [{ sectionId: 'A', settlePriceForMerchant: 3500 }] }
}

const frame = () => new Promise((r) => setTimeout(r, 40))
const transform = (w: VueWrapper) => (w.get('[data-test="seat-content"]').element as HTMLElement).style.transform
const scaleOf = (w: VueWrapper) => Number(/scale\(([\d.]+)\)/.exec(transform(w))![1])
const xOf = (w: VueWrapper) => Number(/translate3d\(([-\d.]+)px/.exec(transform(w))![1])

async function seats(): Promise<VueWrapper> {
  // Attached to the real document, so each test unmounts its map at the end to keep it out of the
  // next one.
  const w = mount(MsSeats, { props: { width: 375, height: 500, hall: '1号厅', info: map() }, attachTo: document.body })
  await frame()
  return w
}

async function pointer(w: VueWrapper, type: string, id: number, x: number, y: number) {
  await w.get('[data-test="seat-area"]').trigger(type, { pointerId: id, clientX: x, clientY: y })
}

describe('ms-seats', () => {
  it('draws every seat as an element at the fit zoom, with the hall, the centre line and the row labels', async () => {
    const w = await seats()
    expect(w.findAll('[data-test="seat"]')).toHaveLength(200)
    expect(w.get('[data-test="seat-hall"]').text()).toBe('1号厅')
    expect(w.get('[data-test="seat-content"]').attributes('style')).toContain('width: 440px; height: 316px')
    // 20 seats of 20 would start at 17 px at the fit zoom, under the row labels (10 to 32 px): the
    // map starts a little smaller, centred, its first column clear of them.
    expect(scaleOf(w)).toBeCloseTo((375 - 72) / 400)
    // The zoom is 303 / 400 = 0.7575, so the first column, at 20 in the content, lies 15.15 px
    // from the content's edge; an offset of 20.85 px brings it to 36.
    expect(xOf(w) + 20 * scaleOf(w)).toBeCloseTo(36)
    expect(w.findAll('[data-test="seat-row-label"]').map((l) => l.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    expect(w.get('[data-test="seat-legend"]').text().replace(/\s+/g, '')).toBe('35元')
    w.unmount()
  })

  it('follows one finger and two, only through transforms, between the fit zoom and 4', async () => {
    const w = await seats()
    const fit = scaleOf(w)
    const x0 = xOf(w)
    await pointer(w, 'pointerdown', 1, 100, 100)
    await pointer(w, 'pointermove', 1, 140, 60)
    await frame()
    expect(transform(w)).toBe(`translate3d(${x0 + 40}px, -40px, 0) scale(${fit})`)
    await pointer(w, 'pointerdown', 2, 200, 100)
    // The fingers go from about 72 px apart to about 761, over ten times the fit zoom, so the
    // limit of 4 has to hold.
    await pointer(w, 'pointermove', 2, 900, 100)
    await frame()
    expect(scaleOf(w)).toBe(4)
    // Now they are 1 px apart, which would shrink the map far below the fit zoom; it must stop
    // there.
    await pointer(w, 'pointermove', 2, 141, 60)
    await frame()
    expect(scaleOf(w)).toBeCloseTo(fit)
    await pointer(w, 'pointerup', 2, 141, 60)
    await pointer(w, 'pointerup', 1, 140, 60)
    // The row labels moved with the vertical offset; the seats kept their places in the content.
    expect(w.get('[data-seat="0-0"]').attributes('style')).toContain('left: 20px; top: 64px')
    w.unmount()
  })

  it('takes a tap as a choice, but not the tap that ends a drag', async () => {
    const w = await seats()
    await pointer(w, 'pointerdown', 1, 50, 50)
    await pointer(w, 'pointermove', 1, 90, 50)
    await pointer(w, 'pointerup', 1, 90, 50)
    // Triggered pointer events produce no click of their own, so the click a browser would send
    // after the drag is sent by hand.
    await w.get('[data-seat="0-0"]').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await pointer(w, 'pointerdown', 1, 50, 50)
    // A shift of 2 px and 1 px between down and up still counts as a tap.
    await pointer(w, 'pointerup', 1, 52, 51)
    await w.get('[data-seat="0-0"]').trigger('click')
    expect(w.emitted('change')).toEqual([[{ code: 1, data: [expect.objectContaining({ seatNo: '0-0', status: 'NLK', rowId: '1', settlePrice: 3500 })] }]])
    expect(w.get('[data-seat="0-0"]').attributes('data-status')).toBe('NLK')
    w.unmount()
  })

  it('a new size lays the map out again at its fit zoom', async () => {
    const w = await seats()
    // Moves the map away first, so the check of the offset below also shows that the new size
    // discards the drag.
    await pointer(w, 'pointerdown', 1, 50, 50)
    await pointer(w, 'pointermove', 1, 150, 150)
    await pointer(w, 'pointerup', 1, 150, 150)
    await w.setProps({ width: 800, height: 800 })
    await frame()
    // Seats of 38: (800 − 40) / 20.
    expect(w.get('[data-test="seat-content"]').attributes('style')).toContain('width: 800px; height: 526px')
    // 728 / 760 is about 0.958; the first column again ends up 36 px from the left, as in the
    // narrow frame.
    expect(scaleOf(w)).toBeCloseTo((800 - 72) / 760)
    expect(xOf(w) + 20 * scaleOf(w)).toBeCloseTo(36)
    await w.setProps({ info: { regions: [], sections: [] } })
    await frame()
    expect(w.findAll('[data-test="seat"]')).toHaveLength(0)
    w.unmount()
  })
})
