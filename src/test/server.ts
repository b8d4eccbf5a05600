import { setupServer } from 'msw/node'
import { handlers } from '@mock/handlers'

/** The demo server's handlers, answering in-process for unit and component tests. */
export const server = setupServer(...handlers)
