import type { RequestHandler } from 'msw'
import { appHandlers } from './handlers/app'

/** Every endpoint family of the demo server. */
export const handlers: RequestHandler[] = [...appHandlers]
