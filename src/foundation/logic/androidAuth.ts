// Why the app asks for an Android permission, and where each answer is kept.
import { storage } from '@/platform'

export const AUTH_TEXT: Record<string, string> = {
  share: '“Ridozuv”想访问您的照片，将访问您的相册，用于存储分享图片',
  photo: '“Ridozuv”想访问您的照片，将访问您的相册，用于选取相关图片，上传客服意见反馈以及订单评价信息',
  phone: '“Ridozuv”想访问您的电话，用于快捷拨打客服电话功能',
  camera: '“Ridozuv”将调用您的摄像头，通过二维码，识别Ridozuv卡券',
}

export const AUTH_KEY_PREFIX = 'auth_android_permission_'

/** The explanation for a kind; an unknown kind has none. */
export function authText(kind: unknown): string {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(AUTH_TEXT, kind) ? AUTH_TEXT[kind] : ''
}

/** Keeps the latest answer for the kind (each answer replaces the one before). */
export function rememberAnswer(kind: unknown, agree: boolean): void {
  storage.setSync(AUTH_KEY_PREFIX + String(kind ?? ''), { agree })
}
