/*
 * Holds three parties to one request contract: the gate in front of the demo server, the client's
 * source code and the demo handlers. The gate is tested with sample requests, and one real fetch
 * shows that a breach is refused and recorded. The client is checked without running it, by
 * parsing its sources and collecting the paths, methods and actions they name. The handlers are
 * checked by asking them for operations the contract lacks and expecting no answer. Findings are
 * gathered as readable strings and compared with an empty list, so a failure shows them together.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import ts from 'typescript'
import { HttpHandler, getResponse } from 'msw'
import { CONTRACT, DEMO_ONLY, HANDED_OUT, SERVER_NAMED } from './contract.ts'
import { breachOf, takeBreaches } from './gate.ts'
import { familyHandlers } from './handlers.ts'
import { findUserById, issueToken } from './data/users.ts'
import { contractBreaches } from '@/test/contract'

const ROOT = join(import.meta.dirname, '..')

/**
 * Makes the request shape the gate judges. Without `form` the form is null, meaning no body, while
 * {} gives an empty form.
 */
function asked(verb: string, address: string, form?: Record<string, string>) {
  const url = new URL(address, 'http://localhost')
  return { verb, path: url.pathname, query: url.searchParams, form: form ? new URLSearchParams(form) : null }
}

describe('the gate', () => {
  it.each([
    ['a listed method by its verb', asked('POST', '/api/recharge.php', { method: 'createOrder' }), null],
    ['the method in the path', asked('POST', '/api/orders.php?method=delOrder', { orderId: '1' }), null],
    ['the same method in the path and the query', asked('GET', '/api/luck.php?method=list&method=list'), null],
    ['a path of one operation', asked('POST', '/api/qxpay/index.php', { payType: '1' }), null],
    ['a path whose bare request is listed', asked('GET', '/api/home.php?city=杭州市'), null],
    ['`action` on a path chosen by `method` is a field', asked('POST', '/api/scan.php?return=1', { method: 'bill', action: '-1' }), null],
    ['a method the server names in its data', asked('POST', '/api/users.php', { method: 'topicCoupon' }), null],
    ['a channel address handed out', asked('GET', '/api/rechargePay/wxpay.php?orderNo=RC1'), null],
    ['an uploaded picture', asked('GET', '/upload.php?img=3'), null],
    ['a demo set-up helper', asked('POST', '/api/__demo/wallet/account', {}), null],
    ['an unknown path', asked('POST', '/api/pay.php', {}), 'POST /api/pay.php: no such path'],
    ['an unknown method', asked('POST', '/api/recharge.php', { method: 'orderStatus' }), 'POST /api/recharge.php: no method "orderStatus"'],
    ['an unknown action in the path', asked('GET', '/openapi/apis.php?action=noSuch'), 'GET /openapi/apis.php: no action "noSuch"'],
    ['a method by the other verb', asked('GET', '/api/cart.php?method=addToCart'), 'GET /api/cart.php: method "addToCart" is asked by POST'],
    ['no method where one is needed', asked('POST', '/api/cart.php', { goodsId: '1' }), 'POST /api/cart.php: a method is needed'],
    ['two methods at once', asked('POST', '/api/goods.php?method=coudan', { method: 'tuijian' }), 'POST /api/goods.php: method "coudan" and "tuijian" at once'],
    ['a picture address by a verb it is not', asked('GET', '/upload.php?from=erp'), 'GET /upload.php: the request is asked by POST'],
  ])('%s', (_name, a, breach) => {
    // null means the request is within the contract; otherwise the exact text of the breach is
    // expected.
    expect(breachOf(a)).toBe(breach)
  })

  it('refuses a request off the contract before any family sees it, and keeps it for the test run', async () => {
    const r = await fetch('http://localhost/api/recharge.php', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'method=orderStatus&orderNo=RC1' })
    expect([r.status, (await r.json()).code]).toEqual([404, 404])
    // Reading the breaches also empties the list, as the next line shows. This deliberate one is
    // therefore not left behind to be reported later.
    expect(await contractBreaches()).toEqual(['POST /api/recharge.php: no method "orderStatus"'])
    expect(takeBreaches()).toEqual([])
  })
})

// ---- the client's request modules, read ---------------------------------------------------------

