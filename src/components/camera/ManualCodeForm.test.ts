/*
 * Drives the manual entry form through its code box and confirm button, with the submit function
 * supplied by each test. Most tests pass an attempt that stays pending until they settle it, so
 * they can look at the form before, during and after one. What counts is the list of codes that
 * reached the attempt, together with the toasts and the text left in the box.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import ManualCodeForm from './ManualCodeForm.vue'

let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

/** An attempt whose outcome the test decides, one call at a time. */
function controlled() {
  const calls: string[] = []
  // Does nothing until the first attempt runs; each attempt then replaces it with the settler of
  // its own promise.
  let settle: (handedBack: boolean | Error) => void = () => {}
  const attempt = (code: string) => {
    calls.push(code)
    return new Promise<boolean>((resolve, reject) => {
      settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome))
    })
  }
  // Wrapped in a function so that it reads `settle` at call time; returning the variable itself
  // would hand out the initial no-op.
  return { calls, attempt, settle: (outcome: boolean | Error) => settle(outcome) }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const toasts = () => (getPlatform() as FakePlatform).toasts.map((t) => t.text)

async function form(
  kind: string,
  attempt: (code: string) => Promise<boolean>,
  more: { kindName?: string; asTyped?: boolean } = {},
) {
  wrapper = mount(ManualCodeForm, { props: { tag: 'test', kind, attempt, ...more } })
  return {
    type: (text: string) => wrapper.find('[data-test="code"]').setValue(text),
    // Returns once the click's handlers have run, not when the attempt ends: a controlled attempt
    // is still pending here.
    confirm: async () => {
      await wrapper.find('[data-test="confirm"]').trigger('click')
      await flush()
    },
    field: () => (wrapper.find('[data-test="code"]').element as HTMLInputElement).value,
  }
}

describe('manual code form', () => {
  // Kind '9' has no label of its own and must show an empty one.
  it.each([
    ['0', '商品条码'],
    ['1', '重瓶条码'],
    ['2', '空瓶条码'],
    ['9', ''],
  ])('kind %j is labelled %j', async (kind, label) => {
    await form(kind, async () => false)
    expect(wrapper.find('[data-test="kind"]').text()).toBe(label)
  })

  it.each([[''], ['   ']])('%j tries nothing and asks for a code', async (typed) => {
    const c = controlled()
    const f = await form('2', c.attempt)
    await f.type(typed)
    await f.confirm()
    expect(c.calls).toEqual([])
    expect(toasts()).toEqual(['请输入条码信息'])
  })

  it('tries the code without blanks and shows it so; one attempt runs at a time', async () => {
    const c = controlled()
    const f = await form('2', c.attempt)
    await f.type(' 2026 0031 ')
    await f.confirm()
    expect(f.field()).toBe('20260031')
    // The first attempt is unsettled, so this second tap must not add a call.
    await f.confirm()
    expect(c.calls).toEqual(['20260031'])
  })

  it.each([
    ['refused', false],
    ['rejected by the server', new Error('server')],
  ])('after an attempt %s the worker may try again', async (_case, outcome) => {
    const c = controlled()
    const f = await form('2', c.attempt)
    await f.type('20260031')
    await f.confirm()
    // False resolves the attempt and an Error rejects it; both must free the form for a second
    // call.
    c.settle(outcome)
    await flush()
    await f.confirm()
    expect(c.calls).toHaveLength(2)
  })

  it('after a hand-back nothing more is tried', async () => {
    const c = controlled()
    const f = await form('2', c.attempt)
    await f.type('20260031')
    await f.confirm()
    c.settle(true)
    await flush()
    await f.confirm()
    expect(c.calls).toHaveLength(1)
  })

  it('shows a kind name of its own in place of the kind', async () => {
    await form('', async () => false, { kindName: '配件条码' })
    expect(wrapper.find('[data-test="kind"]').text()).toBe('配件条码')
  })

  // With `asTyped`, three blanks count as a code, whereas the default form treats them as empty.
  it.each([
    [' PJ 10001 ', ' PJ 10001 '],
    ['   ', '   '],
  ])('as typed, %j is tried unchanged', async (typed, tried) => {
    const c = controlled()
    const f = await form('', c.attempt, { asTyped: true })
    await f.type(typed)
    await f.confirm()
    expect(c.calls).toEqual([tried])
    expect(f.field()).toBe(typed)
  })

  it('as typed, an empty box still tries nothing', async () => {
    const c = controlled()
    const f = await form('', c.attempt, { asTyped: true })
    await f.confirm()
    expect(c.calls).toEqual([])
    expect(toasts()).toEqual(['请输入条码信息'])
  })
})
