import type { RequestHandler } from 'msw'

export const cartTabHandlers: RequestHandler[] = []
