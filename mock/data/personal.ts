// Demo fixtures of the personal centre: the two agreements, the operator's licences and the
// feedback received.
import { onDemoReset } from '../state.ts'
import { ok, reply } from '../util.ts'
import { DEMO_USERS, PASSWORD_RULE, PASSWORD_RULE_TEXT, findUserByToken, type DemoUser } from './users.ts'

/**
 * These numbers must match the keys of `AGREEMENTS`, which is where `agreementArticle` looks an id
 * up.
 */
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

/**
 * One message as it was sent: `typeother` keeps its comma-separated form, and `content` is text
 * with at least one slash in it.
 */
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

// Emptied in place, because importers hold this same array.
onDemoReset(() => {
  FEEDBACK.splice(0)
})

// The personal centre's methods of "/api/users.php": password change, profile save, feedback.
const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * Matched exactly, and the same list serves all three type fields of a feedback.
 */
const FEEDBACK_TYPES = ['生日蛋糕', 'Zezizu商城', '电影选座', '职工交友', '职工活动', '信息咨询', '其他问题', '功能异常', '产品建议']

/**
 * The token must belong to the very user the form names. A missing `userId` becomes an empty
 * string and matches nobody.
 */
function signedIn(f: Record<string, string>): DemoUser | undefined {
  const user = findUserByToken(f.token)
  return user && String(user.userId) === String(f.userId ?? '') ? user : undefined
}

const signedOut = () => reply(800, '登录已失效，请重新登录')

/**
 * Every check comes before the first write, so a refused request leaves the profile as it was.
 */
function modifyProfile(user: DemoUser, f: Record<string, string>) {
  const name = (f.userName ?? '').trim()
  const phone = (f.userPhone ?? '').trim()
  if (!name) return reply(400, '请输入姓名')
  if (!MOBILE.test(phone)) return reply(400, '手机号码格式错误')
  // The user is left out by object identity, so keeping one's own number passes. That needs
  // `findUserByToken` to return the object held in `DEMO_USERS`.
  if (DEMO_USERS.some((u) => u !== user && u.userPhone === phone)) return reply(400, '该手机号已被其他账号使用')
  const email = (f.userEmail ?? '').trim()
  if (email && !EMAIL.test(email)) return reply(400, '邮箱格式错误')
  // An empty sex or e-mail is a value too: the server keeps what it is sent.
  const sex = f.userSex === undefined || f.userSex === '' ? 0 : Number(f.userSex)
  // Text that is no number becomes NaN and fails the integer test, as 1.5 does; 0, 1 and 2 pass.
  if (!Number.isInteger(sex) || sex < 0 || sex > 2) return reply(400, '性别有误')
  user.userName = name
  user.userPhone = phone
  user.companyName = (f.companyName ?? '').trim()
  // Sex and e-mail change only when the form carries them: sent empty, they become 0 and an empty
  // string; left out, they keep their old value.
  if (f.userSex !== undefined) user.userSex = sex
  if (f.userEmail !== undefined) user.userEmail = email
  return ok(null, {}, '修改成功')
}

function modifyPassword(user: DemoUser, f: Record<string, string>) {
  // The second test refuses an account without a password, where an empty old password would
  // otherwise match.
  if ((f.oldPwd ?? '') !== user.password || !user.password) return reply(400, '旧密码错误')
  const pwd = f.loginPwd ?? ''
  if (!PASSWORD_RULE.test(pwd)) return reply(400, PASSWORD_RULE_TEXT)
  if (pwd === user.password) return reply(400, '新密码不能与旧密码相同')
  user.password = pwd
  return ok(null, {}, '修改成功')
}

function leaveFeedback(user: DemoUser, f: Record<string, string>) {
  const content = f.content ?? ''
  // Splitting an empty `typeother` gives one empty string, which the filter drops together with
  // absent fields.
  const chosen = [f.typefnc, f.typeprod, ...(f.typeother ?? '').split(',')].filter(Boolean)
  const listed = content.split('/')
  // Content needs a slash to count as filled in: "a/b" splits into two parts and passes, "ab"
  // gives one and is refused.
  if (!content.trim() || listed.length < 2) return reply(400, '请填写反馈内容')
  if (chosen.some((t) => !FEEDBACK_TYPES.includes(t!))) return reply(400, '问题类型有误')
  // Gaps close up: with `img1` and `img3` sent, the list holds two entries in that order.
  const images = [f.img1, f.img2, f.img3].filter((s): s is string => !!s)
  FEEDBACK.push({ owner: user.userId, typefnc: f.typefnc ?? '', typeprod: f.typeprod ?? '', typeother: f.typeother ?? '', content, images, createTime: Date.now() })
  return ok(null, {}, '感谢您的反馈')
}

/**
 * `personalMethod` treats any name but the first two as feedback, so a caller has to test the name
 * against this set first. A name added here needs its own branch there.
 */
export const PERSONAL_METHODS = new Set(['pwdModify', 'userInfoModify', 'msgboard'])

export function personalMethod(f: Record<string, string>) {
  const user = signedIn(f)
  if (!user) return signedOut()
  if (f.method === 'pwdModify') return modifyPassword(user, f)
  if (f.method === 'userInfoModify') return modifyProfile(user, f)
  return leaveFeedback(user, f)
}

/** The two agreements are articles of their own. */
export function agreementArticle(articleId: unknown) {
  // The id may come as text or number; one that is not numeric becomes NaN, finds no key and gives
  // undefined.
  const a = AGREEMENTS[Number(articleId)]
  return a ? { articleId: Number(articleId), articleTitle: a.title, articleContent: a.html } : undefined
}
