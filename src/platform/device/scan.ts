// The code scanner: a browser has none, so the simulation sheet takes the scanned text.
import { simulate } from '../sim/sim'

/**
 * Judged by length and digits alone: 13 digits give EAN_13, 8 give EAN_8, and anything else, such
 * as 12 digits or letters, gives QR_CODE.
 */
function scanTypeOf(code: string): string {
  if (/^\d{13}$/.test(code)) return 'EAN_13'
  if (/^\d{8}$/.test(code)) return 'EAN_8'
  return 'QR_CODE'
}

export async function scanCode(opts?: { onlyFromCamera?: boolean; scanType?: string[] }): Promise<{ result: string; scanType: string; charSet: string; errMsg: string }> {
  const code = await simulate(
    'scanCode',
    { onlyFromCamera: !!opts?.onlyFromCamera, scanType: opts?.scanType ?? [] },
    () => ({
      title: '模拟：扫码',
      lines: opts?.scanType?.length ? [{ label: '码制', value: opts.scanType.join('、') }] : [],
      input: { placeholder: '输入扫到的码' },
      choices: [
        { label: '确定', outcome: '', fromInput: true, key: 'input', type: 'primary' },
        { label: '取消', outcome: null, key: 'cancel' },
      ],
    }),
    null,
  ).outcome
  // Only null counts as a cancel, whether from the button or from the fallback passed to simulate;
  // an empty text is not treated as one.
  if (code === null) throw { errMsg: 'scanCode:fail cancel' }
  return { result: code, scanType: scanTypeOf(code), charSet: 'utf8', errMsg: 'scanCode:ok' }
}
