/*
 * Mounts a screen that teleports a popup to the element popupTarget gives, then hides, shows,
 * unloads and unmounts it, checking the popup's layer after each step.
 */
import { expect, it } from 'vitest'
import { defineComponent, h, Teleport } from 'vue'
import { mountScreen } from '@/test/mountScreen'
import { popupTarget } from './ui'

// A screen with one popup-like element teleported where the runtime says.
const WithPopup = defineComponent({
  setup() {
    const target = popupTarget()
    return () => h(Teleport, { to: target }, [h('div', { 'data-test': 'left-open' }, 'popup')])
  },
})

it("a screen's popups live in a layer of its own: hidden with the screen, back with it, gone when it closes", async () => {
  const s = await mountScreen(WithPopup, { route: 'pages/index/index', attachTo: document.body })
  const popup = () => document.querySelector<HTMLElement>('[data-test=left-open]')
  const shown = () => !!popup() && !popup()!.closest('[data-hidden]')
  expect(shown()).toBe(true)
  s.hide()
  expect(shown()).toBe(false)
  s.show()
  expect(shown()).toBe(true)
  // Kept now, because once the popup has been unmounted it no longer leads to its layer.
  const layer = popup()!.parentElement!
  s.unload()
  expect(shown()).toBe(false)
  s.wrapper.unmount()
  // The emptied layer is removed by a MutationObserver, whose callback runs as a microtask.
  await Promise.resolve()
  expect(layer.isConnected).toBe(false)
})
