import type { Plugin, Connect } from 'vite'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { getResponse } from 'msw'
import { handlers } from './handlers.ts'

// Paths the demo server answers; everything else goes to Vite.
const SERVED = /^\/(api|openapi|ajax|upload\.php)/

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function middleware(): Connect.NextHandleFunction {
  return (req: IncomingMessage, res: ServerResponse, next: Connect.NextFunction) => {
    if (!req.url || !SERVED.test(req.url)) return next()
    void (async () => {
      const url = `http://${req.headers.host ?? 'localhost'}${req.url}`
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

/** Serves the demo application server inside the Vite dev and preview servers. */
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
