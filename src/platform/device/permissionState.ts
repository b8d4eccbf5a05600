// The permission explanations and listeners: set at launch (synchronously), read when a request runs.
import { onSimReset } from '../sim/state'
import type { PermissionListener } from './types'

let permissionTips: Record<string, string> = {}
const permissionListeners = new Set<PermissionListener>()

/**
 * Replaces the whole set instead of merging. The shallow copy keeps later changes to the caller's
 * object out, and a value that is not an object clears the tips.
 */
export function setPermissionTips(tips: Record<string, string>): void {
  permissionTips = tips && typeof tips === 'object' ? { ...tips } : {}
}

export function permissionTip(name: string): string | undefined {
  return permissionTips[name]
}

/**
 * Listeners are kept by identity: adding the same object twice still gives one call per event, and
 * either returned function removes it.
 */
export function addPermissionListener(listener: PermissionListener): () => void {
  permissionListeners.add(listener)
  return () => void permissionListeners.delete(listener)
}

export function notifyPermission<K extends keyof PermissionListener>(hook: K, ...args: Parameters<NonNullable<PermissionListener[K]>>): void {
  // Runs over a copy, so a listener may add or remove others during the call; the change takes
  // effect from the next notification.
  for (const l of [...permissionListeners]) {
    try {
      ;(l[hook] as ((...a: unknown[]) => void) | undefined)?.(...args)
    } catch (err) {
      console.error('[device] permission listener failed', err)
    }
  }
}

onSimReset(() => {
  permissionTips = {}
  permissionListeners.clear()
})
