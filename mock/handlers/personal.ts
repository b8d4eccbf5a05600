/*
 * Answers from in-memory demo data: it reads the form fields, ties the token to a demo user and
 * changes that user's record directly. The users.php handler looks at the method first, then the
 * sign-in, then passes the user to one of three functions that validate before they write. A
 * request that a handler does not recognise gets undefined, which lets msw try the next matching
 * handler.
 */
import { http, type RequestHandler } from 'msw'
import { fields, ok, reply } from '../util.ts'
import { DEMO_USERS, findUserByToken, type DemoUser } from '../data/users.ts'
import { AGREEMENTS, FEEDBACK, LICENCES } from '../data/personal.ts'

// The personal centre's endpoints: the password change, the profile save and feedback on
// "/api/users.php", the two agreements, and the operator's licences.

const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const FEEDBACK_TYPES = ['生日蛋糕', 'Zezizu商城', '电影选座', '职工交友', '职工活动', '信息咨询', '其他问题', '功能异常', '产品建议']

/**
 * The token alone is not enough: its owner's id must also equal the sent userId. Both are compared
 * as text because form fields are strings, and a missing userId becomes '' and fails.
 */
function signedIn(f: Record<string, string>): DemoUser | undefined {
  const user = findUserByToken(f.token)
  return user && String(user.userId) === String(f.userId ?? '') ? user : undefined
}

const signedOut = () => reply(800, '登录已失效，请重新登录')

function modifyProfile(user: DemoUser, f: Record<string, string>) {
  const name = (f.userName ?? '').trim()
  const phone = (f.userPhone ?? '').trim()
  if (!name) return reply(400, '请输入姓名')
  if (!MOBILE.test(phone)) return reply(400, '手机号码格式错误')
  // Excluding the user's own record lets a profile be saved again with an unchanged phone number.
  if (DEMO_USERS.some((u) => u !== user && u.userPhone === phone)) return reply(400, '该手机号已被其他账号使用')
  const email = (f.userEmail ?? '').trim()
  if (email && !EMAIL.test(email)) return reply(400, '邮箱格式错误')
  // An empty sex or e-mail is a value too: the server keeps what it is sent.
  const sex = f.userSex === undefined || f.userSex === '' ? 0 : Number(f.userSex)
  if (!Number.isInteger(sex) || sex < 0 || sex > 2) return reply(400, '性别有误')
  // Writing starts after the last check, so a refused save leaves the record as it was. A missing
  // companyName clears the stored one, while a missing userSex or userEmail leaves its field
  // alone.
  user.userName = name
  user.userPhone = phone
  user.companyName = (f.companyName ?? '').trim()
  if (f.userSex !== undefined) user.userSex = sex
  if (f.userEmail !== undefined) user.userEmail = email
  return ok(null, {}, '修改成功')
}

function modifyPassword(user: DemoUser, f: Record<string, string>) {
  // A user without a stored password is refused even when oldPwd is empty too.
  if ((f.oldPwd ?? '') !== user.password || !user.password) return reply(400, '旧密码错误')
  const pwd = f.loginPwd ?? ''
  if (pwd.length < 6 || pwd.length > 20) return reply(400, '新密码须为6-20位')
  if (pwd === user.password) return reply(400, '新密码不能与旧密码相同')
  user.password = pwd
  return ok(null, {}, '修改成功')
}

function leaveFeedback(user: DemoUser, f: Record<string, string>) {
  const content = f.content ?? ''
  const chosen = [f.typefnc, f.typeprod, ...(f.typeother ?? '').split(',')].filter(Boolean)
  // The content must hold at least one '/', since a text without it splits into a single part.
  const listed = content.split('/')
  if (!content.trim() || listed.length < 2) return reply(400, '请填写反馈内容')
  if (chosen.some((t) => !FEEDBACK_TYPES.includes(t!))) return reply(400, '问题类型有误')
  const images = [f.img1, f.img2, f.img3].filter((s): s is string => !!s)
  FEEDBACK.push({ owner: user.userId, typefnc: f.typefnc ?? '', typeprod: f.typeprod ?? '', typeother: f.typeother ?? '', content, images, createTime: Date.now() })
  return ok(null, {}, '感谢您的反馈')
}

export const personalHandlers: RequestHandler[] = [
  http.post('*/api/users.php', async ({ request }) => {
    const f = await fields(request)
    // Tested before the sign-in, so that other methods of this path fall through instead of
    // getting the 800 reply.
    if (f.method !== 'pwdModify' && f.method !== 'userInfoModify' && f.method !== 'msgboard') return undefined
    const user = signedIn(f)
    if (!user) return signedOut()
    if (f.method === 'pwdModify') return modifyPassword(user, f)
    if (f.method === 'userInfoModify') return modifyProfile(user, f)
    return leaveFeedback(user, f)
  }),

  // The two agreements are articles of their own; any other article is the news family's.
  http.post('*/api/articalInfo.php', async ({ request }) => {
    const f = await fields(request)
    const a = f.method === 'news' ? AGREEMENTS[Number(f.articleId)] : undefined
    if (!a) return undefined
    return ok({ articleId: Number(f.articleId), articleTitle: a.title, articleContent: a.html })
  }),

  http.get('*/api/indexContent.php', ({ request }) => {
    if (new URL(request.url).searchParams.get('action') !== 'business_license') return undefined
    return ok(LICENCES)
  }),
]
