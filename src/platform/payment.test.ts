/*
 * Checks how system and bank-card payments settle when the simulation's answer is scripted
 * beforehand. A test scripts an outcome, makes the payment, then compares the result and, in some
 * cases, the arguments the simulation recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { payment, unionPay } from './payment'
import { resetSim, sim } from './sim/sim'

// Scripts and recorded calls are shared between tests; without the reset, callsOf(...)[0] could be
// a payment from an earlier case.
afterEach(() => resetSim())

describe('requestPayment', () => {
  it.each([
    ['success', 'wxpay', { ok: { errMsg: 'requestPayment:ok' } }],
    ['fail', 'alipay', { err: { errMsg: 'requestPayment:fail' } }],
    ['cancel', 'wxpay', { err: { errMsg: 'requestPayment:fail cancel' } }],
  ] as const)('%s through %s', async (outcome, provider, expected) => {
    sim.script('requestPayment', outcome)
    // Both ways of settling are folded into one object, so a payment that resolves where it should
    // reject fails the comparison.
    const res = await payment.requestPayment({ provider, orderInfo: 'app_id=1&biz_content=x' }).then(
      (ok) => ({ ok }),
      (err) => ({ err }),
    )
    expect(res).toEqual(expected)
    expect(sim.callsOf('requestPayment')[0]!.args).toEqual({ provider, orderInfo: 'app_id=1&biz_content=x' })
  })

  it.each([
    [{ provider: 'wxpay', orderInfo: undefined }, 'requestPayment:fail invalid orderInfo'],
    [{ provider: 'alipay', orderInfo: '' }, 'requestPayment:fail invalid orderInfo'],
    [{ provider: 'wxpay', orderInfo: {} }, 'requestPayment:fail invalid orderInfo'],
    [{ provider: 'paypal', orderInfo: 'x' }, 'requestPayment:fail invalid provider'],
  ])('without usable order information it fails without asking: %j', async (opts, errMsg) => {
    // A script left over would be consumed by a payment that never reached the system.
    sim.script('requestPayment', 'success')
    await expect(payment.requestPayment(opts)).rejects.toEqual({ errMsg })
    // This valid payment follows the refused one and has to succeed with the script set above.
    await expect(payment.requestPayment({ provider: 'alipay', orderInfo: 'ok=1' })).resolves.toEqual({ errMsg: 'requestPayment:ok' })
  })
})

describe('unionPay.payWithData', () => {
  it('answers the scripted status and records tn, scheme and mode', async () => {
    sim.script('unionPay', 'needCheck', 'success')
    await expect(unionPay.payWithData({ tn: '6200000001', schemeStr: 'unpay://order', mode: '00' })).resolves.toEqual({ status: 'needCheck' })
    // Another word for success is just another status; callers pay only on "needCheck".
    await expect(unionPay.payWithData({ tn: '6200000001', schemeStr: 'unpay://order', mode: '00' })).resolves.toEqual({ status: 'success' })
    expect(sim.callsOf('unionPay')[0]!.args).toEqual({ tn: '6200000001', schemeStr: 'unpay://order', mode: '00' })
  })

  // A missing number resolves with a status instead of rejecting as requestPayment does. The match
  // is partial because the answer may carry more fields, such as a message.
  it.each([undefined, '', '  ', null, 'undefined'])('a missing transaction number (%j) is a failed payment', async (tn) => {
    await expect(unionPay.payWithData({ tn: tn as unknown as string, schemeStr: 'unpay://film', mode: '00' })).resolves.toMatchObject({ status: 'fail' })
  })
})
