// The signed-in user's balances, from "userInfo".
import { requestUserInfo } from '@/foundation/api/userInfo'
import { isRecord, text } from '@/foundation/utils/value'
import { reply } from './outcome'

export interface Balances {
  /** Mall points. */
  userMoney: string
  /** Cake points. */
  userScore: string
  /** Film points. */
  fimlScore: string
  /** Staff welfare voucher. */
  wenti_balance: string
  send_auth: string
}

export type BalanceField = 'userMoney' | 'userScore' | 'fimlScore' | 'wenti_balance'

/** The balances; null when the reply carried no profile. */
export async function getBalances(): Promise<Balances | null> {
  const env = await reply(requestUserInfo(), 'balances')
  if (!env || !isRecord(env.data)) return null
  const d = env.data
  return { userMoney: text(d.userMoney), userScore: text(d.userScore), fimlScore: text(d.fimlScore), wenti_balance: text(d.wenti_balance), send_auth: text(d.send_auth) }
}
