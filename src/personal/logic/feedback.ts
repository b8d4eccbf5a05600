// Feedback: the question types, the checks of each generation and what the request carries.
import type { FeedbackFields } from '../api/user'
import type { Generation } from './profile'

export const FEEDBACK_TYPES = ['生日蛋糕', 'Zezizu商城', '电影选座', '职工交友', '职工活动', '信息咨询', '其他问题'] as const
export const MAX_PICTURES = 3
export const MAX_TEXT = 500
export const MIN_TEXT = 10

/** The two types the server files apart (none of the seven is one of them). */
const FNC = '功能异常'
const PROD = '产品建议'

/** The chosen types in the order of the list, each once. */
export function inListOrder(chosen: readonly string[]): string[] {
  return FEEDBACK_TYPES.filter((t) => chosen.includes(t))
}

/** Characters as a person counts them (a pair of surrogates is one). */
export const charCount = (s: string) => Array.from(s).length

/** The checks before sending; the message of the first that fails, or null. */
export function checkFeedback(gen: Generation, chosen: readonly string[], description: string): string | null {
  if (!inListOrder(chosen).length) return '请选择问题类型'
  if (gen === 'newer') return charCount(description) < MIN_TEXT ? '问题描述不少于10个字' : null
  return description ? null : '请输入问题描述'
}

export function feedbackFields(gen: Generation, chosen: readonly string[], description: string, pictures: readonly string[]): FeedbackFields {
  const types = inListOrder(chosen)
  const [img1 = '', img2 = '', img3 = ''] = pictures.slice(0, MAX_PICTURES)
  const content = `${types.join('/')}/${description}`
  if (gen === 'older') return { typefnc: '', typeprod: '', typeother: '', content, img1, img2, img3 }
  return {
    typefnc: types.includes(FNC) ? FNC : '',
    typeprod: types.includes(PROD) ? PROD : '',
    typeother: types.filter((t) => t !== FNC && t !== PROD).join(','),
    content,
    img1,
    img2,
    img3,
  }
}

/** How many more pictures a choice may add. */
export const freePlaces = (held: number) => Math.max(0, MAX_PICTURES - held)
