// System payment (WeChat Pay, Alipay) and the bank-card payment plugin; simulated in a browser.

export interface PaymentApi {
  /** Resolves { errMsg: 'requestPayment:ok' }; rejects { errMsg: 'requestPayment:fail ...' } (cancel: 'requestPayment:fail cancel'). */
  requestPayment(opts: { provider: 'wxpay' | 'alipay' | string; orderInfo: unknown }): Promise<{ errMsg: string }>
}

export interface UnionPayPlugin {
  /** Answers with the plugin's status record; "needCheck" means the payment went through. */
  payWithData(opts: { tn: string; schemeStr: string; mode: string }): Promise<{ status: string; [k: string]: unknown }>
}

export const payment: PaymentApi = {
  requestPayment: () => Promise.reject({ errMsg: 'requestPayment:fail not available' }),
}

export const unionPay: UnionPayPlugin = {
  payWithData: () => Promise.resolve({ status: 'fail' }),
}
