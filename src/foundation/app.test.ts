/*
 * Builds app objects with createAppObject, mounts them into a fresh div and checks two things:
 * that a screen sees through `this` what `services` hands to module code, and that mounting the
 * real root starts the launch steps. `mounted` holds the app of the running case, so that the
 * clean-up after it can unmount it and empty the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, type App as VueApp } from 'vue'
import { http, HttpResponse } from 'msw'
import { device, storage } from '@/platform'
import { server } from '@/test/server'
import App from '@/App.vue'
import { createAppObject, services } from './app'

let mounted: VueApp | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

const host = () => document.body.appendChild(document.createElement('div'))

describe('app object', () => {
  it('publishes one instance of each service to screens and module code', () => {
    let seen: Record<string, unknown> = {}
    const Root = {
      render() {
        return h('p')
      },
      mounted(this: Record<string, unknown>) {
        seen = {
          counterStore: this.counterStore,
          userStore: this.userStore,
          positionStore: this.positionStore,
          cartStore: this.cartStore,
          $store: this.$store,
          $http: this.$http,
          $h: this.$h,
          $tips: this.$tips,
          $config: this.$config,
          $api: this.$api,
          token: this.token,
        }
      },
    }
    const { app } = createAppObject(Root)
    mounted = app
    app.mount(host())
    // toEqual treats a key holding undefined like an absent one, so `$api` and `token` pass only
    // while nothing publishes them.
    expect(seen).toEqual({
      counterStore: services.counterStore,
      userStore: services.userStore,
      positionStore: services.positionStore,
      cartStore: services.cartStore,
      $store: services.sharedStore,
      $http: services.$http,
      $h: services.$h,
      $tips: services.$tips,
      $config: services.$config,
      // Neither the request modules nor a global mixin are published: screens import what they use.
      $api: undefined,
      token: undefined,
    })
    expect(services.$config).toMatchObject({ device: 'weixin', orderSrc: 2, version: '2.6.71', key: '' })
  })

  it('the root runs the launch steps while it mounts', async () => {
    // Stored before the app object is built, so the signed-in user is there whenever start-up
    // reads it. The number 8 comes out below as the text '8'.
    storage.setSync('user', { userId: 8, token: 'tk8' })
    const tips = vi.spyOn(device, 'setPermissionTips')
    let asked: URLSearchParams | null = null
    server.use(
      http.get('*/openapi/apis.php', ({ request }) => {
        asked = new URL(request.url).searchParams
        return HttpResponse.json({ code: 200, data: { update: 0 } })
      }),
    )
    const { app } = createAppObject(App)
    mounted = app
    app.mount(host())
    // This and the next check run straight after mount() with no wait, so both steps have to
    // finish synchronously during mounting; the request reaches its handler later and is polled
    // for.
    expect(services.userStore.default_options).toMatchObject({ userId: '8', token: 'tk8' })
    expect(tips).toHaveBeenCalledTimes(2)
    await vi.waitFor(() => expect(asked?.get('token')).toBe('tk8'))
  })
})
