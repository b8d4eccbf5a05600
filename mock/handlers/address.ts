import type { RequestHandler } from 'msw'

export const addressHandlers: RequestHandler[] = []