const PHP = /\/(?:(?:api|openapi|ajax)\/[\w/.-]*?\.php|upload\.php)(\?[^\s'"`]*)?/g
/**
 * The one source that may name the handed-out channel addresses.
 */
const CONFIG_FILE = 'src/foundation/config/settings.ts'
// A module that builds requests: it names a path, or it takes one from a request module.
const REQUEST_IMPORT = /(^|\/)(api\/|http\/client$|paths$)/

/**
 * Gathers the operations of all paths dispatched by `by`. A bare value in the source is not tied
 * to a path, so it passes if any path knows it. The empty key, a request without an operation, is
 * left out.
 */
function opsOf(by: 'method' | 'action'): Set<string> {
  const out = new Set<string>()
  for (const [path, e] of Object.entries(CONTRACT)) {
    if (e.by !== by) continue
    for (const op of Object.keys(e.ops)) if (op) out.add(op)
    for (const op of SERVER_NAMED[path] ?? []) out.add(op)
  }
  return out
}

/** What a source names off the contract: its PHP paths, their `?method=`/`?action=`, and its `method:`/`action:` values. */
export function offContractIn(file: string, text: string): string[] {
  const found: string[] = []
  // For a .vue file only the script blocks are parsed, joined into one source.
  const script = file.endsWith('.vue') ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
  const src = ts.createSourceFile(file, script, ts.ScriptTarget.Latest, true)
  const literals: string[] = []
  const values: Array<['method' | 'action', string]> = []
  // Set by an import of a request module or by naming a contract path. Until then `method:` and
  // `action:` values may be plain screen data, as in `action: 'delete'` on a button.
  let builds = false
  const walk = (n: ts.Node): void => {
    // A template literal is collected in pieces. In `${base}/api/x.php?no=${n}` the middle piece,
    // /api/x.php?no=, still holds the whole path.
    if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n) || ts.isTemplateHead(n) || ts.isTemplateMiddle(n) || ts.isTemplateTail(n)) literals.push(n.text)
    if (ts.isImportDeclaration(n) && ts.isStringLiteral(n.moduleSpecifier) && REQUEST_IMPORT.test(n.moduleSpecifier.text)) builds = true
    if (ts.isPropertyAssignment(n) && ts.isIdentifier(n.name) && (n.name.text === 'method' || n.name.text === 'action') && ts.isStringLiteral(n.initializer)) {
      values.push([n.name.text, n.initializer.text])
    }
    ts.forEachChild(n, walk)
  }
  walk(src)
  for (const t of literals) {
    if (t.includes(DEMO_ONLY)) found.push(`${file}: ${DEMO_ONLY}`)
    for (const m of t.matchAll(PHP)) {
      const path = m[0].replace(/\?.*$/, '')
      const endpoint = CONTRACT[path]
      if (!endpoint) {
        // Handed-out entries may end in a question mark, which is dropped to compare bare paths.
        // Outside the settings file naming one is a finding like any unknown path.
        if (!(file === CONFIG_FILE && HANDED_OUT.some((h) => h.replace(/\?$/, '') === path))) found.push(`${file}: ${path}`)
        continue
      }
      builds = true
      for (const [k, v] of new URLSearchParams(m[1] ?? '')) {
        // Only the key the path is dispatched by is checked; other query keys are ordinary fields.
        // hasOwn keeps inherited names such as toString from passing as operations.
        if (k === endpoint.by && !Object.hasOwn(endpoint.ops, v)) found.push(`${file}: ${path}?${k}=${v}`)
      }
    }
  }
  if (builds) {
    const known = { method: opsOf('method'), action: opsOf('action') }
    for (const [by, v] of values) {
      // `method: 'POST'` in fetch options is the HTTP verb, not an operation.
      if (by === 'method' && /^(get|post)$/i.test(v)) continue
      if (!known[by].has(v)) found.push(`${file}: ${by} "${v}"`)
    }
  }
  return found
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name)
    // Skips the test folder directly under src; a folder called test deeper down is still read.
    if (d.isDirectory()) return d.name === 'test' && dir.endsWith('src') ? [] : sources(p)
    return /\.(ts|vue)$/.test(d.name) && !/\.test\.ts$/.test(d.name) ? [p] : []
  })
}

