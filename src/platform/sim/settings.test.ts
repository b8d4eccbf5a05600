/*
 * Checks how test-run settings are gathered from the page address, the global object and the tab's
 * stored copy, and how they then decide what the services answer. Settings are merged in the order
 * session, global, address, so a later source overwrites an earlier one. Since the merged result
 * is module state and is also stored in the tab, the tests read it again through a helper and wipe
 * it between cases.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readSimSettings, simSettings } from './settings'
import { resetSim, sim } from './sim'
import { device } from '../device'
import { payment, unionPay } from '../payment'
import { share } from '../share'

/**
 * The settings module reads the address only when it is imported, so a changed address counts only
 * after this explicit second read. The search part must stand before the hash, or location.search
 * would be empty.
 */
function withAddress(search: string) {
  window.history.replaceState(null, '', `/${search}#/pages/index/index`)
  return readSimSettings()
}

// All three sources are emptied. A stored copy left behind would be the starting point of the next
// test's readSimSettings and leak its values there.
afterEach(() => {
  window.history.replaceState(null, '', '/')
  delete window.__RIDOZUV_SIM__
  resetSim()
})

describe('test-run settings', () => {
  it('reads the address search part, ignoring unknown names and bad values', () => {
    // foo has no parser and is skipped, while camera=maybe reaches its parser, which returns
    // undefined, so no key is set. wechat=0 becomes the boolean false, which differs from not
    // being set.
    expect(withAddress('?platform=ios&pay=fail&union=needCheck&permission=denied&wechat=0&scan=CODE123&foo=1&camera=maybe')).toEqual({
      platform: 'ios',
      pay: 'fail',
      union: 'needCheck',
      permission: 'denied',
      wechat: false,
      scan: 'CODE123',
    })
  })

  it('takes the global object, the address winning, and keeps them for a reload of the tab', () => {
    // The location object is turned into the text "31.23,121.47" and parsed back to numbers, so it
    // passes the same range check as an address value.
    window.__RIDOZUV_SIM__ = { platform: 'harmonyos', pay: 'cancel', location: { latitude: 31.23, longitude: 121.47 }, auto: true }
    withAddress('?pay=success')
    expect(simSettings()).toEqual({ platform: 'harmonyos', pay: 'success', location: { latitude: 31.23, longitude: 121.47 }, auto: true })
    // A reload: the address and the global are gone, the tab's copy stays.
    delete window.__RIDOZUV_SIM__
    // With no other source left, pay is still success: the merged result was stored, not the
    // global's original cancel.
    expect(withAddress('')).toMatchObject({ platform: 'harmonyos', pay: 'success', auto: true })
    // An empty value drops one setting again.
    expect(withAddress('?pay=')).not.toHaveProperty('pay')
    expect(localStorage.length).toBe(0)
  })

  it('a corrupt stored copy is dropped', () => {
    // JSON.parse throws inside fromSession, which then returns an empty object, so the address is
    // applied to a clean start.
    sessionStorage.setItem('__ridozuv_sim__', '{not json')
    expect(withAddress('?platform=ios')).toEqual({ platform: 'ios' })
  })
})

describe('settings give the default outcome of a service', () => {
  it('platform, payment, plugin, permission, scan, WeChat', async () => {
    withAddress('?platform=ios&pay=fail&union=cancel&permission=denied&wechat=0&scan=CODE123')
    expect(device.getSystemInfoSync()).toMatchObject({ platform: 'ios', osName: 'ios', statusBarHeight: 0, appWgtVersion: '2.6.71', appVersion: '2.6.71' })
    await expect(payment.requestPayment({ provider: 'alipay', orderInfo: 'a=1' })).rejects.toEqual({ errMsg: 'requestPayment:fail' })
    // With wechat=0, WeChat Pay reports the missing app instead of the plain failure that pay=fail
    // gives Alipay above.
    await expect(payment.requestPayment({ provider: 'wxpay', orderInfo: 'a=1' })).rejects.toEqual({ errMsg: 'requestPayment:fail 未安装微信' })
    // The plugin reports a cancel as a resolved status, unlike requestPayment, which rejects.
    await expect(unionPay.payWithData({ tn: '1', schemeStr: 'unpay://film', mode: '00' })).resolves.toEqual({ status: 'cancel' })
    await expect(device.requestAndroidPermissions(['android.permission.CAMERA'])).resolves.toEqual({
      granted: [],
      deniedPresent: ['android.permission.CAMERA'],
      deniedAlways: [],
    })
    await expect(device.scanCode()).resolves.toMatchObject({ result: 'CODE123' })
    await expect(share.getProvider({ service: 'share' })).resolves.toEqual({ provider: [] })
  })

  it('a script still wins over a setting; without settings the platform is android and WeChat is there', async () => {
    withAddress('?pay=fail')
    sim.script('requestPayment', 'success')
    await expect(payment.requestPayment({ provider: 'alipay', orderInfo: 'a=1' })).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    // The address still says pay=fail here, but resetSim does not read it again, so the defaults
    // apply.
    resetSim()
    expect(device.getSystemInfoSync().platform).toBe('android')
    await expect(share.getProvider({ service: 'share' })).resolves.toEqual({ provider: ['weixin'] })
  })

  it('location stands in for the browser', async () => {
    withAddress('?location=31.2304,121.4737')
    await expect(device.getLocation({ type: 'wgs84' })).resolves.toMatchObject({ latitude: 31.2304, longitude: 121.4737, errMsg: 'getLocation:ok' })
    // The new address value replaces the coordinates kept in the session by the first half of this
    // test.
    withAddress('?location=fail')
    await expect(device.getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail position unavailable' })
  })
})
