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

  it('modals resolve to the record screens read, scripted in tests', async () => {
    scriptModal(true, false)
    expect(await ui.showModal({ title: '提示', content: 'a' })).toEqual({ errMsg: 'showModal:ok', confirm: true, cancel: false })
    expect(await ui.showModal({ title: '提示', content: 'b' })).toEqual({ errMsg: 'showModal:ok', confirm: false, cancel: true })
    expect(uiLog.filter((r) => r.kind === 'modal')).toHaveLength(2)
  })
})
