/*
 * Drives simulated payment, device and download calls through a mounted SimHost and checks how the
 * user's answer settles them. A typical case starts a call without awaiting it, flushes so that
 * the sheet renders, taps a choice and only then awaits the promise; awaiting earlier would hang,
 * as nobody would have answered. A scripted outcome skips the sheet, and a download can finish
 * without a tap. The wrapper is shared with afterEach, which unmounts it and resets the simulation
 * so that no request reaches the next case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import SimHost from './SimHost.vue'
import { resetSim, sim } from './sim'
import { payment, unionPay } from '../payment'
import { device } from '../device'

let wrapper: VueWrapper | null = null

function host() {
  wrapper = mount(SimHost, { attachTo: document.body })
  return wrapper
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetSim()
})

/**
 * Finds a button by its outcome key rather than its label, so wording can change without touching
 * the taps.
 */
const choice = (w: VueWrapper, key: string) => w.find(`[data-sim-choice="${key}"]`)

describe('simulation sheet', () => {
  it.each([
    ['success', { ok: { errMsg: 'requestPayment:ok' } }],
    ['fail', { err: { errMsg: 'requestPayment:fail' } }],
    ['cancel', { err: { errMsg: 'requestPayment:fail cancel' } }],
  ])('a payment answered "%s" by a tap settles with that outcome', async (key, expected) => {
    const w = host()
    // Both endings are mapped to a value. This attaches a rejection handler before the tap and
    // lets one table row describe either a result or an error.
    const settled = payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx123', total_fee: '12.50' } }).then(
      (ok) => ({ ok }),
      (err) => ({ err }),
    )
    await flushPromises()
    expect(w.text()).toContain('模拟：微信支付')
    expect(w.text()).toContain('12.50')
    await choice(w, key).trigger('click')
    expect(await settled).toEqual(expected)
    await flushPromises()
    expect(w.find('.rz-sim__sheet').exists()).toBe(false)
  })

  it('shows one request at a time and the next after the first is answered', async () => {
    const w = host()
    const first = unionPay.payWithData({ tn: '6200001', schemeStr: 'unpay://order', mode: '00' })
    // Started while the first request is still open, so it has to wait its turn: the Alipay sheet
    // must appear only after the UnionPay one is answered.
    const second = payment.requestPayment({ provider: 'alipay', orderInfo: 'biz_content=1' })
    await flushPromises()
    expect(w.findAll('.rz-sim__sheet')).toHaveLength(1)
    expect(w.text()).toContain('模拟：银联支付')
    await choice(w, 'needCheck').trigger('click')
    // For UnionPay an unclear result is a normal answer with its own status, so the promise
    // resolves rather than rejects.
    await expect(first).resolves.toEqual({ status: 'needCheck' })
    await flushPromises()
    expect(w.text()).toContain('模拟：支付宝支付')
    await choice(w, 'success').trigger('click')
    await expect(second).resolves.toEqual({ errMsg: 'requestPayment:ok' })
  })

  it('a scripted outcome shows no sheet', async () => {
    const w = host()
    // The script has to be in place before the call, which takes its outcome from it instead of
    // opening a sheet.
    sim.script('requestPayment', 'fail')
    await expect(payment.requestPayment({ provider: 'alipay', orderInfo: 'a=1' })).rejects.toEqual({ errMsg: 'requestPayment:fail' })
    await flushPromises()
    expect(w.find('.rz-sim__sheet').exists()).toBe(false)
  })

  it('scan takes the typed code; confirm is off while the field is empty; cancel rejects', async () => {
    const w = host()
    const scan = device.scanCode()
    await flushPromises()
    expect(choice(w, 'input').attributes('disabled')).toBeDefined()
    // The surrounding spaces are deliberate: the result must come back trimmed, as "CODE123".
    await w.find('.rz-sim__input input').setValue('  CODE123 ')
    await choice(w, 'input').trigger('click')
    await expect(scan).resolves.toMatchObject({ result: 'CODE123' })

    const cancelled = device.scanCode()
    await flushPromises()
    await choice(w, 'cancel').trigger('click')
    await expect(cancelled).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('the map pick takes the typed name, address and coordinates; it needs a name; cancel rejects', async () => {
    const w = host()
    // The starting coordinates differ from those typed below, so the result shows that the fields
    // decide, not the arguments.
    const pick = device.chooseLocation({ latitude: 30.2, longitude: 120.1 })
    await flushPromises()
    // The coordinates passed in are not enough to confirm; a name is still missing.
    expect(choice(w, 'pick').attributes('disabled')).toBeDefined()
    await w.find('[data-sim-field="name"] input').setValue(' 西溪湿地 ')
    await w.find('[data-sim-field="address"] input').setValue('天目山路518号')
    await w.find('[data-sim-field="latitude"] input').setValue('30.27')
    await w.find('[data-sim-field="longitude"] input').setValue('120.06')
    await choice(w, 'pick').trigger('click')
    // The latitude and longitude were typed as text but must come back as numbers, and the name
    // without its spaces.
    await expect(pick).resolves.toEqual({ name: '西溪湿地', address: '天目山路518号', latitude: 30.27, longitude: 120.06, errMsg: 'chooseLocation:ok' })

    const cancelled = device.chooseLocation()
    await flushPromises()
    await choice(w, 'cancel').trigger('click')
    await expect(cancelled).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })

  it('a permission request shows the registered explanation as text only', async () => {
    const w = host()
    // The explanation arrives as markup. The heading text and the font text must land in separate
    // plain-text places, and the image must not become an element.
    device.setPermissionTips({
      'android.permission.CAMERA': '<h4>正在申请摄像头权限</h4><font color="#cccccc">用于扫描二维码和拍摄照片</font><img src=x onerror="window.__pwned=1">',
    })
    const asked = device.requestAndroidPermissions(['android.permission.CAMERA'])
    await flushPromises()
    expect(w.find('.rz-sim__note-head').text()).toBe('正在申请摄像头权限')
    expect(w.find('.rz-sim__note-detail').text()).toBe('用于扫描二维码和拍摄照片')
    expect(w.find('.rz-sim__sheet img').exists()).toBe(false)
    await choice(w, 'deniedAlways').trigger('click')
    // The answer sorts permissions into three lists; this choice puts the one asked for under
    // deniedAlways and leaves the others empty.
    await expect(asked).resolves.toEqual({ granted: [], deniedPresent: [], deniedAlways: ['android.permission.CAMERA'] })
  })

  it('a download shows its progress and closes itself when full', async () => {
    const w = host()
    const seen: number[] = []
    // No button is tapped here: the call resolves by itself once progress is full, with a path
    // that ends in the file name from the address.
    const done = device.downloadFile({ url: 'https://dl.example.com/app/ridozuv-2.7.0.apk', onProgress: (p) => seen.push(p.progress) })
    await flushPromises()
    expect(w.text()).toContain('模拟：下载文件')
    await expect(done).resolves.toEqual({ tempFilePath: '_downloads/ridozuv-2.7.0.apk', statusCode: 200 })
    expect(seen.at(-1)).toBe(100)
    // Comparing with a sorted copy proves that progress never goes backwards; equal neighbours are
    // allowed.
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
  })

  it('a download failed on the sheet stops its progress', async () => {
    const w = host()
    const seen: number[] = []
    const done = device.downloadFile({ url: 'https://dl.example.com/a.apk', onProgress: (p) => seen.push(p.progress) })
    await flushPromises()
    await choice(w, 'fail').trigger('click')
    await expect(done).rejects.toEqual({ errMsg: 'downloadFile:fail network' })
    // The count is taken after the rejection, then real time passes. A progress timer left running
    // would add entries during those 20 ms.
    const count = seen.length
    await new Promise((r) => setTimeout(r, 20))
    expect(seen.length).toBe(count)
    // The tap may come before any progress was reported, in which case the list is empty and 0
    // stands in.
    expect(seen.at(-1) ?? 0).toBeLessThan(100)
  })
})
