/*
 * Mounts the price with different props and reads its separately drawn parts: prefix, integer part
 * and decimals. Sizes are compared through rpx(), the same conversion from design units to pixels
 * that the platform offers, so the checks hold no fixed pixel values.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import MsPrice from './MsPrice.vue'
import { rpx } from '@/platform'

enableAutoUnmount(afterEach)

/**
 * The point belongs to the integer part: 12.5 gives ['12.', '50'].
 */
const parts = (w: ReturnType<typeof mount>) => [w.find('[data-test="price-int"]').text(), w.find('[data-test="price-dec"]').text()]

describe('ms-price', () => {
  it('draws the integer part with the point at `size` and the decimals at 0.69 of it', () => {
    const w = mount(MsPrice, { props: { price: 12.5, size: 40, color: '#000000' } })
    expect(parts(w)).toEqual(['12.', '50'])
    const int = w.find('[data-test="price-int"]').element as HTMLElement
    const dec = w.find('[data-test="price-dec"]').element as HTMLElement
    expect(int.style.fontSize).toBe(`${rpx(40)}px`)
    // 40 × 0.69 = 27.6, and the fraction is dropped, so the decimals are expected at 27 units.
    expect(dec.style.fontSize).toBe(`${rpx(27)}px`)
    expect(int.style.fontWeight).toBe('bold')
    expect(dec.style.color).toBe('#000000')
  })

  it('follows a changed price, and shows 0 and 00 when it drops to 0 or to no number', async () => {
    const w = mount(MsPrice, { props: { price: -3.5 } })
    // The minus sign stays with the integer part, and the decimals are those of the absolute
    // amount.
    expect(parts(w)).toEqual(['-3.', '50'])
    await w.setProps({ price: '7' })
    expect(parts(w)).toEqual(['7.', '00'])
    await w.setProps({ price: 0 })
    expect(parts(w)).toEqual(['0.', '00'])
    await w.setProps({ price: 8.8 })
    // Set to 8.8 first, so that the empty text has to replace a real amount and cannot pass on a
    // leftover 0.
    await w.setProps({ price: '' })
    expect(parts(w)).toEqual(['0.', '00'])
  })

  // The length of `preicon` decides: one character is drawn as text, a longer value is taken as an
  // icon name.
  it.each([
    ['a single character as text in the integer style', '¥', true],
    ['anything longer as an icon', 'gold-coin-o', false],
  ])('draws %s', (_n, preicon, asText) => {
    const w = mount(MsPrice, { props: { price: 1, size: 40, preicon } })
    expect(w.find('[data-test="price-pre"]').exists()).toBe(asText)
    expect(w.find('[data-test="price-icon"]').exists()).toBe(!asText)
    if (asText) {
      expect(w.find('[data-test="price-pre"]').text()).toBe('¥')
      expect((w.find('[data-test="price-pre"]').element as HTMLElement).style.fontSize).toBe(`${rpx(40)}px`)
    }
  })

  it('shows no prefix without preshow', () => {
    const w = mount(MsPrice, { props: { price: 1, preshow: false } })
    expect(w.find('[data-test="price-pre"]').exists() || w.find('[data-test="price-icon"]').exists()).toBe(false)
  })

  it.each([
    ['points', 'price-icon', ''],
    ['film', 'price-icon', ''],
    ['money', 'price-pre', '¥'],
  ] as const)('kind %s carries %s %s', (kind, part, sign) => {
    const w = mount(MsPrice, { props: { price: 94, kind } })
    expect(w.find(`[data-test="${part}"]`).exists()).toBe(true)
    // The whole text is compared, so an icon kind must add no characters of its own: points give
    // 94.00, money gives ¥94.00.
    expect(w.text()).toBe(`${sign}94.00`)
  })

  it('an explicit prefix wins over the kind; raw keeps the amount as it came', () => {
    expect(mount(MsPrice, { props: { price: 5, kind: 'money', preicon: '积' } }).text()).toBe('积5.00')
    // `raw` skips the two-decimal formatting, so '47' stays 47, while the sign of the kind is
    // still drawn.
    expect(mount(MsPrice, { props: { price: '47', kind: 'money', raw: true } }).text()).toBe('¥47')
  })
})
