// `$api`: the request modules merged in their fixed order. A name may occur only once.
import { position } from './position'
import { accountApi } from './account'
import { pay } from './pay'
import { goods } from './goods'
import { film } from './film'
import { shida } from './shida'
import { address } from './address'

const MODULES = [position, accountApi, pay, goods, film, shida, address] as const

function merge<T extends readonly object[]>(modules: T): T[number] {
  const out: Record<string, unknown> = {}
  for (const m of modules) {
    for (const [name, fn] of Object.entries(m)) {
      if (name in out) throw new Error(`$api: "${name}" is defined twice`)
      out[name] = fn
    }
  }
  return out as T[number]
}

type Merged = typeof position & typeof accountApi & typeof pay & typeof goods & typeof film & typeof shida & typeof address

// Pure: importing one module from here does not keep the merged object (and every module) in a bundle.
export const $api: Merged = /* @__PURE__ */ merge(MODULES) as Merged
export type Api = Merged

export { position, accountApi as account, pay, goods, film, shida, address }
