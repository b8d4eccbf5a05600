// Texts several personal screens share.

/** Shown when no answer arrives and the screen has no message of its own for it. */
export const NETWORK_FAIL = '网络异常，请稍后重试'
