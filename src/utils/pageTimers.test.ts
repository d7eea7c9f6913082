/*
 * Mounts a page that takes its timer function during setup, schedules two steps, and replaces the
 * page between them to show that only the step already due runs.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/platform/testing/mountPage'
import { usePageTimers } from './pageTimers'

afterEach(() => vi.useRealTimers())

it('runs a page’s delayed steps while it is open, and none once it has left', async () => {
  const ran: string[] = []
  let later!: ReturnType<typeof usePageTimers>
  const Page = defineComponent({
    setup() {
      later = usePageTimers()
      return () => h('div')
    },
  })
  const { stack } = await mountPage('pages/test/timers', Page)
  // Set after mounting, so that the mount itself runs on real timers.
  vi.useFakeTimers()
  later(100, () => ran.push('early'))
  later(1000, () => ran.push('late'))
  await vi.advanceTimersByTimeAsync(100)
  // The page is left: another takes its place.
  await stack.replaceCurrent('/pages/test/timers')
  // The late step had 900 ms left, so 2000 ms would reach it if it were still pending.
  await vi.advanceTimersByTimeAsync(2000)
  expect(ran).toEqual(['early'])
})
