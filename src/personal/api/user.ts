// The personal centre's own profile request; the me tab tells a transport failure itself.
import { requestUserInfo } from '@/foundation/api/account'
import { readReply, recordReply, type RecordReply } from '@/foundation/api/request'

/** The profile and balances; `record` is null when the reply carried none. */
export function fetchUserInfo(): Promise<RecordReply | undefined> {
  return readReply(requestUserInfo(), recordReply)
}
