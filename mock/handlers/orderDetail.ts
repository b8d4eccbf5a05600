import type { RequestHandler } from 'msw'

export const orderDetailHandlers: RequestHandler[] = []
