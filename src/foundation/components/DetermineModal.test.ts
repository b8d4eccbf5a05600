/*
 * Mounts the modal into the real document, drives it through its exposed open() and the OK button,
 * and reads the result from the body; a small check of the section title follows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import '@/test/sanitizeEnv'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DetermineModal from './DetermineModal.vue'
import SectionTitle from './SectionTitle.vue'

enableAutoUnmount(afterEach)

/**
 * Searches the whole body instead of the wrapper, so an element is found wherever the popup is
 * placed.
 */
const el = (t: string) => document.body.querySelector<HTMLElement>(`[data-test="${t}"]`)
/**
 * A popup that was never drawn and one hidden with display none both count as not shown.
 */
const shown = () => {
  const popup = el('determine-box')?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}

describe('DetermineModal', () => {
  it('opens empty with " 确定 ", shows server HTML sanitised, follows changes and closes only on " 确定 "', async () => {
    const w = mount(DetermineModal, { attachTo: document.body })
    const api = w.vm as unknown as { open(): void; close(): void }
    api.open()
    await nextTick()
    expect(shown()).toBe(true)
    expect(el('determine-title')!.textContent).toBe('')
    expect(el('determine-ok')!.textContent).toBe(' 确定 ')

    await w.setProps({ popub: { popub_title: '使用规则', popub_content: '<p>每人限领<b>1</b>张</p><img src="x" onerror="alert(1)">' } })
    expect(el('determine-title')!.textContent).toBe('使用规则')
    const body = el('determine-box')!.querySelector('[data-test="rich-text"]')!
    // The text without tags shows that the content was parsed as HTML; the picture itself stays
    // and loses just its onerror handler.
    expect(body.textContent).toBe('每人限领1张')
    expect(body.querySelector('img')!.hasAttribute('onerror')).toBe(false)

    ;(document.body.querySelector('.van-overlay') as HTMLElement | null)?.click()
    await nextTick()
    // A click on the overlay must leave the box open.
    expect(shown()).toBe(true)
    el('determine-ok')!.click()
    await nextTick()
    expect(shown()).toBe(false)
  })
})

describe('SectionTitle', () => {
  it('shows its title between two ornaments', () => {
    const w = mount(SectionTitle, { props: { title: '热销商品' } })
    expect(w.find('[data-test="section-title"]').text()).toBe('热销商品')
    expect(w.findAll('img')).toHaveLength(2)
  })
})
