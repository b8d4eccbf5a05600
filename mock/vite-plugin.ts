import type { Plugin, Connect } from 'vite'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { getResponse } from 'msw'
import { handlers } from './handlers.ts'
// Paths the demo server answers; everything else goes to Vite.
import { SERVED } from './gate.ts'

// The demo pictures at /demo/<name>.svg: built ones (mock/pictures/demo/, `npm run pictures`) and
// hand-drawn ones (mock/pictures/drawn/, one folder per screen family).
const PICTURES = /^\/demo\/((?:[a-z0-9-]+\/)?[a-z0-9-]+\.svg)(?:\?.*)?$/
const PICTURE_DIRS = [new URL('./pictures/demo/', import.meta.url), new URL('./pictures/drawn/', import.meta.url)]

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Answers a demo picture; false when the path names none (Vite answers it then). */
async function picture(url: string, res: ServerResponse): Promise<boolean> {
  const name = PICTURES.exec(url)?.[1]
  if (!name) return false
  let svg: Buffer | null = null
  for (const dir of PICTURE_DIRS) {
    try {
      svg = await readFile(fileURLToPath(new URL(name, dir)))
      break
    } catch {
      // not in this folder
    }
  }
  if (!svg) return false
  res.statusCode = 200
  res.setHeader('content-type', 'image/svg+xml')
  res.setHeader('cache-control', 'max-age=3600')
  res.setHeader('x-content-type-options', 'nosniff')
  res.end(svg)
  return true
}

function middleware(): Connect.NextHandleFunction {
  return (req: IncomingMessage, res: ServerResponse, next: Connect.NextFunction) => {
    const path = req.url ?? ''
    if (path.startsWith('/demo/')) {
      void picture(path, res).then((done) => {
        if (!done) next()
      })
      return
    }
    if (!SERVED.test(path)) return next()
    void (async () => {
      const url = `http://${req.headers.host ?? 'localhost'}${path}`
      const method = req.method ?? 'GET'
      const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req)
      const headers = new Headers()
      for (const [k, v] of Object.entries(req.headers)) {
        if (typeof v === 'string') headers.set(k, v)
        else if (Array.isArray(v)) headers.set(k, v.join(', '))
      }
      const request = new Request(url, { method, headers, body: body ? new Uint8Array(body) : undefined })
      const response = await getResponse(handlers, request)
      if (!response) return next()
      res.statusCode = response.status
      response.headers.forEach((v, k) => res.setHeader(k, v))
      res.end(Buffer.from(await response.arrayBuffer()))
    })().catch((err: unknown) => {
      console.error('[demo server]', err)
      res.statusCode = 500
      res.end()
    })
  }
}

/** Serves the demo application server and its pictures inside the Vite dev and preview servers. */
export function demoServer(): Plugin {
  return {
    name: 'ridozuv-demo-server',
    configureServer(server) {
      server.middlewares.use(middleware())
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware())
    },
  }
}
