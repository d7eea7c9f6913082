import { onUnload } from '@/platform'

/**
 * The delayed steps of one page (a back, a reload, a question a moment after a reply): none of them
 * runs once the page has left. Call it while the page is set up.
 */
export function usePageTimers(): (ms: number, run: () => void) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let left = false
  onUnload(() => {
    left = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })
  return (ms, run) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!left) run()
    }, ms)
    timers.add(timer)
  }
}
