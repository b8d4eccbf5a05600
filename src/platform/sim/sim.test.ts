/*
 * Checks the simulation through the services that use it, then the plain-text helpers for
 * permission explanations. A service call is recorded first and then takes a scripted outcome, a
 * setting or the success outcome, in that order. Scripts, the call log and the sheet queue are
 * shared module state, so each test ends with a reset.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { sim, resetSim, simState } from './sim'
import { htmlTexts, tipText } from './text'
import { payment, unionPay } from '../payment'
import { device } from '../device'
import { share } from '../share'

afterEach(() => resetSim())

describe('scripted simulation', () => {
  it('consumes scripted outcomes one per call, then falls back to the success outcome without a sheet', async () => {
    // The two outcomes are shifted off the front of the queue in order, leaving it empty for the
    // third call.
    sim.script('unionPay', 'fail', 'cancel')
    const pay = () => unionPay.payWithData({ tn: 'TN1', schemeStr: 'unpay://order', mode: '00' })
    expect(await pay()).toEqual({ status: 'fail' })
    expect(await pay()).toEqual({ status: 'cancel' })
    // No host is mounted in this test, so an unscripted call takes the success outcome.
    expect(await pay()).toEqual({ status: 'needCheck' })
    // The automatic answer returns before a request is pushed, so no sheet is left waiting.
    expect(simState.queue).toHaveLength(0)
  })

  it('keeps one queue per service', async () => {
    sim.script('scanCode', 'CODE-1')
    sim.script('requestPayment', 'cancel')
    // The scan was scripted first, yet payment gets cancel, because scripts are looked up by
    // service and not by order of scripting.
    await expect(payment.requestPayment({ provider: 'alipay', orderInfo: 'x=1' })).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    await expect(device.scanCode()).resolves.toMatchObject({ result: 'CODE-1', errMsg: 'scanCode:ok' })
  })

  it('records every call with its service and arguments, tokens hidden', async () => {
    sim.script('openURL', 'success')
    await device.openURL('market://details?id=com.ridozuv.app')
    await share.openCustomerServiceChat({ corpid: 'ww1', url: 'https://work.weixin.qq.com/kfid/abc?token=SECRET123&userId=7' })
    await share.share({ provider: 'weixin', scene: 'WXSceneSession', href: 'https://h5.example.com/p?a=1&t=PARTNER9' })
    // The last two calls have no script but are logged as well, since recording comes before the
    // choice of an outcome.
    expect(sim.calls.map((c) => c.service)).toEqual(['openURL', 'openCustomerServiceChat', 'share'])
    expect(sim.calls[0]!.args).toEqual({ url: 'market://details?id=com.ridozuv.app' })
    const log = JSON.stringify(sim.calls)
    expect(log).not.toContain('SECRET123')
    expect(log).not.toContain('PARTNER9')
    // Only the value up to the next & is replaced, so userId stays readable. The short parameter
    // name t in the share link is masked too.
    expect(log).toContain('token=***&userId=7')
  })

  it('hides token-named fields of recorded records', async () => {
    sim.script('launchMiniProgram', 'success')
    await share.launchMiniProgram({ id: 'gh_1', path: 'pages/a?token=abc&x=1' })
    // The name path is not itself secret, so its text is kept and only the token value inside it
    // is masked.
    expect(sim.callsOf('launchMiniProgram')[0]!.args).toEqual({ id: 'gh_1', path: 'pages/a?token=***&x=1', type: undefined })
  })

  it('reset forgets scripts, calls and pending sheets', async () => {
    sim.script('installApp', 'fail')
    await share.getProvider({ service: 'share' })
    resetSim()
    expect(sim.calls).toHaveLength(0)
    // Had the scripted fail survived the reset, this call would reject.
    await expect(device.installApp('_downloads/a.apk')).resolves.toBeUndefined()
  })
})

// Tags become line breaks, the first remaining text is the heading and the rest is joined as the
// detail. Script bodies go with their tags, so alert(1) never shows up as text.
describe('permission explanation as text', () => {
  it.each([
    ['<h4>正在申请摄像头权限</h4><font color=#cccccc>用于扫描二维码和拍摄照片</font>', { heading: '正在申请摄像头权限', detail: '用于扫描二维码和拍摄照片' }],
    ['<h4>A &amp; B</h4><script>alert(1)</script><p style="color:#ccc">grey</p>', { heading: 'A & B', detail: 'grey' }],
    ['plain', { heading: 'plain', detail: '' }],
  ])('%s', (html, expected) => {
    expect(tipText(html)).toEqual(expected)
  })

  it('drops tags with their attributes and never yields markup', () => {
    expect(htmlTexts('<img src=x onerror="alert(1)"><b>hi</b>')).toEqual(['hi'])
    expect(tipText(undefined)).toBeNull()
    // Markup without text gives null rather than an empty heading.
    expect(tipText('<br/>')).toBeNull()
  })
})
