// The installed platform, apart from the facade so that the platform's own components can log
// without importing the index that exports them.
import type { Platform } from './types'
import { redactForLog } from './redact'

let current: Platform | undefined

/** Puts a whole platform in place: the web one at start-up, fakes in tests. */
export function installPlatform(platform: Platform): void {
  current = platform
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

/**
 * Diagnostic log, tagged with its source. Never give it a token, a password or a header; bank and card
 * fields of the values are masked here, whoever logs them.
 */
export function log(tag: string, ...values: unknown[]): void {
  getPlatform().log(tag, ...values.map((v) => redactForLog(v)))
}
