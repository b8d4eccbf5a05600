// Order evaluation: a text, up to three uploaded pictures and two star ratings, sent in one
// request. Two screens share this module: the older form (pictures through uImg, one check)
// and the newer one (pictures inline, rating texts, stricter checks).
import { sameValue } from '@/foundation/utils/value'
import { type EvaluationFields, type UploadReply } from '../api/evaluate'

export type EvaluateVariant = 'classic' | 'newer'

/** Pictures an evaluation carries. */
export const MAX_PICTURES = 3
export const MAX_TEXT = 500

export const RATE_TEXT = ['', '非常不满意', '不满意', '一般', '满意', '非常满意'] as const

export function rateText(rate: number): string {
  return RATE_TEXT[rate] ?? ''
}

/** An upload the host stored: `code` 0 and a usable picture address. */
export function stored(r: UploadReply): boolean {
  return sameValue(r.code, 0) && !!r.src
}

export function uploadFailureText(err: unknown): string {
  const msg = (err as { errMsg?: unknown } | null)?.errMsg
  return typeof msg === 'string' && msg ? msg : '上传失败'
}

/** The request fields: the first three pictures, an empty text for each one missing. */
export function evaluationFields(orderId: unknown, pics: readonly string[], msg: string, rate1: number, rate2: number): EvaluationFields {
  const [img1 = '', img2 = '', img3 = ''] = pics.slice(0, MAX_PICTURES)
  return { orderId, img1, img2, img3, msg, goods_satisfy: String(rate1), shop_satisfy: String(rate2) }
}

/** The newer form's checks in order; null when the form may go out. */
export function newerCheck(msg: string, rate1: number, rate2: number): string | null {
  if (!msg.trim()) return '请输入评价内容'
  if (!rate1) return '请评价商品满意度'
  if (!rate2) return '请评价店家服务态度'
  return null
}
