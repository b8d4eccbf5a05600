// Small helpers the screen tests share: a signed-in demo account, held replies, what the user was shown.
import { uiLog } from '@/platform'
import { useUserStore } from '@/foundation/stores/user'
import { DEMO_USERS, issueToken } from '@mock/data/users'

/** A demo account with a fresh token; `plugin` signs it in before the screen's first show. */
export function demoUser(userId = 10086) {
  const user = DEMO_USERS.find((u) => u.userId === userId)!
  const token = issueToken(user)
  return {
    user,
    key: String(user.userId),
    token,
    plugin: { install: () => useUserStore().setLoginInfo({ token, userId: user.userId }) },
  }
}

/** A promise with its resolve handle, to hold a reply back. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open!: () => void
  const wait = new Promise<void>((r) => (open = r))
  return { wait, open }
}

export const toasts = () => uiLog.flatMap((r) => (r.kind === 'toast' ? [r.title] : []))
export const modals = () => uiLog.flatMap((r) => (r.kind === 'modal' ? [r.content] : []))

/** 'pending' when the promise has neither completed nor failed once `settle` let everything queued run. */
export async function outcomeOf(p: Promise<unknown>, settle: () => Promise<void>): Promise<'done' | 'failed' | 'pending'> {
  let s: 'done' | 'failed' | 'pending' = 'pending'
  p.then(
    () => (s = 'done'),
    () => (s = 'failed'),
  )
  await settle()
  return s
}
