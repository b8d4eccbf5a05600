// "index/specialCake" and "index/zhuanXiang": the birthday-cake voucher's entry screens. The first
// show runs the login gate; the content is drawn only for a signed-in user. Coming back signed out
// (the login screen left without signing in) offers the gate again instead of reopening it, so
// the user can leave. Every screen they open learns that it came from here.
import { computed, ref } from 'vue'
import { buildUrl, navigateTo, onLoad, onShow } from '@/platform'
import { useUserStore } from '@/foundation/stores/user'
import { baseUrl } from '@/foundation/config'
import { isTrustedAddress, parseWebAddress } from '@/foundation/logic/links'
import { safePicture } from '@/foundation/utils/picture'
import { text } from '@/foundation/utils/value'

export const FROM = 'zhuanxiang'

/**
 * A picture named by an address's query: a path of our own, or a picture on the server's host or
 * a trusted one. Anyone can send such an address, so a picture from elsewhere is not fetched.
 */
export function ownPicture(value: unknown): string {
  const pic = safePicture(value)
  if (!pic || !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(pic)) return pic
  const url = parseWebAddress(pic, baseUrl())
  return url && (url.host === parseWebAddress(baseUrl())?.host || isTrustedAddress(url)) ? pic : ''
}

export function useCakeSpecial() {
  const user = useUserStore()
  const signedIn = computed(() => !!user.default_options.token)
  const imgUrl = ref('')

  onLoad((q) => (imgUrl.value = ownPicture(text(q.imgUrl))))
  let shown = false
  const signIn = () => void user.checkLogin().catch(() => undefined)
  onShow(() => {
    if (shown) return
    shown = true
    signIn()
  })

  const scan = () => void navigateTo(buildUrl('/index/scan1', { from: FROM }))
  const pickup = () => void navigateTo(buildUrl('/cake/cake', { from: FROM }))

  return { signedIn, imgUrl, scan, pickup, signIn }
}
