/*
 * Exercises the counter, position, cart and user stores, stubbing the device where the platform
 * decides the result. Store state starts over with each test, but values in storage live outside
 * Pinia. The cart and user tests therefore write a record first and then check what a store makes
 * of it, either through a method or when its state is built.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { device, storage, type SystemInfo } from '@/platform'
import { useCounterStore } from './counter'
import { useCartStore, xsdCartKey } from './cart'
import { usePositionStore } from './position'
import { useUserStore } from './user'

// A store hook called outside a component takes the active Pinia, so one has to be set before a
// test touches a store.
beforeEach(() => setActivePinia(createPinia()))

const sysInfo = (platform: SystemInfo['platform']) => ({ ...device.getSystemInfoSync(), platform, osName: platform, statusBarHeight: 24 })

describe('counter', () => {
  it.each([
    ['android', 48],
    ['ios', 44],
    ['harmonyos', 44],
  ] as const)('on %s the navigation bar is %i px', (platform, height) => {
    // On a fresh spy the argument is worked out before a return value is set, so sysInfo still
    // reaches the real method through the spy.
    vi.spyOn(device, 'getSystemInfoSync').mockReturnValue(sysInfo(platform))
    const counter = useCounterStore()
    counter.setSysInfo()
    expect(counter.navbar_height).toBe(height)
    expect(counter.sys_info.statusBarHeight).toBe(24)
  })

  it('setPageStyle keeps the colour when the new one is empty', () => {
    const counter = useCounterStore()
    counter.setPageStyle({ app_grey: true, page_about_top_color: '' })
    // The two fields are judged apart: app_grey is taken from the very call whose empty colour is
    // refused.
    expect([counter.app_grey, counter.page_about_top_color]).toEqual([true, '#19C9CC'])
    counter.setPageStyle({ app_grey: false, page_about_top_color: '#000' })
    expect([counter.app_grey, counter.page_about_top_color]).toEqual([false, '#000'])
  })
})

describe('position', () => {
  // Each row gives a second position and the state expected after it; the first position is the
  // same throughout. City and coordinates are taken independently, and the number 440300 has to
  // come out as the text '440300'.
  it.each([
    ['an empty city keeps the city, takes the coordinates', { city: '', cdcode: '', longitude: 114.05, latitude: 22.54 }, { city: '广州市', cdcode: '440100', longitude: 114.05, latitude: 22.54 }],
    ['a city without coordinates keeps the coordinates', { city: '深圳市', cdcode: 440300, longitude: '', latitude: '' }, { city: '深圳市', cdcode: '440300', longitude: 113.2, latitude: 23.1 }],
    ['a longitude of 0 is not taken', { longitude: 0, latitude: 0 }, { city: '广州市', cdcode: '440100', longitude: 113.2, latitude: 23.1 }],
  ])('%s', (_name, next, expected) => {
    const pos = usePositionStore()
    pos.setPosition({ city: '广州市', cdcode: '440100', longitude: 113.2, latitude: 23.1 })
    pos.setPosition(next)
    expect({ city: pos.city, cdcode: pos.cdcode, longitude: pos.longitude, latitude: pos.latitude }).toEqual(expected)
  })
})

describe('hour-delivery carts', () => {
  it('keeps one cart per user and shop; missing or broken entries read as empty', async () => {
    const cart = useCartStore()
    await cart.setXSDCart(xsdCartKey(1, 8), [{ goodsId: 3, num: 2 }])
    await cart.setXSDCart(xsdCartKey(2, 8), [{ goodsId: 4, num: 1 }])
    expect(xsdCartKey(1, 8)).toBe('xsd_1_8')
    expect(await cart.getXSDCart('xsd_1_8')).toEqual([{ goodsId: 3, num: 2 }])
    expect(await cart.getXSDCart('xsd_2_8')).toEqual([{ goodsId: 4, num: 1 }])
    expect(await cart.getXSDCart('xsd_3_8')).toEqual([])
    // Written straight to localStorage, so the entry holds text that does not parse as JSON;
    // reading it has to resolve to an empty cart and not reject.
    localStorage.setItem('xsd_9_9', '{broken')
    expect(await cart.getXSDCart('xsd_9_9')).toEqual([])
    await cart.removeXSDCart('xsd_1_8')
    expect(await cart.getXSDCart('xsd_1_8')).toEqual([])
  })
})

describe('user', () => {
  it('restores the stored sign-in; a record without a token counts as signed out', () => {
    storage.setSync('user', { userId: 11, token: 'secret', userName: 'x' })
    const user = useUserStore()
    user.getUserStorage()
    expect(user.default_options).toMatchObject({ userId: '11', token: 'secret' })
    // The store still holds 'secret' at this point, so the second read must overwrite the token
    // with empty text, not skip the absent field.
    storage.setSync('user', { userId: 12 })
    user.getUserStorage()
    expect(user.default_options).toMatchObject({ userId: '12', token: '' })
  })

  it('personalized keeps the stored value, false when none', () => {
    expect(useUserStore().personalized).toBe(false)
    storage.setSync('personalized', 'on')
    // The stored value is read only while the state is built, so it takes a new Pinia to see 'on';
    // the store made above would go on saying false.
    setActivePinia(createPinia())
    expect(useUserStore().personalized).toBe('on')
  })
})
