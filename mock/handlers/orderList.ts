import type { RequestHandler } from 'msw'

export const orderListHandlers: RequestHandler[] = []
