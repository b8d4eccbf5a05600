/*
 * Mounts the amounts block with rows and a total and compares the drawn text, once as plain
 * amounts and once with a currency sign.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import AmountRows from './AmountRows.vue'

enableAutoUnmount(afterEach)

describe('the amounts block', () => {
  it('draws each row with two decimals, a deduction with "-", then the amount to pay', () => {
    const w = mount(AmountRows, {
      props: {
        rows: [
          { key: 'total', label: '订单金额:', value: '93.8' },
          { key: 'coupon', label: '优惠券:', value: 5, minus: true },
          { key: 'fee', label: '服务费', value: '2', test: 'service-fee' },
        ],
        total: { label: '实付金额：', value: '88.80', test: 'need-pay' },
        test: 'amounts',
      },
    })
    // '93.8' is padded to 93.80, and the positive 5 gets its sign from `minus`, giving -5.00. The
    // total is drawn last, with the same row class.
    expect(w.findAll('.amount-rows__row').map((r) => r.text())).toEqual(['订单金额:93.80', '优惠券:-5.00', '服务费2.00', '实付金额：88.80'])
    // A row without a `test` of its own is named from the block's name and its key, amounts +
    // coupon; the fee row's own name replaces that.
    expect(w.find('[data-test="amounts-coupon"]').exists()).toBe(true)
    expect(w.find('[data-test="service-fee"]').exists()).toBe(true)
    expect(w.get('[data-test="need-pay"]').text()).toBe('88.80')
  })

  it('money carries "¥" on every amount', () => {
    const w = mount(AmountRows, { props: { rows: [{ key: 'total', label: '订单金额', value: 12 }], total: { label: '实付', value: 12 }, kind: 'money' } })
    expect(w.findAll('.amount-rows__row').map((r) => r.text())).toEqual(['订单金额¥12.00', '实付¥12.00'])
  })
})
