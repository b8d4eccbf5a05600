// Rules of the member pay code: the grouped digits under the barcode and what each poll answer does.

/** The first twelve characters in groups of four, each followed by a blank, then the rest as it is. */
export function groupCode(code: string): string {
  return code.slice(0, 12).replace(/(.{4})/g, '$1 ') + code.slice(12)
}

/** again: not used yet; reload: expired, a new code; paid / failed: the till's answer; stop: polling ends. */
export type PayCodeStep = 'again' | 'reload' | 'paid' | 'failed' | 'stop'

export function payCodeStep(code: number | null): PayCodeStep {
  if (code === 100) return 'again'
  if (code === 104) return 'reload'
  if (code === 200) return 'paid'
  if (code === 201 || code === 400) return 'failed'
  return 'stop'
}

export const POLL_MS = 1000
/** Expired codes replaced in a row before the screen stops asking (a server that answers 104 forever). */
export const MAX_RELOADS = 5
/** How long one code is watched before the screen stops asking (a till that never answers). */
export const CODE_TTL_MS = 600_000

export const PAY_CODE_TEXTS = {
  hint: '付款码10分钟内有效，请勿截图或发给他人',
  expired: '付款码已失效，请刷新后使用',
  refresh: '刷新付款码',
} as const
