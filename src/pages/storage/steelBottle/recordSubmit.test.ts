/*
 * Tests the submit helper of the record pages on its own, inside a page that renders an empty
 * element. A form gives a check, a send function and a success text. The tests follow it from the
 * check through sending to the toast and the delayed step back, and see which taps are ignored on
 * the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useRecordSubmit, type RecordSend } from './recordSubmit'

let fake: FakePlatform
let stack: PageStack
let submit: (form: RecordSend) => Promise<void>

beforeEach(async () => {
  fake = getPlatform() as FakePlatform
  // The helper is called in the setup of a mounted page, and its `submit` is handed out to the
  // tests from there.
  const Page = defineComponent({
    setup() {
      ;({ submit } = useRecordSubmit('test'))
      return () => h('div')
    },
  })
  ;({ stack } = await mountPage('pages/test/record', Page))
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const toasts = () => fake.toasts.map((t) => t.text)

describe('useRecordSubmit', () => {
  it('stops at the reason given, without sending', async () => {
    const send = vi.fn(async () => undefined)
    await submit({ check: () => '请选择店仓', send, done: '好' })
    expect(send).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请选择店仓'])
  })

  it('takes another tap after a refusal, one tap at a time, none after the success; back 500 ms later', async () => {
    // The first send is refused, the second takes 100 ms, and a later one would succeed at once.
    const outcomes = [() => Promise.reject(new Error('refused')), () => new Promise<void>((r) => setTimeout(r, 100))]
    const send = vi.fn(() => (outcomes.shift() ?? (() => Promise.resolve()))())
    const form = { check: () => '', send, done: '提交成功' }
    await submit(form)
    expect(toasts()).toEqual([])
    const first = submit(form)
    // Comes while the second send is still running and must not start another. The tap after the
    // success is ignored too, which leaves two calls: the refused one and the one that succeeded.
    await submit(form)
    await vi.advanceTimersByTimeAsync(100)
    await first
    await submit(form)
    expect(send).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it('does not go back once the page has been left', async () => {
    await submit({ check: () => '', send: async () => undefined, done: '提交成功' })
    // The page is replaced before the 500 ms are over. If the pending step back still ran, it
    // would take the user off the page that came after.
    await stack.replaceCurrent('/pages/test/record')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.navCalls.filter((c) => c.how === 'back')).toEqual([])
  })
})
