import type { IncomingMessage, ServerResponse } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import { createDemoApp, type DemoAppOptions } from './app'

/** A Node request handler over a fresh demo back end, for the Vite middleware and the start script. */
export function createDemoListener(
  options?: DemoAppOptions,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  return getRequestListener(createDemoApp(options).fetch)
}
