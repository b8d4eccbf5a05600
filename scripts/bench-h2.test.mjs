/*
 * Runs the benchmark's HTTP/2 server against a throw-away build folder and a small HTTP/1.1
 * upstream that records what reaches it. The path rules are tested on their own, without a server.
 * The second test sends three requests through one client session: two that the build folder
 * answers and one that has to travel on to the upstream and back. Whatever a test opens or writes
 * is released in its `finally` block.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { connect } from 'node:http2'
import { createServer } from 'node:http'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { distFile, selfSignedCert, startH2Server } from './bench-h2.mjs'

function makeDist() {
  const dist = mkdtempSync(join(tmpdir(), 'ridozuv-h2-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ridozuv</title>')
  writeFileSync(join(dist, 'assets', 'a.js'), 'export const a = 1\n'.repeat(50))
  return dist
}

test('only files inside dist are served; the rest is not a file of the build', () => {
  const dist = makeDist()
  try {
    assert.equal(distFile(dist, '/'), join(dist, 'index.html'))
    assert.equal(distFile(dist, '/assets/a.js?v=1'), join(dist, 'assets', 'a.js'))
    // In order: a folder, a climb out of `dist`, the same climb percent-encoded (decoded before
    // the prefix check, so it is caught too), a path with no file, and a broken escape that makes
    // `decodeURIComponent` throw.
    for (const path of ['/assets', '/../package.json', '/%2e%2e/package.json', '/api/goodsInfo.php', '/%E0%A4%A']) assert.equal(distFile(dist, path), null, path)
  } finally {
    rmSync(dist, { recursive: true, force: true })
  }
})

/**
 * Made while the module loads, because the `skip` option below needs the answer when the test is
 * registered.
 */
const tls = selfSignedCert()

test('files gzipped over HTTP/2, the rest passed on to the upstream with method, body and status', { skip: tls ? false : 'no openssl' }, async () => {
  const dist = makeDist()
  const asked = []
  const upstream = createServer((req, res) => {
    let body = ''
    req.on('data', (d) => (body += d))
    req.on('end', () => {
      asked.push({ method: req.method, url: req.url, type: req.headers['content-type'], body })
      res.writeHead(201, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ code: 200 }))
    })
  })
  await new Promise((resolve) => upstream.listen(0, '127.0.0.1', resolve))
  const h2 = await startH2Server({ dist, upstream: `http://127.0.0.1:${upstream.address().port}`, tls })
  // No authority vouches for a self-signed certificate, so the client would refuse the connection
  // without this option.
  const client = connect(h2.origin, { rejectUnauthorized: false })
  const ask = (headers, body) =>
    new Promise((resolve, reject) => {
      const req = client.request(headers)
      const chunks = []
      let head
      req.on('response', (h) => (head = h))
      req.on('data', (c) => chunks.push(c))
      req.on('end', () => resolve({ head, body: Buffer.concat(chunks) }))
      req.on('error', reject)
      req.end(body)
    })
  try {
    const js = await ask({ ':path': '/assets/a.js', 'accept-encoding': 'gzip, br' })
    assert.equal(js.head[':status'], 200)
    assert.equal(js.head['content-type'], 'text/javascript')
    assert.equal(js.head['content-encoding'], 'gzip')
    assert.match(gunzipSync(js.body).toString(), /^export const a = 1/)

    // This request sends no `accept-encoding`, so the body has to come back unpacked.
    const page = await ask({ ':path': '/' })
    assert.equal(page.head['content-type'], 'text/html; charset=utf-8')
    assert.equal(page.body.toString(), '<!doctype html><title>Ridozuv</title>')

    // The upstream answers 201 while files get 200, so the status shows who replied.
    const api = await ask({ ':path': '/api/cart.php', ':method': 'POST', 'content-type': 'application/x-www-form-urlencoded' }, 'method=list&token=t')
    assert.equal(api.head[':status'], 201)
    assert.deepEqual(JSON.parse(api.body.toString()), { code: 200 })
    // Exactly one entry: the two file requests never reached the upstream.
    assert.deepEqual(asked, [{ method: 'POST', url: '/api/cart.php', type: 'application/x-www-form-urlencoded', body: 'method=list&token=t' }])
  } finally {
    client.close()
    await h2.close()
    await new Promise((resolve) => upstream.close(resolve))
    rmSync(dist, { recursive: true, force: true })
  }
})
