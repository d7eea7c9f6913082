import type { Hono } from 'hono'
import type { DemoState, Worker } from './data'

/** Every app path lives under this prefix. */
export const API_PREFIX = '/zamuApi'

export interface DemoContext {
  state: DemoState
  /** One line for the operator's console; never passwords, tokens or headers. */
  log: (line: string) => void
}

export type DemoEnv = {
  Variables: {
    /** the logged-in worker, set by the login check */
    worker: Worker
    token: string
  }
}

export type DemoApi = Hono<DemoEnv>
