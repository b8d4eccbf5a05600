// The one theme: the kit's variables (set globally through its config provider) and our own
// `--rz-*` variables in theme.css. Screens use the variables, never literal colours.
import type { ConfigProviderThemeVars } from 'vant'

export const BRAND_RED = '#f62e1e'

export const THEME_VARS: ConfigProviderThemeVars = {
  primaryColor: BRAND_RED,
  dangerColor: BRAND_RED,
  textColor: '#333',
  textColor2: '#666',
  textColor3: '#999',
  borderColor: '#eee',
  background: '#f5f5f5',
  background2: '#fff',
  radiusMd: '8px',
  radiusLg: '12px',
  buttonRadius: '999px',
  buttonPrimaryBackground: BRAND_RED,
  buttonPrimaryBorderColor: BRAND_RED,
  buttonDangerBackground: BRAND_RED,
  buttonDangerBorderColor: BRAND_RED,
  dialogConfirmButtonTextColor: BRAND_RED,
  checkboxCheckedIconColor: BRAND_RED,
  tabsBottomBarColor: BRAND_RED,
  tabActiveTextColor: '#333',
  submitBarPriceColor: BRAND_RED,
  submitBarButtonHeight: '40px',
  actionBarButtonDangerColor: BRAND_RED,
  countDownTextColor: BRAND_RED,
  stepActiveColor: BRAND_RED,
  stepFinishLineColor: BRAND_RED,
  cardPriceColor: BRAND_RED,
  stepperButtonRoundThemeColor: BRAND_RED,
}
