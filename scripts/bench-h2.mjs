// A small HTTP/2 server for the benchmark: `dist/` over TLS (a self-signed certificate made with
// openssl for the run), gzipped as a production server would, and everything that is not a file
// of the build (the demo server's /api, /openapi, /demo pictures) passed on to an HTTP/1.1
// upstream (the preview server), so both protocols share one demo state.
import { createSecureServer, constants } from 'node:http2'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
}
const PACKED = new Set(['.html', '.js', '.css', '.svg', '.json', '.wasm'])
// Request headers that belong to one hop (and HTTP/2's pseudo headers) are not passed on.
const HOP = /^(:|connection$|keep-alive$|transfer-encoding$|upgrade$|host$|http2-settings$)/i

/** The file of `dist` a request path names, or null (outside it, a folder, or none). */
export function distFile(dist, urlPath) {
  let path
  try {
    path = decodeURIComponent(urlPath.split('?')[0])
  } catch {
    return null
  }
  if (path === '/' || path === '') path = '/index.html'
  const file = normalize(join(dist, path))
  if (!file.startsWith(normalize(dist) + sep)) return null
  return existsSync(file) && statSync(file).isFile() ? file : null
}

/** A throw-away key and self-signed certificate for 127.0.0.1; null without openssl. */
export function selfSignedCert() {
  const dir = mkdtempSync(join(tmpdir(), 'ridozuv-h2-'))
  try {
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')],
      { stdio: 'ignore' },
    )
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }
  } catch {
    return null
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Starts the server on 127.0.0.1 (`port` 0: any free one). Resolves to `{ origin, close }`;
 * null when no certificate could be made.
 */
export async function startH2Server({ dist, upstream, port = 0, tls = selfSignedCert() }) {
  if (!tls) return null
  const packed = new Map()
  const server = createSecureServer({ ...tls, allowHTTP1: false })
  const sessions = new Set()
  server.on('session', (s) => {
    sessions.add(s)
    s.once('close', () => sessions.delete(s))
  })
  server.on('stream', (stream, headers) => {
    stream.on('error', () => undefined)
    const path = String(headers[constants.HTTP2_HEADER_PATH] ?? '/')
    const method = String(headers[constants.HTTP2_HEADER_METHOD] ?? 'GET')
    const file = method === 'GET' || method === 'HEAD' ? distFile(dist, path) : null
    if (file) {
      const ext = extname(file)
      const gzip = PACKED.has(ext) && /\bgzip\b/.test(String(headers['accept-encoding'] ?? ''))
      if (gzip && !packed.has(file)) packed.set(file, gzipSync(readFileSync(file)))
      const body = gzip ? packed.get(file) : readFileSync(file)
      stream.respond({
        ':status': 200,
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        // As the preview server: every file is asked again (the runs start cold in any case).
        'cache-control': 'no-cache',
        ...(gzip ? { 'content-encoding': 'gzip', vary: 'Accept-Encoding' } : {}),
      })
      stream.end(method === 'HEAD' ? undefined : body)
      return
    }
    void forward(stream, headers, upstream, path, method)
  })
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', resolve)
  })
  const origin = `https://127.0.0.1:${server.address().port}`
  const close = () =>
    new Promise((resolve) => {
      for (const s of sessions) s.destroy()
      server.close(() => resolve())
    })
  return { origin, close }
}

async function forward(stream, headers, upstream, path, method) {
  try {
    const chunks = []
    for await (const c of stream) chunks.push(c)
    const pass = new Headers()
    for (const [k, v] of Object.entries(headers)) if (!HOP.test(k) && v != null) pass.set(k, Array.isArray(v) ? v.join(', ') : String(v))
    const body = method === 'GET' || method === 'HEAD' ? undefined : Buffer.concat(chunks)
    const response = await fetch(upstream + path, { method, headers: pass, body, redirect: 'manual' })
    const out = { ':status': response.status }
    // fetch has unpacked the body already.
    response.headers.forEach((v, k) => {
      if (!HOP.test(k) && k !== 'content-encoding' && k !== 'content-length') out[k] = v
    })
    const data = Buffer.from(await response.arrayBuffer())
    stream.respond(out)
    stream.end(data)
  } catch (err) {
    if (!stream.headersSent) stream.respond({ ':status': 502 })
    stream.end(String(err?.message ?? err))
  }
}
