// The older password change: the old password, the new one twice, compared exactly as typed.

export interface PasswordForm {
  oldPwd: string
  newPwd: string
  twicePwd: string
}

export const newPasswordForm = (): PasswordForm => ({ oldPwd: '', newPwd: '', twicePwd: '' })

/** The checks in order; the first failure's message, or null when the change may go out. */
export function checkPasswordChange(f: PasswordForm): string | null {
  if (!f.oldPwd) return '请输入旧密码'
  if (!f.newPwd) return '请输入新密码'
  if (!f.twicePwd) return '请输入确认密码'
  if (f.newPwd !== f.twicePwd) return '两次输入密码不一致'
  if (f.oldPwd === f.newPwd) return '旧密码不能与新密码相同'
  return null
}
