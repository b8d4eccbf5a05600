// The profile screens: the sex names, the newer form's field rules, the checks before a save and
// the fields each generation sends.
import { numOrNull } from '@/foundation/utils/value'
import type { Profile } from '../api/user'

export type Generation = 'older' | 'newer'

export const SEX_NAMES = ['保密', '女', '男'] as const

/** The name of a `userSex` read as a whole number; "未知" when it names none. */
export function sexName(v: unknown): string {
  const n = numOrNull(v)
  return n !== null && Number.isInteger(n) && n >= 0 && n < SEX_NAMES.length ? SEX_NAMES[n]! : '未知'
}

export const emptyProfile = (): Profile => ({ loginName: '', userName: '', userPhone: '', companyName: '', userEmail: '', userSex: '' })

/** Before any save: a name, then a phone number. */
export function checkProfile(p: Profile): string | null {
  if (!p.userName) return '请输入姓名'
  if (!p.userPhone) return '请输入手机号'
  return null
}

export type ProfileField = 'userName' | 'userPhone' | 'companyName' | 'userSex'

const CHINESE = /[\u4e00-\u9fa5]/

/** The newer form's rule for a field it leaves; the message, or null when it passes. */
export function fieldRule(field: ProfileField, p: Profile): string | null {
  switch (field) {
    case 'userName':
      return p.userName && CHINESE.test(p.userName) ? null : '请输入姓名'
    case 'userPhone':
      return p.userPhone ? null : '请输入手机号'
    case 'companyName':
      return p.companyName ? null : '请输入公司名称'
    case 'userSex':
      return p.userSex !== '' ? null : '请选择性别'
  }
}

/**
 * The save's fields in order. The older screen also sends the login name; both send the sex and the
 * e-mail as they were loaded or chosen, so a save from the older screen does not wipe them.
 */
export function saveFields(gen: Generation, p: Profile): Record<string, string> {
  if (gen === 'older') {
    return { userSex: p.userSex, loginName: p.loginName, userName: p.userName, userPhone: p.userPhone, companyName: p.companyName, userEmail: p.userEmail }
  }
  return { userSex: p.userSex, userName: p.userName, userPhone: p.userPhone, companyName: p.companyName, userEmail: p.userEmail }
}

/** What the older screen hands the shared page state after a save. */
export function sharedUserInfo(p: Profile): Record<string, string> {
  return { loginName: p.loginName, userName: p.userName, userPhone: p.userPhone, companyName: p.companyName }
}

export const UNIT_ZONE = '/subcenter/specialArea/specialArea'
