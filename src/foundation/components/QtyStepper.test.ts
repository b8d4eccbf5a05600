/*
 * Drives the quantity stepper through its buttons and its props. The stepper holds no count of its
 * own: a tap emits the wanted number, and the display moves only once the holder passes a new
 * value back. The tests cover that loop, the upper limit, the hidden state at zero and the
 * containment of taps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import QtyStepper from './QtyStepper.vue'

enableAutoUnmount(afterEach)

const part = (w: ReturnType<typeof mount>, name: string) => w.get(`[data-test="stepper-${name}"]`)
/**
 * Hidden parts stay in the DOM, or part would throw. Without a style attribute the text becomes
 * "undefined", which counts as visible.
 */
const hidden = (w: ReturnType<typeof mount>, name: string) => String(part(w, name).attributes('style')).includes('display: none')

describe('the quantity stepper', () => {
  it('reports the wanted count and shows only the count it is given', async () => {
    const w = mount(QtyStepper, { props: { value: 2, max: 5 } })
    await part(w, 'plus').trigger('click')
    await part(w, 'minus').trigger('click')
    // Both taps count from the unchanged value 2, giving 3 and 1; a stepper that kept its own
    // count would report 3 and then 2.
    expect(w.emitted('change')).toEqual([[3], [1]])
    expect((part(w, 'count').element as HTMLInputElement).value).toBe('2')
    await w.setProps({ value: 3 })
    expect((part(w, 'count').element as HTMLInputElement).value).toBe('3')
  })

  it('at the most the plus is spent and reports nothing, unless the holder answers it', async () => {
    const w = mount(QtyStepper, { props: { value: 5, max: 5 } })
    expect(part(w, 'plus').attributes('data-full')).toBe('true')
    await part(w, 'plus').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await w.setProps({ overMax: true })
    await part(w, 'plus').trigger('click')
    expect(w.emitted('change')).toEqual([[6]])
  })

  it('hideAtZero shows only the plus at 0, and the minus at 1 goes to 0', async () => {
    const w = mount(QtyStepper, { props: { value: 0, hideAtZero: true } })
    expect([hidden(w, 'minus'), hidden(w, 'count'), hidden(w, 'plus')]).toEqual([true, true, false])
    await w.setProps({ value: 1 })
    expect([hidden(w, 'minus'), hidden(w, 'count')]).toEqual([false, false])
    await part(w, 'minus').trigger('click')
    expect(w.emitted('change')).toEqual([[0]])
  })

  it('a tap does not reach what holds it', async () => {
    let taps = 0
    const Holder = { components: { QtyStepper }, template: '<div @click="tap"><QtyStepper :value="1" /></div>', methods: { tap: () => taps++ } }
    const w = mount(Holder)
    await w.get('[data-test="stepper-plus"]').trigger('click')
    // The tap bubbles by default, so this stays 0 only if the stepper stops it.
    expect(taps).toBe(0)
  })
})
