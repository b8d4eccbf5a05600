// The login gate as the community screens wait for it: false once it has opened the sign-in screen.
import { useUserStore } from '@/foundation/stores/user'

export async function passGate(): Promise<boolean> {
  try {
    await useUserStore().checkLogin()
    return true
  } catch {
    return false
  }
}
