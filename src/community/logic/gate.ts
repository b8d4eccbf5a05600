// The login gate as the community screens wait for it: false once it has opened the sign-in screen;
// and the refusals the sign-in handling has already answered.
import { ServerCode } from '@/foundation/http/client'
import { passLoginGate as passGate } from '@/foundation/stores/user'
import { sameValue } from '@/foundation/utils/value'

export { passGate }

/** A refusal the reply handling has already answered (signed out: its modal and the sign-in screen). */
export const spokenFor = (code: unknown): boolean => ServerCode.signedOut.some((c) => sameValue(code, c))
