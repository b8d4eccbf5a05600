/*
 * Checks the two login gates and the two ways a component reads the sign-in. A test signs in
 * through the user store's `setLoginInfo`, and the gates and computed values, which read the
 * shared store, must see it. Results are looked up in the runtime's screen stack and in `uiLog`,
 * which is why each test starts from a new Pinia and a newly installed runtime.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { scriptModal, uiLog } from '@/platform'
import { state as runtime } from '@/platform/runtime/stack'
import { installRuntime } from '@/platform/runtime'
import { APP_CONFIG, ROUTES } from '@/foundation/config'
import { checkLoginModalNow as checkLoginModal, checkLoginNow as checkLogin, loginMixin, useLogin } from './mixin'
import { useSharedStore } from './stores/shared'
import { useUserStore } from './stores/user'

/**
 * A zero timeout runs after the promise callbacks already queued. A gate gives its answer at once,
 * while its modal reply and navigation finish later.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  // The stub stands in for the login screen, so a gate can open 'me/login' without loading the
  // real component.
  installRuntime({ routes: ROUTES, config: APP_CONFIG, screens: { 'me/login': () => Promise.resolve({ default: { render: () => null } }) } })
})

describe('login gates', () => {
  it('the mixin gives every component the sign-in of the user store', async () => {
    const Probe = defineComponent({ mixins: [loginMixin], render() { return h('p', `${this.token}|${this.userId}`) } })
    const w = mount(Probe)
    expect(w.text()).toBe('|')
    useUserStore().setLoginInfo({ userId: 9, token: 't9' })
    await nextTick()
    expect(w.text()).toBe('t9|9')
  })

  it('checkLogin opens the login screen when signed out', async () => {
    expect(checkLogin()).toBe(false)
    await flush()
    expect(runtime.stack.at(-1)?.path).toBe('me/login')
  })

  it('checkLoginModal asks first and opens the login screen only when confirmed', async () => {
    scriptModal(false)
    expect(checkLoginModal()).toBe(false)
    await flush()
    // The scripted answer is a refusal, so the notice must leave the stack empty.
    expect(runtime.stack).toHaveLength(0)
    expect(uiLog[0]).toMatchObject({ kind: 'modal', title: '提示', content: '请先登录', showCancel: false })
    scriptModal(true)
    checkLoginModal()
    await flush()
    expect(runtime.stack.at(-1)?.path).toBe('me/login')
  })

  it('signed in, both gates pass without a word', () => {
    useUserStore().setLoginInfo({ userId: 1, token: 'x' })
    // The last value shows that the sign-in of the user store reaches the shared store.
    expect([checkLogin(), checkLoginModal(), useSharedStore().token]).toEqual([true, true, 'x'])
    expect(uiLog).toEqual([])
  })
})

describe('useLogin', () => {
  it('gives a script-setup screen the sign-in and both gates', async () => {
    let login: ReturnType<typeof useLogin> | undefined
    const Probe = defineComponent({
      setup() {
        login = useLogin()
        return () => h('p', `${login!.token.value}|${login!.userId.value}`)
      },
    })
    const w = mount(Probe)
    expect(w.text()).toBe('|')
    expect(login!.checkLogin()).toBe(false)
    await flush()
    expect(runtime.stack.at(-1)?.path).toBe('me/login')
    useUserStore().setLoginInfo({ userId: 4, token: 't4' })
    await nextTick()
    expect([w.text(), login!.checkLogin(), login!.checkLoginModal()]).toEqual(['t4|4', true, true])
  })
})
