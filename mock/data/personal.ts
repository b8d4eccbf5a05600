// Demo fixtures of the personal centre: the two agreements, the operator's licences and the
// feedback received.
import { onDemoReset } from '../state.ts'

export const AGREEMENT_IDS = { user: 306, privacy: 307 } as const

const section = (title: string, body: string[]) => `<h3>${title}</h3>${body.map((p) => `<p>${p}</p>`).join('')}`

export const AGREEMENTS: Record<number, { title: string; html: string }> = {
  306: {
    title: '用户协议',
    html: [
      '<p>欢迎您使用 Ridozuv 职工福利平台！请您在注册及使用前仔细阅读本协议。</p>',
      section('一、服务内容', ['平台为会员单位的职工提供福利积分商城、蛋糕、电影、文体及社区生活等服务。', '积分仅限本人在平台内使用，不可兑换现金。']),
      section('二、账号使用', ['您应妥善保管账号及密码，因您保管不善造成的损失由您自行承担。', '如发现账号被盗用，请立即联系客服 400-826-1818。']),
      section('三、订单与售后', ['商品及服务以下单页面展示为准；实物商品支持七天无理由退换（特殊商品除外）。']),
    ].join(''),
  },
  307: {
    title: '隐私政策',
    html: [
      '<p>Ridozuv 非常重视您的个人信息保护，本政策说明我们如何收集、使用和保护您的信息。</p>',
      section('一、我们收集的信息', ['注册信息：手机号码、姓名、所在单位。', '订单信息：收货地址、联系电话、订单记录。', '设备信息：设备型号、操作系统版本、位置信息（经您授权）。']),
      section('二、信息的使用', ['用于提供商品配送、积分结算、售后服务及个性化推荐（可在设置中关闭）。']),
      section('三、您的权利', ['您可以在「设置」中查看、更正个人资料，或申请注销账户。']),
    ].join(''),
  },
}

export const LICENCES = [
  { title: '营业执照', img: '/demo/licence/licence-business.svg' },
  { title: '食品经营许可证', img: '/demo/licence/licence-food.svg' },
  { title: '增值电信业务经营许可证', img: '/demo/licence/licence-icp.svg' },
]

export interface DemoFeedback {
  owner: number
  typefnc: string
  typeprod: string
  typeother: string
  content: string
  images: string[]
  createTime: number
}

/** Feedback the demo server received, newest last. */
export const FEEDBACK: DemoFeedback[] = []

onDemoReset(() => {
  FEEDBACK.splice(0)
})
