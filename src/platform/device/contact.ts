// Phone calls (tel: links) and the clipboard.
import { recordCall } from '../sim/sim'
import { onSimReset } from '../sim/state'
import { ui } from '../ui/ui'
import { browserLinks } from './links'

/**
 * Characters other than digits, +, *, #, comma and semicolon are dropped, so "(0571) 88-00" is
 * dialled as "05718800".
 */
export async function makePhoneCall(opts: { phoneNumber: string }): Promise<void> {
  // Only dial characters reach the tel: link.
  const number = String(opts?.phoneNumber ?? '').replace(/[^\d+*#,;]/g, '')
  // A value such as "*#" passes the filter without a digit and is refused here, like a missing
  // number, before the call is recorded.
  if (!/\d/.test(number)) throw { errMsg: 'makePhoneCall:fail invalid phoneNumber' }
  recordCall('makePhoneCall', { phoneNumber: number })
  browserLinks.follow(`tel:${number}`)
}

/**
 * Undefined means nothing was copied yet; an empty string is a real copied value, so
 * getClipboardData compares with undefined.
 */
let lastCopied: string | undefined

function copyWithTextarea(text: string): boolean {
  if (typeof document === 'undefined') return false
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  // Moved off screen rather than hidden with display:none, because select() needs a rendered
  // element for the copy command to pick up its text.
  ta.style.cssText = 'position:fixed;top:-1000px;left:0;opacity:0'
  document.body.appendChild(ta)
  ta.select()
  let ok = false
  try {
    ok = typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  return ok
}

export async function setClipboardData(opts: { data: string; showToast?: boolean }): Promise<void> {
  const text = String(opts?.data ?? '')
  let ok = false
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      ok = true
    }
  } catch {
    ok = false
  }
  // Reached both when the clipboard API is missing and when writeText rejects, for example on a
  // refused permission.
  if (!ok) ok = copyWithTextarea(text)
  if (!ok) throw { errMsg: 'setClipboardData:fail' }
  // Set only after a successful copy, so a failed one leaves the earlier text for getClipboardData
  // to return.
  lastCopied = text
  if (opts?.showToast) ui.showToast({ title: '内容已复制', icon: 'none' })
}

export async function getClipboardData(): Promise<string> {
  try {
    if (navigator.clipboard?.readText) return await navigator.clipboard.readText()
  } catch {
    // Reading needs a permission the page may not have; fall back to what we copied.
  }
  if (lastCopied !== undefined) return lastCopied
  throw { errMsg: 'getClipboardData:fail' }
}

onSimReset(() => {
  lastCopied = undefined
})
