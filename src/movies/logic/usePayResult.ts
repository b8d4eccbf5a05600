// The payment result after a ticket payment: its picture and two lines by `status`, and the
// buttons back to the order list or to pay again. No requests, no timers.
import { computed, reactive } from 'vue'
import { buildUrl, redirectTo, type Query } from '@/platform'
import { flowLock } from '@/foundation/utils/flowLock'
import successPicture from '../assets/ticket/success.svg'
import failPicture from '../assets/ticket/fail.svg'

export interface ResultView {
  picture: string
  title: string
  line: string
  /** "查看订单" */
  list: boolean
  /** "重新支付" */
  retry: boolean
}

/** What a result status shows; any other status shows nothing. */
export function resultView(status: string, money: string): ResultView | null {
  switch (status) {
    case 'success':
      return { picture: successPicture, title: '支付成功', line: `已成功支付￥${money}`, list: true, retry: false }
    case 'fail':
      return { picture: failPicture, title: '支付失败', line: `未成功支付￥${money}`, list: true, retry: true }
    case 'success_recharge':
      return { picture: successPicture, title: '充值成功', line: `已成功充值￥${money}`, list: false, retry: false }
    case 'fail_recharge':
      return { picture: failPicture, title: '充值失败', line: `未成功充值￥${money}`, list: false, retry: false }
    default:
      return null
  }
}

export function usePayResult() {
  const state = reactive({ status: '', money: '', orderId: '', orderCode: '', router: '' })
  const view = computed(() => resultView(state.status, state.money))

  function load(q: Query): void {
    state.status = q.status ?? ''
    state.money = q.money ?? ''
    state.orderId = q.orderId ?? ''
    state.orderCode = q.orderCode ?? ''
    state.router = q.router ?? ''
  }

  // "查看订单" or "重新支付": one next screen, held until it is on top.
  const lock = flowLock()
  const toList = () => lock.run(async () => void (await redirectTo('/submovie/pages/order/list')))

  const retry = () =>
    lock.run(async () => {
      const route = state.router === 'wenti' ? 'submovie/wenti/confirm' : 'submovie/pages/order/confirm'
      await redirectTo(buildUrl(route, { orderId: state.orderId, orderCode: state.orderCode, router: state.router }))
    })

  return { state, view, load, toList, retry }
}
