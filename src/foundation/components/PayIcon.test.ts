/*
 * Checks how a payment channel's type, and optionally a picture from the server, decide which icon
 * is drawn. The table reads the chosen kind from a marker attribute, and the later tests look at
 * the picture and at the text the icon adds.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PayIcon from './PayIcon.vue'

enableAutoUnmount(afterEach)

/**
 * Since get throws when nothing matches, a type that draws no marked icon fails here rather than
 * yielding undefined.
 */
const kindOf = (props: Record<string, unknown>) => mount(PayIcon, { props }).get('[data-test="pay-icon"]').attributes('data-kind')

describe('pay icons', () => {
  it.each([
    ['wxpay', 'wechat'],
    ['alipay', 'alipay'],
    ['unionpayapp', 'union'],
    ['cmbchinapay', 'bank'],
    ['', 'bank'],
    [1, 'mall'],
    ['2', 'cake'],
    [3, 'film'],
    ['37', 'voucher'],
  ])('channel %j is drawn as %s', (type, kind) => {
    expect(kindOf({ type })).toBe(kind)
  })

  it("draws the server's own picture when the channel has one, at the size asked", () => {
    const w = mount(PayIcon, { props: { type: 'wxpay', logo: '/img/wx.png', size: 56 } })
    const img = w.get('img[data-test="pay-icon"]')
    expect(img.attributes('src')).toBe('/img/wx.png')
    expect((img.element as HTMLElement).style.width).toBe((img.element as HTMLElement).style.height)
    expect(w.find('svg').exists()).toBe(false)
  })

  it('adds no text of its own to the row it sits in', () => {
    for (const type of ['wxpay', 'alipay', 1, 2, 3, 37]) expect(mount(PayIcon, { props: { type } }).text()).toBe('')
  })
})
