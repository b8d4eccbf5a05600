/*
 * Opens the permission box for different kinds, answers it with one of its two buttons and checks
 * the text, the stored answer and the `agree` event. Each kind has its own storage key, so the
 * cases also check that kinds do not overwrite each other.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { storage } from '@/platform'
import MsAndroidAuth from './MsAndroidAuth.vue'
import { AUTH_TEXT } from '../logic/androidAuth'

enableAutoUnmount(afterEach)

/**
 * `el` searches the document, not this wrapper, so with two boxes mounted it could return the
 * other one's element.
 */
function setup(content: string) {
  const w = mount(MsAndroidAuth, { props: { content }, attachTo: document.body })
  const el = (t: string) => document.body.querySelector<HTMLElement>(`[data-test="${t}"]`)
  // The box starts hidden; the component's exposed test() opens it, and the tick lets the popup
  // render.
  const open = async () => {
    ;(w.vm as unknown as { test(): void }).test()
    await nextTick()
  }
  const shown = () => {
    const popup = el('auth-box')?.closest<HTMLElement>('.van-popup')
    return !!popup && popup.style.display !== 'none'
  }
  return { w, el, open, shown }
}

describe('ms-android-auth', () => {
  it.each([
    ['share', '用于存储分享图片'],
    ['photo', '上传客服意见反馈以及订单评价信息'],
    ['phone', '用于快捷拨打客服电话功能'],
    ['camera', '识别Ridozuv卡券'],
  ])('explains "%s"', async (kind, part) => {
    const { el, open, shown } = setup(kind)
    expect(shown()).toBe(false)
    await open()
    expect(shown()).toBe(true)
    expect(el('auth-text')?.textContent).toBe(AUTH_TEXT[kind])
    expect(el('auth-text')?.textContent).toContain(part)
  })

  // Refusing is an answer too: it is stored as { agree: false } and emitted just like a consent.
  it.each([
    ['auth-refuse', false],
    ['auth-allow', true],
  ])('%s stores the answer under its kind, hides and tells the screen', async (button, agree) => {
    const { w, el, open, shown } = setup('share')
    await open()
    el(button)!.click()
    await nextTick()
    expect(storage.getSync('auth_android_permission_share')).toEqual({ agree })
    expect(shown()).toBe(false)
    // One event carrying one argument, hence the nested arrays.
    expect(w.emitted('agree')).toEqual([[{ agree }]])
  })

  it('remembers each kind on its own, the newest answer winning, and asks again after a refusal', async () => {
    const share = setup('share')
    await share.open()
    share.el('auth-refuse')!.click()
    await nextTick()
    await share.open()
    expect(share.shown()).toBe(true)
    share.el('auth-allow')!.click()
    // Taken out of the document before the camera box is mounted, so that the next lookups find
    // the camera's buttons.
    share.w.unmount()

    const camera = setup('camera')
    await camera.open()
    camera.el('auth-refuse')!.click()
    // Read without waiting a tick, so the answer must be stored within the click itself. The share
    // answer is still the later `true`, untouched by the camera refusal.
    expect(storage.getSync('auth_android_permission_share')).toEqual({ agree: true })
    expect(storage.getSync('auth_android_permission_camera')).toEqual({ agree: false })
  })

  it('an unknown kind shows only the buttons, which still answer under that kind', async () => {
    const { w, el, open } = setup('nfc')
    await open()
    expect(el('auth-text')).toBeNull()
    el('auth-allow')!.click()
    expect(storage.getSync('auth_android_permission_nfc')).toEqual({ agree: true })
    expect(w.emitted('agree')).toEqual([[{ agree: true }]])
  })
})
