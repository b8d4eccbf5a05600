// The takeaway entry: the app carries no takeaway ordering, so the screen only says where to open it.
import { ui } from '@/platform'

export const TAKEAWAY_TEXT = '请使用微信小程序打开页面'

export function useTakeaway() {
  return {
    tell: () => void ui.showModal({ title: '提示', content: TAKEAWAY_TEXT, showCancel: false, confirmText: '关闭' }),
  }
}
