import { describe, expect, it, vi } from 'vitest'
import * as vant from 'vant'
import { scriptModal, ui, uiLog } from './ui'

describe('ui calls', () => {
  it('hiding the loading indicator leaves a message shown after it', () => {
    const close = vi.spyOn(vant, 'closeToast')
    ui.showLoading({ title: '发送中...' })
    ui.showToast({ title: '发送失败', icon: 'none' })
    ui.hideLoading()
    expect(close).not.toHaveBeenCalled()
    ui.showLoading({ title: '请稍后' })
    ui.hideLoading()
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('a toast goes where it is asked; only a place other than the middle is recorded', () => {
    const shown = vi.spyOn(vant, 'showToast')
    ui.showToast({ title: '位置不对', icon: 'none', position: 'bottom' })
    ui.showToast({ title: '好', icon: 'none' })
    expect(shown.mock.calls.map(([o]) => (o as { position?: string }).position)).toEqual(['bottom', 'middle'])
    expect(uiLog).toEqual([
      { kind: 'toast', title: '位置不对', icon: 'none', duration: 2000, mask: false, position: 'bottom' },
      { kind: 'toast', title: '好', icon: 'none', duration: 2000, mask: false },
    ])
  })

  it('modals resolve to the record screens read, scripted in tests', async () => {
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
    for (const t of ['一', '二', '三']) void ui.showModal({ title: t }).then((r) => answers.push(`${t}:${r.confirm}`))
    await flushPromises()
    const confirm = w.find('.van-dialog__confirm')
    // Three taps in one tick on the first modal's button.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click'), confirm.trigger('click')])
    await flushPromises()
    expect(answers).toEqual(['一:true'])
    expect(w.find('.van-dialog__header').text()).toBe('二')
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(answers).toEqual(['一:true', '二:true'])
    w.unmount()
  })
})

describe('the toast before the kit has loaded it', () => {
  it('keeps the calls in order and runs them when it has: the last one stays, callbacks run', async () => {
    vi.resetModules()
    const fresh = await import('./ui')
    const kit = await import('vant')
    const shown = vi.spyOn(kit, 'showToast')
    const close = vi.spyOn(kit, 'closeToast')
    const done = vi.fn()
    fresh.ui.showLoading({ title: '请稍后' })
    fresh.ui.hideLoading()
    fresh.ui.showToast({ title: '保存成功', icon: 'success', success: done })
    expect(done).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1))
    expect(close).toHaveBeenCalledTimes(1)
    expect(shown).toHaveBeenLastCalledWith(expect.objectContaining({ message: '保存成功', type: 'success' }))
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(shown.mock.invocationCallOrder.at(-1)!)
  })
})
