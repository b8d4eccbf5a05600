// The personal centre's account requests: the profile, its save and the password change.
import { $http } from '@/foundation/http/client'
import { requestUserInfo } from '@/foundation/api/userInfo'
import { isRecord, text } from '@/foundation/utils/value'
import { identity, nothing, readReply, recordReply, replyOf, type RecordReply, type Reply } from '@/foundation/api/request'

const USERS = '/api/users.php'

/** The profile and balances; `record` is null when the reply carried none. */
export function fetchUserInfo(): Promise<RecordReply | undefined> {
  return readReply(requestUserInfo(), recordReply)
}

/** The profile fields these screens show and save. */
export interface Profile {
  loginName: string
  userName: string
  userPhone: string
  companyName: string
  userEmail: string
  /** As the server sent it ("" when absent): 0 "保密", 1 "女", 2 "男". */
  userSex: string
}

export function readProfile(data: unknown): Profile | null {
  if (!isRecord(data)) return null
  return {
    loginName: text(data.loginName),
    userName: text(data.userName),
    userPhone: text(data.userPhone),
    companyName: text(data.companyName),
    userEmail: text(data.userEmail),
    userSex: text(data.userSex),
  }
}

export async function getProfile(): Promise<Reply<Profile | null> | undefined> {
  return replyOf(await requestUserInfo(), (env) => readProfile(env.data))
}

/** The save, fields in the order given (the caller builds them for its generation). */
export async function saveProfile(fields: Record<string, string>): Promise<Reply<null> | undefined> {
  return replyOf(await $http.post(USERS, { method: 'userInfoModify', ...fields, ...identity() }), nothing)
}

export async function changePassword(oldPwd: string, loginPwd: string): Promise<Reply<null> | undefined> {
  return replyOf(await $http.post(USERS, { method: 'pwdModify', oldPwd, loginPwd, ...identity() }), nothing)
}

export interface FeedbackFields {
  typefnc: string
  typeprod: string
  typeother: string
  content: string
  img1: string
  img2: string
  img3: string
}

export async function sendFeedback(f: FeedbackFields): Promise<Reply<null> | undefined> {
  return replyOf(
    await $http.post(USERS, {
      method: 'msgboard',
      typefnc: f.typefnc,
      typeprod: f.typeprod,
      typeother: f.typeother,
      content: f.content,
      img1: f.img1,
      img2: f.img2,
      img3: f.img3,
      ...identity(),
    }),
    nothing,
  )
}
