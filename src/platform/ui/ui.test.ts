/*
 * Checks the ui calls at two levels: first through uiState and uiLog alone, then through the
 * mounted hosts that draw modals and toasts. The state, the log and the scripted answers are
 * shared by the whole module, so the exact comparison of the log relies on it being empty when
 * that test starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { scriptModal, ui, uiLog, uiState } from './ui'

describe('ui calls', () => {
  it('hiding the loading indicator leaves a message shown after it', () => {
    ui.showLoading({ title: '发送中...' })
    ui.showToast({ title: '发送失败', icon: 'none' })
    // The message was the latest thing drawn, so this call is logged but closes nothing.
    ui.hideLoading()
    expect(uiState.toast).toMatchObject({ show: true, message: '发送失败', type: 'text' })
    // Duration 0 means no timer: the indicator stays until hideLoading.
    ui.showLoading({ title: '请稍后' })
    expect(uiState.toast).toMatchObject({ show: true, message: '请稍后', type: 'loading', duration: 0 })
    ui.hideLoading()
    expect(uiState.toast.show).toBe(false)
  })

  it('a toast goes where it is asked; only a place other than the middle is recorded', () => {
    const places: string[] = []
    ui.showToast({ title: '位置不对', icon: 'none', position: 'bottom' })
    places.push(uiState.toast.position)
    ui.showToast({ title: '好', icon: 'none' })
    places.push(uiState.toast.position)
    expect(places).toEqual(['bottom', 'middle'])
    expect(uiLog).toEqual([
      { kind: 'toast', title: '位置不对', icon: 'none', duration: 2000, mask: false, position: 'bottom' },
      { kind: 'toast', title: '好', icon: 'none', duration: 2000, mask: false },
    ])
  })

  it('modals resolve to the record screens read, scripted in tests', async () => {
    // Answers are used up in order, one per call: 'a' gets true, 'b' gets false. Neither modal
    // enters the queue, so the awaits settle with no host mounted.
    scriptModal(true, false)
    expect(await ui.showModal({ title: '提示', content: 'a' })).toEqual({ errMsg: 'showModal:ok', confirm: true, cancel: false })
    expect(await ui.showModal({ title: '提示', content: 'b' })).toEqual({ errMsg: 'showModal:ok', confirm: false, cancel: true })
    expect(uiLog.filter((r) => r.kind === 'modal')).toHaveLength(2)
  })
})

describe('the modal host', () => {
  it('answers each queued modal once: quick taps never answer the next one unseen', async () => {
    const { mount, flushPromises } = await import('@vue/test-utils')
    const ModalHost = (await import('./ModalHost.vue')).default
    const w = mount(ModalHost, { attachTo: document.body })
    const answers: string[] = []
    // Not awaited, since each promise settles only when its modal is answered; awaiting the first
    // would stop the loop.
    for (const t of ['一', '二', '三']) void ui.showModal({ title: t }).then((r) => answers.push(`${t}:${r.confirm}`))
    await flushPromises()
    const confirm = w.find('.van-dialog__confirm')
    // Three taps in one tick on the first modal's button.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click'), confirm.trigger('click')])
    await flushPromises()
    // The first tap answers 一 and takes it off the queue; the other two must not carry over to 二,
    // now at its head.
    expect(answers).toEqual(['一:true'])
    expect(w.find('.van-dialog__header').text()).toBe('二')
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(answers).toEqual(['一:true', '二:true'])
    w.unmount()
  })
})

describe('the modal buttons', () => {
  it.each([
    ['the theme colour unless the caller gives one', {}, ''],
    ["the caller's own colour", { confirmColor: '#999999' }, '#999999'],
  ])('take %s', async (_name, colours, shown) => {
    const { mount, flushPromises } = await import('@vue/test-utils')
    const ModalHost = (await import('./ModalHost.vue')).default
    const w = mount(ModalHost, { attachTo: document.body })
    // Never answered here, so it stays in uiState.modals after the unmount; the next row needs an
    // emptied queue to see its own modal first.
    void ui.showModal({ title: '提示', content: '确认退出账号吗？', ...colours })
    await flushPromises()
    const confirm = w.find<HTMLElement>('.van-dialog__confirm').element
    // An empty inline colour leaves the button to the stylesheet.
    expect(confirm.style.color).toBe(shown)
    w.unmount()
  })
})

describe('the toast host', () => {
  it('draws the toast inside the frame, for its time, and a second call replaces the first', async () => {
    // Only the timeout functions are faked, so the toast's closing time can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { mount, flushPromises } = await import('@vue/test-utils')
    const UiHost = (await import('./UiHost.vue')).default
    const frame = document.body.appendChild(document.createElement('div'))
    const w = mount(UiHost, { attachTo: frame })
    const done = vi.fn()
    ui.showToast({ title: '保存成功', icon: 'success', success: done })
    await flushPromises()
    expect(done).toHaveBeenCalledOnce()
    expect(frame.querySelector('.van-toast--success')?.textContent).toContain('保存成功')
    ui.showToast({ title: '位置不对', icon: 'none', position: 'bottom', duration: 3000 })
    await flushPromises()
    expect(frame.querySelectorAll('.van-toast')).toHaveLength(1)
    expect(frame.querySelector('.van-toast--bottom')?.textContent).toContain('位置不对')
    // One millisecond short of the second toast's 3000. A timer left over from the first toast,
    // due at 2000, would already have closed it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(uiState.toast.show).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(uiState.toast.show).toBe(false)
    w.unmount()
    frame.remove()
    vi.useRealTimers()
  })
})
