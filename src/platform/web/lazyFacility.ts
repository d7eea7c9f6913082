// A facility whose code loads on its first call, so that the start does without what only later pages use.
import { loadOnce } from '../loadOnce'

/**
 * How a call made while the code is still loading is answered: `async` with the promise of the real call,
 * `call` with nothing (the call is made once loaded), `subscribe` with a stop function that also holds when
 * called before the code arrived.
 */
export type CallKind = 'async' | 'call' | 'subscribe'

type AnyMethod = (...args: unknown[]) => unknown

export function lazyFacility<T extends object>(
  load: () => Promise<T>,
  kinds: Record<keyof T, CallKind>,
  log: (error: unknown) => void = (error) => console.error('[platform]', error),
): T {
  let impl: T | undefined
  const loaded = loadOnce(() => load().then((facility) => (impl = facility)))

  const facade: Partial<Record<keyof T, AnyMethod>> = {}
  for (const key of Object.keys(kinds) as (keyof T)[]) {
    const call = (target: T, args: unknown[]) => (target[key] as AnyMethod).apply(target, args)
    facade[key] = (...args: unknown[]) => {
      if (impl) return call(impl, args)
      switch (kinds[key]) {
        case 'async':
          return loaded().then((target) => call(target, args))
        case 'call':
          loaded().then((target) => call(target, args), log)
          return undefined
        case 'subscribe': {
          let stop: (() => void) | undefined
          let stopped = false
          loaded().then((target) => {
            if (!stopped) stop = call(target, args) as () => void
          }, log)
          return () => {
            stopped = true
            stop?.()
          }
        }
      }
    }
  }
  return facade as T
}
