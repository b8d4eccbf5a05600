// System payment (WeChat Pay, Alipay) and the bank-card payment plugin. Simulated in a browser
// (services.ts), loaded on the first payment.
import { lazyCall, lazyModule } from '../lazy'

export interface PaymentApi {
  /** Resolves { errMsg: 'requestPayment:ok' }; rejects { errMsg: 'requestPayment:fail ...' } (cancel: 'requestPayment:fail cancel'). */
  requestPayment(opts: { provider: 'wxpay' | 'alipay' | string; orderInfo: unknown }): Promise<{ errMsg: string }>
}

export interface UnionPayPlugin {
  /** Answers with the plugin's status record; "needCheck" means the payment went through. */
  payWithData(opts: { tn: string; schemeStr: string; mode: string }): Promise<{ status: string; [k: string]: unknown }>
}

const services = lazyModule(() => import('./services'))

export const payment: PaymentApi = { requestPayment: lazyCall(services, 'requestPayment') }

export const unionPay: UnionPayPlugin = { payWithData: lazyCall(services, 'payWithData', 'unionPay') }
