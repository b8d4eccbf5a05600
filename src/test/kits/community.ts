// What the community screens' tests share: the cake screens' kit (mounting for the demo user or
// signed out, the clock, the request log, popups) and a few helpers of their own.
import type { MountedScreen } from '@/test/mountScreen'
import { addAddress } from '@mock/data/address'

export { $, $$, fakeClock, gated, inBody, modals, openScreen, paths, settle, texts, tick, toasts, top, watch } from '@/test/kits/cakes'

/** Gives the demo user a default address in Hangzhou; its id. */
export function demoAddress(userId = 10086): number {
  return addAddress(userId, {
    userName: '张晓明',
    userPhone: '13800138000',
    areaId1: '330000',
    areaId2: '330100',
    areaId3: '330106',
    areaId4: '330106002',
    name1: '浙江省',
    name2: '杭州市',
    name3: '西湖区',
    name4: '文新街道',
    address: '文三路259号',
    latitude: '',
    longitude: '',
    isDefault: true,
  }).addressId
}

/** Clicks the element with `test` and lets the screen settle. */
export async function tap(s: MountedScreen, test: string, at = 0): Promise<void> {
  const { $$, settle } = await import('@/test/kits/cakes')
  await $$(s, test)[at]!.trigger('click')
  await settle()
}
