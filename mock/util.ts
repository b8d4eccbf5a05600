import { HttpResponse } from 'msw'

/** The request's fields: the query, then the form body (body wins). */
export async function fields(request: Request): Promise<Record<string, string>> {
  const url = new URL(request.url)
  const out: Record<string, string> = Object.fromEntries(url.searchParams)
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const text = await request.clone().text()
    for (const [k, v] of new URLSearchParams(text)) out[k] = v
  }
  return out
}

export function ok(data: unknown, extra: Record<string, unknown> = {}, msg = 'ok') {
  return HttpResponse.json({ code: 200, msg, data, ...extra })
}

export function reply(code: number | string, msg: string, data: unknown = null, extra: Record<string, unknown> = {}) {
  return HttpResponse.json({ code, msg, data, ...extra })
}

/**
 * Answers for some `action`s (or `method`s) of a path that another family owns: the owning handler
 * looks them up, so each path keeps one handler while families add their own actions to it.
 */
export type Actions = Record<string, (f: Record<string, string>, request: Request) => Response | undefined | Promise<Response | undefined>>
