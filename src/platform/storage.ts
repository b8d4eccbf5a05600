// Key-value storage over the browser's localStorage. Values are kept as JSON;
// an entry that does not parse reads as missing so a bad entry never stops the app.

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

function getSync<T = unknown>(key: string): T | undefined {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

function setSync(key: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? null : value)
  try {
    backend()?.setItem(key, text)
  } catch (err) {
    console.warn('[storage] write failed for', key, err)
  }
}

/** Like `setSync`, but tells whether the value was written (a full or refused storage says false). */
function trySetSync(key: string, value: unknown): boolean {
  const b = backend()
  if (!b) return false
  try {
    b.setItem(key, JSON.stringify(value === undefined ? null : value))
    return true
  } catch (err) {
    console.warn('[storage] write failed for', key, err)
    return false
  }
}

function removeSync(key: string): void {
  backend()?.removeItem(key)
}

function clearSync(): void {
  backend()?.clear()
}

function keys(): string[] {
  const b = backend()
  if (!b) return []
  const out: string[] = []
  for (let i = 0; i < b.length; i++) {
    const k = b.key(i)
    if (k !== null) out.push(k)
  }
  return out
}

// The asynchronous forms complete on a later task, like the platform's own.
const later = <T>(fn: () => T): Promise<T> =>
  new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(fn())
      } catch (err) {
        reject(err)
      }
    }, 0)
  })

export const storage = {
  getSync,
  setSync,
  trySetSync,
  removeSync,
  clearSync,
  keys,
  /** Resolves with the value; rejects when the key is missing or unreadable. */
  get<T = unknown>(key: string): Promise<T> {
    return later(() => {
      const v = getSync<T>(key)
      if (v === undefined) throw new Error(`getStorage:fail data not found: ${key}`)
      return v
    })
  },
  set(key: string, value: unknown): Promise<void> {
    return later(() => setSync(key, value))
  },
  remove(key: string): Promise<void> {
    return later(() => removeSync(key))
  },
  clear(): Promise<void> {
    return later(() => clearSync())
  },
}
