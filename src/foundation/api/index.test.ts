/*
 * Checks that merging the request modules into `$api` drops, renames or reorders no function,
 * comparing all names with the modules and two functions by identity.
 */
import { describe, expect, it } from 'vitest'
import { $api } from './index'
import { position } from './position'
import { accountApi } from './account'
import { pay } from './pay'
import { goods } from './goods'
import { film } from './film'
import { shida } from './shida'
import { address } from './address'

describe('$api', () => {
  it('holds every module function once, in module order', () => {
    const order = [position, accountApi, pay, goods, film, shida, address].flatMap((m) => Object.keys(m))
    // A name used by two modules would make the set smaller than the list.
    expect(new Set(order).size).toBe(order.length)
    expect(Object.keys($api)).toEqual(order)
    expect(Object.keys($api).slice(0, 1)).toEqual(['getGeo'])
    expect($api.payCmbChinaPay).toBe(pay.payCmbChinaPay)
    expect($api.postAddressInfo).toBe(address.postAddressInfo)
  })
})
