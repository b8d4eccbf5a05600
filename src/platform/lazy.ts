// Services that most sessions never use load on their first call, so they stay out of the first
// screen's download. Once loaded, a call goes straight through (same tick, same behaviour).

export interface LazyModule<M> {
  /** Loads the module (once; a failed load is tried again on the next call). */
  load(): Promise<M>
  /** The module when it has loaded. */
  now(): M | undefined
}

const registry: Array<LazyModule<unknown>> = []

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let mod: M | undefined
  let pending: Promise<M> | undefined
  const lm: LazyModule<M> = {
    load() {
      if (mod) return Promise.resolve(mod)
      pending ??= importer().then(
        (m) => (mod = m),
        (err: unknown) => {
          pending = undefined
          throw err
        },
      )
      return pending
    },
    now: () => mod,
  }
  registry.push(lm as LazyModule<unknown>)
  return lm
}

type AnyFn = (...args: never[]) => unknown

/**
 * A function that calls `key` of the lazily loaded module. Before the module has loaded the call
 * answers a promise; when the module cannot load it rejects with `{ errMsg: '<api>:fail ...' }`,
 * the way the service itself reports a failure.
 */
export function lazyCall<M, K extends keyof M>(lm: LazyModule<M>, key: K, api: string = String(key)): M[K] {
  const call = (...args: unknown[]): unknown => {
    const m = lm.now()
    if (m) return (m[key] as unknown as (...a: unknown[]) => unknown)(...args)
    return lm.load().then(
      (loaded) => (loaded[key] as unknown as (...a: unknown[]) => unknown)(...args),
      (err: unknown) => {
        console.error(`[platform] ${api} could not load`, err)
        throw { errMsg: `${api}:fail service unavailable` }
      },
    )
  }
  return call as unknown as M[K] & AnyFn
}

/** Loads every lazily loaded service now (tests, and the idle time after the first screen). */
export function preloadServices(): Promise<void> {
  return Promise.all(registry.map((lm) => lm.load())).then(() => undefined)
}
