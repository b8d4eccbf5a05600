/*
 * Tests two pickers of a delivery time: KxDateTime, a popup with date and slot columns, and
 * MsTimer, a group list with slots beside it. The popup is attached to the document and searched
 * there, so el and shown look at the body and not at the wrapper. Its columns appear only after a
 * delay, which the tests step over with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { uiLog } from '@/platform'
import KxDateTime from './KxDateTime.vue'
import MsTimer from './MsTimer.vue'

// Components attached to the body would otherwise stay there and answer the queries of later
// tests.
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

const SLOTS = [{ text: '09:00-12:00' }, { text: '14:00-18:00' }]
const el = (t: string) => document.body.querySelector<HTMLElement>(`[data-test="${t}"]`)
/**
 * Closed can mean two things: the popup was never rendered, or it is still in the document with
 * display none.
 */
const shown = () => {
  const p = el('kx-popup')
  return !!p && p.style.display !== 'none'
}

describe('KXDateTime', () => {
  it('a start after the end says "时间范围错误！" and opens nothing', async () => {
    const w = mount(KxDateTime, { props: { start: '2024-03-03', end: '2024-03-02', times: SLOTS }, attachTo: document.body })
    expect(w.find('[data-test="kx-trigger"]').text()).toBe('请选择')
    await w.find('[data-test="kx-trigger"]').trigger('click')
    expect(uiLog.filter((r) => r.kind === 'toast')).toEqual([{ kind: 'toast', title: '时间范围错误！', icon: 'none', duration: 2000, mask: false }])
    expect(shown()).toBe(false)
  })

  it('opens, builds its columns 100 ms later and hands over the date and the slot', async () => {
    vi.useFakeTimers()
    const w = mount(KxDateTime, {
      props: { data: '选择时间', start: '2024-02-27', end: '2025-01-31', times: SLOTS, default: 'start' },
      attachTo: document.body,
    })
    expect(w.find('[data-test="kx-trigger"]').text()).toBe('选择时间')
    await w.find('[data-test="kx-trigger"]').trigger('click')
    expect(shown()).toBe(true)
    // The columns are built 100 ms after opening; reading them, or confirming, before this would
    // meet an unfinished picker.
    await vi.advanceTimersByTimeAsync(100)
    const columns = [...el('kx-picker')!.querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent!.trim()))
    // The lists follow the chosen start: 2024 begins at month 2, and February at day 27, ending at
    // 29 because 2024 is a leap year. The January end date limits only 2025, so months run to 12.
    expect(columns).toEqual([['2024', '2025'], ['2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'], ['27', '28', '29'], ['09:00-12:00', '14:00-18:00']])
    el('kx-ok')!.click()
    await nextTick()
    // The columns show '2', but the value handed over pads the month to '02' and joins date and
    // slot with a space.
    expect(w.emitted('rundata')).toEqual([['2024-02-27 09:00-12:00']])
    expect(shown()).toBe(false)
  })

  // With an empty times list there is no slot to hand over, so confirming does nothing.
  it('"确定" without slots keeps the popup open and sends nothing', async () => {
    vi.useFakeTimers()
    const w = mount(KxDateTime, { props: { start: '2024-02-27', end: '2024-03-31', times: [] }, attachTo: document.body })
    await w.find('[data-test="kx-trigger"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    el('kx-ok')!.click()
    await nextTick()
    expect(w.emitted('rundata')).toBeUndefined()
    expect(shown()).toBe(true)
  })
})

describe('ms-timer', () => {
  // A function, not a constant: the component writes a chosen flag into the group objects it
  // receives, so each use needs fresh ones.
  const days = () => [
    { name: '今天', sublist: [{ name: '14:00-16:00' }, { name: '16:00-18:00' }] },
    { name: '明天', sublist: [{ name: '09:00-11:00' }] },
  ]
  const groups = (w: ReturnType<typeof mount>) => w.findAll('[data-test="ms-timer-group"]').map((g) => [g.text(), g.classes().includes('is-chosen')])
  const slots = (w: ReturnType<typeof mount>) => w.findAll('[data-test="ms-timer-slot"]').map((s) => s.text())

  it('shows the first group, switches groups, and a slot hands over group, slot and both', async () => {
    const list = days()
    const w = mount(MsTimer, { props: { list } })
    expect(groups(w)).toEqual([
      ['今天', true],
      ['明天', false],
    ])
    expect(list.map((g) => (g as { chosen?: boolean }).chosen)).toEqual([true, false])
    await w.findAll('[data-test="ms-timer-group"]')[1]!.trigger('click')
    expect(slots(w)).toEqual(['09:00-11:00'])
    await w.find('[data-test="ms-timer-slot"]').trigger('click')
    // Exactly one event: switching the group emitted nothing, only the slot did.
    expect(w.emitted('change')).toEqual([[{ time1: '明天', time2: '09:00-11:00', all: '明天, 09:00-11:00' }]])

    // The second group was chosen; a new list returns the choice to the first.
    await w.setProps({ list: days() })
    expect(groups(w)[0]).toEqual(['今天', true])
    expect(slots(w)).toEqual(['14:00-16:00', '16:00-18:00'])
  })

  // it.each unwraps one array level, so the lists passed are [], null and one group without a
  // sublist.
  it.each([[[]], [null], [[{ name: '今天' }]]])('%j shows empty columns and emits nothing', (list) => {
    const w = mount(MsTimer, { props: { list: list as never } })
    expect(slots(w)).toEqual([])
    expect(w.emitted('change')).toBeUndefined()
  })
})
