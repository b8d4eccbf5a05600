/*
 * Checks that HTML given to the component is drawn only after sanitising, that taps on links
 * become events for the host, and that a new value is redrawn. The last test uses a fresh copy of
 * the component to look at the moment before the sanitiser is ready.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import '@/test/sanitizeEnv'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import RichText from './RichText.vue'

enableAutoUnmount(afterEach)

describe('RichText', () => {
  it('draws only the sanitised HTML', () => {
    const w = mount(RichText, { props: { html: '<p>好<img src="a.png" onerror="alert(1)"></p><script>alert(2)</script>' } })
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('img').attributes('onerror')).toBeUndefined()
    expect(w.find('img').attributes('style')).toContain('max-width:100%')
    expect(w.text()).toBe('好')
  })

  it('a tapped link opens nothing and is handed to the host', async () => {
    const w = mount(RichText, { props: { html: '<p><a href="https://shop.example/x"><b>看看</b></a> 其他</p>' } })
    // Built by hand so that defaultPrevented can be read after dispatch. It must be cancelable for
    // preventDefault to register, and must bubble because the tap lands on the bold text inside
    // the link.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('b').element.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    expect(w.emitted('link')).toEqual([['https://shop.example/x']])
    await w.find('p').trigger('click')
    expect(w.emitted('link')).toHaveLength(1)
  })

  it('follows a changed html', async () => {
    const w = mount(RichText, { props: { html: '<p>一</p>' } })
    await w.setProps({ html: '<p>二</p>' })
    expect(w.text()).toBe('二')
  })
})

describe('RichText before its sanitiser has loaded', () => {
  it('draws nothing until the sanitised HTML is ready, never the raw HTML', async () => {
    // Clears the module cache so the import below evaluates the component again, without state
    // left by the earlier tests.
    vi.resetModules()
    const Fresh = (await import('./RichText.vue')).default
    const w = mount(Fresh, { props: { html: '<p>稍后<img src="x.png" onerror="alert(1)"></p>' } })
    expect(w.html()).not.toContain('onerror')
    expect(w.text()).toBe('')
    await vi.waitFor(() => expect(w.text()).toBe('稍后'))
    expect(w.find('img').attributes('onerror')).toBeUndefined()
  })
})
