// The member pay code of "/api/scan.php": a new code, and whether a till has used it.
import { $http } from '@/foundation/http/client'
import { identity } from '@/foundation/api/request'
import { isRecord, numOrNull, text } from '@/foundation/utils/value'
import { reply } from './outcome'

const SCAN = '/api/scan.php'

/** An issued code: the reply's `code` (0 for a code to show) and the code text. */
export interface PayCode {
  code: number | null
  barcode: string
}

/** A new pay code; null when none came. */
export async function getPayCode(): Promise<PayCode | null> {
  const env = await reply($http.get(SCAN, { params: { method: 'user_barcode', ...identity() } }), 'pay code')
  return env ? { code: numOrNull(env.code), barcode: text(env.data).trim() } : null
}

/** A poll answer: 100 not used, 104 expired, 200 paid, 201 and 400 refused; `msg` to show. */
export interface PayCodeState {
  code: number | null
  msg: string
}

/** Whether the code has been used; null when no answer came. */
export async function pollPayCode(barcode: string): Promise<PayCodeState | null> {
  const env = await reply($http.get(SCAN, { params: { method: 'user_barcode_connect', barcode, ...identity() } }), 'pay code poll')
  if (!env) return null
  const d = isRecord(env.data) ? env.data : {}
  return { code: numOrNull(d.code), msg: text(d.msg) }
}
