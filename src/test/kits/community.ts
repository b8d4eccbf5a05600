// What the community screens' tests share: the cake screens' kit (mounting for the demo user or
// signed out, the clock, the request log, popups) and a few helpers of their own.
import { defineComponent, h, markRaw } from 'vue'
import type { MountedScreen } from '@/test/mountScreen'
import { registerScreens } from '@/platform/runtime/routes'
import { onTestReset } from '@/test/reset'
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

/**
 * Holds the screen at `path` while it loads, so a navigation to it stays open until `release()`
 * (taps made meanwhile land on the screen below); `loads()` counts the navigations that asked for it.
 */
export function holdScreen(path: string): { release(): void; loads(): number } {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let loads = 0
  registerScreens({
    [path]: async () => {
      loads++
      await held
      return HELD
    },
  })
  onTestReset(release)
  return { release, loads: () => loads }
}

const HELD = markRaw(defineComponent({ name: 'HeldScreen', render: () => h('div', { class: 'held-screen' }) }))
