// Both settings menus and their sign-out.
import { ui } from '@/platform'
import { signOut } from '@/foundation/logic/signout'

export interface SettingsRow {
  key: string
  label: string
  route: string
}

export const NEWER_SETTINGS_ROWS: readonly SettingsRow[] = [
  { key: 'profile', label: '编辑资料', route: 'subabout/settings/profile' },
  { key: 'safety', label: '账户安全', route: 'subabout/settings/safety' },
  { key: 'license', label: '自营主体经营执照', route: 'subabout/settings/license' },
  { key: 'personalized', label: '个性化推荐', route: 'subabout/settings/personalized' },
  { key: 'about', label: '关于App', route: 'subabout/aboutApp/aboutApp' },
]

export const OLDER_SETTINGS_ROWS: readonly SettingsRow[] = [
  { key: 'profile', label: '编辑资料', route: 'me/lists/personalData' },
  { key: 'safety', label: '账户安全', route: 'me/safe' },
  { key: 'license', label: '自营主体经营执照', route: 'me/lists/businessLicense' },
  { key: 'personalized', label: '个性化推荐', route: 'me/privacy' },
  { key: 'about', label: '关于App', route: 'subabout/aboutApp/aboutApp' },
]

async function confirmed(content: string): Promise<boolean> {
  const r = await ui.showModal({ title: '提示', content })
  return !!r?.confirm
}

/** "退出账号" of the newer menu; true when the user went ahead. */
export async function confirmSignOut(): Promise<boolean> {
  if (!(await confirmed('确认退出账号吗？'))) return false
  signOut()
  return true
}

/** "退出登录" of the older menu: signs out at once, without a question. */
export async function quit(): Promise<boolean> {
  signOut()
  return true
}

/** The account-safety rows: the newer resets the password by SMS code, the older changes it by the old one. */
export const NEWER_SAFETY_ROWS: readonly SettingsRow[] = [
  { key: 'reset', label: '重置密码', route: 'subabout/signin/account?router=reset' },
  { key: 'delete', label: '注销账户', route: 'subabout/signin/validate' },
]

export const OLDER_SAFETY_ROWS: readonly SettingsRow[] = [
  { key: 'reset', label: '重置密码', route: 'me/resetPwd' },
  { key: 'delete', label: '注销账户', route: 'me/validate' },
]