describe("the client's requests", () => {
  it('name only paths, methods and actions of the contract, and never the demo helpers', () => {
    // Paths are made relative to the root so that findings are short and the settings file can be
    // recognised by its path.
    const found = sources(join(ROOT, 'src')).flatMap((p) => offContractIn(relative(ROOT, p), readFileSync(p, 'utf8')))
    expect(found).toEqual([])
  })

  it.each([
    ['an unknown method', "import { $http } from '@/foundation/http/client'\n$http.post('/api/recharge.php', { method: 'orderStatus' })", ['x.ts: method "orderStatus"']],
    ['an unknown path', "const P = `${base}/api/rechargeState.php?no=${n}`", ['x.ts: /api/rechargeState.php']],
    ['a method in the path', "const P = '/api/orders.php?method=remove'", ['x.ts: /api/orders.php?method=remove']],
    ['a demo helper', "fetch('/api/__demo/wallet/account')", ['x.ts: /api/__demo/']],
    ['a known call', "import { CART } from '../api/confirm'\nconst spec = { method: 'union_confirm_list', goods }", []],
    ['a screen action that is no request', "const b = { key: 'delete', action: 'delete' }", []],
  ])('the scan finds %s', (_name, text, found) => {
    expect(offContractIn('x.ts', text)).toEqual(found)
  })
})

// ---- the demo server's families, asked ---------------------------------------------------------

/** Every name the demo handlers hold: their dispatch keys are among them. */
function handlerWords(): string[] {
  // Collects more than the real dispatch keys: string literals, property and method names, and
  // shorthand properties. Extra words only cost extra probes, while a missed key would leave an
  // operation unchecked.
  const dir = join(ROOT, 'mock', 'handlers')
  const words = new Set<string>()
  for (const f of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const walk = (n: ts.Node): void => {
      if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) words.add(n.text)
      if ((ts.isPropertyAssignment(n) || ts.isMethodDeclaration(n)) && (ts.isIdentifier(n.name) || ts.isStringLiteral(n.name))) words.add(n.name.text)
      if (ts.isShorthandPropertyAssignment(n)) words.add(n.name.text)
      ts.forEachChild(n, walk)
    }
    walk(ts.createSourceFile(f, readFileSync(join(dir, f), 'utf8'), ts.ScriptTarget.Latest))
  }
  // Keeps words shaped like identifiers, which drops paths, messages and other text.
  return [...words].filter((w) => /^[A-Za-z_]\w*$/.test(w))
}

describe('the demo server', () => {
  it('answers no path, method or action the contract lacks', async () => {
    const user = findUserById(10086)!
    const who = { token: issueToken(user), userId: String(user.userId) }
    const words = handlerWords()
    const found: string[] = []
    for (const h of familyHandlers) {
      if (!(h instanceof HttpHandler)) continue
      const path = String(h.info.path).replace(/^\*/, '')
      if (path.startsWith(DEMO_ONLY) || HANDED_OUT.some((p) => path.startsWith(p.replace(/\?.*$/, '')))) continue
      const endpoint = CONTRACT[path]
      if (!endpoint) {
        found.push(path)
        continue
      }
      // A path with a single operation has no key to vary, so being listed is enough.
      if (!endpoint.by) continue
      // A handler bound to neither GET nor POST, such as one for all verbs, is probed with both.
      const verbs = h.info.method === 'GET' || h.info.method === 'POST' ? [h.info.method] : ['GET', 'POST']
      // The empty key probes a request that names no operation, which is a finding unless the
      // contract lists the bare request.
      for (const key of ['', ...words]) {
        if (Object.hasOwn(endpoint.ops, key) || SERVER_NAMED[path]?.includes(key)) continue
        const f = new URLSearchParams({ ...(key ? { [endpoint.by]: key } : {}), ...who })
        for (const verb of verbs) {
          const request =
            verb === 'GET'
              ? new Request(`http://localhost${path}?${f}`)
              : new Request(`http://localhost${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: f.toString() })
          // getResponse gives undefined when the handler lets the request pass. Any response
          // counts as an answer, even one that carries an error code.
          if (await getResponse([h], request)) found.push(`${verb} ${path} ${key ? `${endpoint.by} "${key}"` : `without a ${endpoint.by}`}`)
        }
      }
    }
    expect(found).toEqual([])
  }, 60000)
})
