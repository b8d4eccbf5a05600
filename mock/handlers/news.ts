import type { RequestHandler } from 'msw'

export const newsHandlers: RequestHandler[] = []
