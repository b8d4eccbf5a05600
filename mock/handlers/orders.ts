import type { RequestHandler } from 'msw'

export const ordersHandlers: RequestHandler[] = []
