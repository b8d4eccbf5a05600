import { defineStore } from 'pinia'
import { settings } from '@/foundation/config/settings'

type Rec = Record<string, unknown>

/** The takeaway partner's mini program (a deployment setting). */
export const JDWAIMAI_APP_ID: string = settings.jdwaimaiAppId

/**
 * Values exchanged with the takeaway partner's mini program; one instance, made the first
 * time a screen asks for it, kept for the whole run of the app.
 */
export const useJdwaimaiStore = defineStore('jdwaimai', {
  state: () => ({
    appId: JDWAIMAI_APP_ID,
    indexPath: 'pages/transferPage/index',
    payResultPath: 'pages/paymentResult/index',
    skipType: 3,
    accessKey: '',
    ssoUrl: '',
    payData: {} as Rec,
  }),
  actions: {
    setAccessKey(value = '') {
      this.accessKey = value
    },
    setSsoUrl(value = '') {
      this.ssoUrl = value
    },
    setPayData(value: Rec = {}) {
      this.payData = value
    },
    // The partner decides what these mean; the app has nothing to do for them.
    openIndex() {},
    paySuccess() {},
    payFail() {},
  },
})
