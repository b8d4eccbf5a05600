/*
 * Checks, compact or not, that the given text is drawn and that one click on the retry button
 * emits `retry` exactly once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadFailed from './LoadFailed.vue'

describe('LoadFailed', () => {
  it.each([false, true])('says what failed and asks again (compact %s)', async (compact) => {
    const w = mount(LoadFailed, { props: { text: '门店信息加载失败', compact } })
    expect(w.get('[data-test="load-failed"]').text()).toContain('门店信息加载失败')
    await w.get('[data-test="load-retry"]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
