// System payment (WeChat Pay, Alipay) and the bank-card payment plugin, simulated in a browser; loaded on first use.
import { recordCall, simulate } from '../sim/sim'
import { simSettings } from '../sim/settings'
import { amountOf, display, shorten } from '../sim/text'

/**
 * Doubles as the list of accepted providers: a name without an entry here is refused as an invalid
 * provider.
 */
const PROVIDER_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

/**
 * Objects without keys count as empty, so {} and [] do too; 0, false and a blank string such as '
 * ' do not.
 */
function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (typeof v === 'object' && !Object.keys(v as object).length)
}

/**
 * The first matching refusal wins: provider, then order information, then the setting that turns
 * WeChat off, which concerns wxpay alone. Otherwise the simulated outcome decides; cancel and
 * failure both reject and differ only in their message.
 */
export async function requestPayment(opts: { provider: string; orderInfo: unknown }): Promise<{ errMsg: string }> {
  const provider = typeof opts?.provider === 'string' ? opts.provider : ''
  const orderInfo = opts?.orderInfo
  // Asked with no order information (a channel reply without data), a payment can only fail.
  const refusal = !PROVIDER_NAMES[provider]
    ? 'invalid provider'
    : isEmpty(orderInfo)
      ? 'invalid orderInfo'
      : provider === 'wxpay' && simSettings().wechat === false
        ? '未安装微信'
        : ''
  // A refused request is recorded but never reaches simulate, so a scripted outcome stays in place
  // for the next payment.
  if (refusal) {
    recordCall('requestPayment', { provider, orderInfo })
    throw { errMsg: `requestPayment:fail ${refusal}` }
  }
  const o = await simulate(
    'requestPayment',
    { provider, orderInfo },
    () => {
      // May come back empty, in which case the dialog shows no amount line.
      const amount = amountOf(orderInfo)
      return {
        title: `模拟：${PROVIDER_NAMES[provider]}`,
        lines: [
          ...(amount ? [{ label: '金额', value: amount }] : []),
          { label: '订单信息', value: shorten(display(orderInfo)) },
        ],
        choices: [
          { label: '支付成功', outcome: 'success', type: 'primary' },
          { label: '支付失败', outcome: 'fail', type: 'danger' },
          { label: '取消支付', outcome: 'cancel' },
        ],
      }
    },
    'success',
  ).outcome
  if (o === 'success') return { errMsg: 'requestPayment:ok' }
  throw { errMsg: o === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' }
}

/**
 * Failure and cancelling resolve here rather than reject, so callers must read `status`. A numeric
 * tn is accepted; text is trimmed before the test, so ' null ' is refused like an empty one.
 */
export async function payWithData(opts: { tn: string; schemeStr: string; mode: string }): Promise<{ status: string; [k: string]: unknown }> {
  const tn = opts?.tn
  const schemeStr = typeof opts?.schemeStr === 'string' ? opts.schemeStr : ''
  const mode = typeof opts?.mode === 'string' ? opts.mode : ''
  // Without a transaction number the plugin has nothing to pay ("undefined" is a lost one turned to text).
  if ((typeof tn !== 'string' && typeof tn !== 'number') || /^(|undefined|null)$/.test(String(tn).trim())) {
    recordCall('unionPay', { tn, schemeStr, mode })
    return { status: 'fail', msg: 'invalid tn' }
  }
  const status = await simulate(
    'unionPay',
    { tn, schemeStr, mode },
    () => ({
      title: '模拟：银联支付',
      lines: [
        { label: '交易号', value: shorten(display(tn)) },
        { label: '返回地址', value: shorten(schemeStr) },
        { label: '模式', value: mode },
      ],
      choices: [
        { label: '支付成功', outcome: 'needCheck', type: 'primary' },
        { label: '支付失败', outcome: 'fail', type: 'danger' },
        { label: '取消支付', outcome: 'cancel' },
      ],
    }),
    'needCheck',
  ).outcome
  // The outcome word is passed on unmapped: cancelling in the dialog gives { status: 'cancel' }.
  return { status }
}
