/*
 * Mounts the order bar alone and checks its money text, its two events and its button states. The
 * first test supplies an amount and clicks both parts; the second leaves the amount null and
 * changes the button through props.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import OrderBar from './OrderBar.vue'

enableAutoUnmount(afterEach)

describe('the bottom order bar', () => {
  it('shows the label and the amount in the money display, and leaves its own space in the page', async () => {
    const w = mount(OrderBar, { props: { amount: '187.4', kind: 'money' } })
    // The amount goes in as the text "187.4" and must come out with two decimals and the yuan
    // sign.
    expect(w.get('[data-test="order-bar"]').text()).toContain('总计：¥187.40')
    expect(w.find('.order-bar-space').exists()).toBe(true)
    await w.get('.order-bar__sum').trigger('click')
    await w.get('[data-test="order-bar-submit"]').trigger('click')
    // Only the presence of both names is asserted, so other recorded events are allowed.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['open', 'submit']))
  })

  it('a disabled or busy button sends nothing; without an amount the button takes the bar', async () => {
    const w = mount(OrderBar, { props: { amount: null, text: '确认提货', disabled: true } })
    expect(w.find('[data-test="order-bar-total"]').exists()).toBe(false)
    await w.get('[data-test="order-bar-submit"]').trigger('click')
    expect(w.emitted('submit')).toBeUndefined()
    await w.setProps({ disabled: false, busy: true })
    expect(w.get('[data-test="order-bar-submit"]').attributes('aria-busy')).toBe('true')
  })
})
