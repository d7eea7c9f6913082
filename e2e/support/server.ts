// The built app and a demo back end for the journeys.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { DIST_DIR } from '../../scripts/common'
import { serveApp, type RunningApp } from '../../scripts/serve'

/** Set VANTIRO_E2E_LOG=1 to see the demo back end's log lines. */
const log = process.env.VANTIRO_E2E_LOG ? (line: string) => console.log(`[demo] ${line}`) : undefined

// The journeys read back what the demo accepted; a demo started otherwise keeps that to itself.
process.env.DEMO_READBACK = '1'

export function assertBuilt(): void {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    throw new Error(`${join(DIST_DIR, 'index.html')} is missing: run \`npm run build\` before the browser journeys.`)
  }
}

/**
 * A server of its own with fresh demo data, for a journey that changes server state.
 * Close it in afterAll.
 */
export async function startFreshServer(): Promise<RunningApp> {
  assertBuilt()
  return serveApp({ port: 0, host: '127.0.0.1', distDir: DIST_DIR, log })
}
