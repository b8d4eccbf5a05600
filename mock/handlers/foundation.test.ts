/*
 * Exercises the foundation endpoints over HTTP, from locating a city by coordinates to points
 * payment, the pay channels and the cashier page. The city cases also call `cityAt` directly, so
 * the lookup and the endpoint are held to the same answer.
 */
import { describe, expect, it } from 'vitest'
import { cityAt } from '../data/local.ts'

const post = (path: string, body: string) =>
  fetch(`http://localhost:3000${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })

describe('demo server: foundation family', () => {
  // The last two rows lie far from the listed cities and pin the fallback to 杭州市.
  it.each([
    [30.27, 120.15, '杭州市', 330100],
    [31.23, 121.47, '上海市', 310100],
    [29.87, 121.55, '宁波市', 330200],
    [39.9, 116.4, '北京市', 110100],
    [0, 0, '杭州市', 330100],
    [-33.86, 151.2, '杭州市', 330100],
  ])('qryloct %s,%s is %s', async (lat, lng, city, areaId2) => {
    expect(cityAt(lat, lng)).toMatchObject({ city_name: city, areaId2 })
    // The signs are dropped for the request, so the last row asks for 33.86 here but -33.86 above;
    // both must fall back.
    const r = await fetch(`http://localhost:3000/openapi/apis.php?action=qryloct&lat=${Math.abs(lat)}&lng=${Math.abs(lng)}`)
    expect((await r.json()).data).toMatchObject({ city_name: city, areaId2 })
  })

  it('refuses a points payment without a signed-in demo user', async () => {
    const r = await post('/api/qxpay/index.php', 'payType=1&parentOrderNo=P1&from=order&token=nope')
    expect(await r.json()).toMatchObject({ code: 800 })
  })

  it('hands out order strings and a tn per channel', async () => {
    const wx = await (await fetch('http://localhost:3000/api/pay/wxpay.php?return=1&orderId=5&parentOrderNo=P9')).json()
    const union = await (await fetch('http://localhost:3000/api/pay/unionpay.php?parentOrderNo=P9')).json()
    const none = await (await fetch('http://localhost:3000/api/pay/alipay.php?return=1')).json()
    expect(wx).toMatchObject({ code: 200, data: 'wxpay:P9:5' })
    // The digits of P9 are padded to eleven places, 00000000009, and prefixed with 8.
    expect(union).toMatchObject({ code: 200, data: { tn: '800000000009' } })
    expect(none).toMatchObject({ code: 400 })
  })

  it('the demo cashier page escapes what it shows and never the token', async () => {
    const html = await (await fetch('http://localhost:3000/api/pay/cmbchinapay.php?parentOrderNo=%3Cscript%3E&token=secret')).text()
    expect(html).toContain('&#60;script&#62;')
    // Holds only while no payment is due under this order number, since the page with the pay
    // button carries a script element of its own.
    expect(html).not.toContain('<script>')
    expect(html).not.toContain('secret')
  })
})
