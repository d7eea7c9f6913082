// Where the browser for the journeys lives: CHROMIUM_PATH, else Debian's chromium on the PATH.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/**
 * Looks for an executable browser, first by CHROMIUM_PATH and then through the PATH directories in
 * order, trying both names in each.
 */
const NAMES = ['chromium', 'chromium-browser']

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  // A set CHROMIUM_PATH is final: if it is unusable the search stops, and chromiumMissingMessage
  // can blame that variable.
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  return undefined
}

export function chromiumMissingMessage(env: NodeJS.ProcessEnv = process.env): string {
  return env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file.`
    : 'No Chromium found: put `chromium` or `chromium-browser` on the PATH (Debian: apt-get install chromium) or set CHROMIUM_PATH.'
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    // Directories can carry the execute bit too, so access alone is not enough.
    return statSync(path).isFile()
  } catch {
    return false
  }
}
