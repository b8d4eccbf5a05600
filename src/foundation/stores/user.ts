/*
 * Keeps the sign-in identity that the shared store's getters also read, next to platform facts,
 * balances and the personalization choice. A sign-in reply goes into memory and storage together,
 * and getUserStorage later restores the identity from that record. Code that needs a signed-in
 * user goes through checkLogin, or through passLoginGate when a boolean is handier than a
 * rejection.
 */
import { defineStore } from 'pinia'
import { device, navigateTo, storage } from '@/platform'
import { text } from '../utils/value'

export interface DefaultOptions {
  device: string
  version: string
  userId: string
  token: string
}

/** The data of a sign-in reply, kept under "user" with `storage_time`. */
export interface LoginInfo {
  userId?: string | number
  token?: string
  storage_time?: number
  [field: string]: unknown
}

export interface UserMoney {
  score: unknown
  filmScore: unknown
  cakeScore: unknown
}

export const useUserStore = defineStore('user', {
  state: () => ({
    default_options: { device: '', version: '', userId: '', token: '' } as DefaultOptions,
    money: { score: '-', filmScore: '-', cakeScore: '-' } as UserMoney,
    personalized: (storage.getSync('personalized') ?? false) as unknown,
  }),
  getters: {
    // The token alone decides; a userId without one is still signed out.
    signedIn: (s) => !!s.default_options.token,
  },
  actions: {
    setPlatform() {
      const info = device.getSystemInfoSync()
      this.default_options.device = String(info.platform).toLowerCase()
      this.default_options.version = info.appWgtVersion
    },
    setLoginInfo(record: LoginInfo) {
      // A field absent from the record empties the one held, so a reply with just a token leaves
      // userId empty.
      this.default_options.userId = text(record?.userId)
      this.default_options.token = text(record?.token)
      this.setUserStorage(record)
    },
    setUserStorage(record?: LoginInfo | null) {
      if (!record) return
      // storage_time comes after the spread, so the time of saving replaces one already in the
      // record.
      storage.setSync('user', { ...record, storage_time: Date.now() })
    },
    getUserStorage() {
      const rec = storage.getSync<LoginInfo>('user')
      // With nothing stored the identity in memory stays as it is.
      if (rec && typeof rec === 'object') {
        this.default_options.userId = text(rec.userId)
        this.default_options.token = text(rec.token)
      }
    },
    setUserMoney(m: Partial<UserMoney>) {
      this.money.score = m?.score
      this.money.filmScore = m?.filmScore
      this.money.cakeScore = m?.cakeScore
    },
    setPersonalized(value: unknown) {
      this.personalized = value
      // Saved as well because the state reads this key only when the store is created.
      storage.setSync('personalized', value)
    },
    /** The login gate: opens "me/login" and fails with "未登录" when nobody is signed in. */
    checkLogin(): Promise<string> {
      const token = this.default_options.token
      if (!token) {
        void navigateTo('/me/login')
        // Rejects with plain text, not an Error, so a caller's catch finds no message property on
        // it.
        return new Promise((_resolve, reject) => setTimeout(() => reject('未登录'), 0))
      }
      return new Promise((resolve) => setTimeout(() => resolve('已登录'), 0))
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>

/** The login gate for code that goes on only when signed in: false once it has opened the sign-in screen. */
export async function passLoginGate(): Promise<boolean> {
  try {
    await useUserStore().checkLogin()
    return true
  } catch {
    return false
  }
}
