/*
 * Mounts the hub page on a prepared page stack and checks its buttons, where they lead, and the
 * question asked when the user goes back. `openHub` hands out both the wrapper, for clicks, and
 * the stack, whose `backPress` plays the device's back. Results are read from the fake's
 * `navCalls`, `modals` and `stack`. Answers to the question are queued in `modalAnswers` before
 * the back press.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform } from '@/platform'
import { flush, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import Reported from './reported.vue'

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  // The work-order tab, a delivery confirmation the collection path left, the collection page's place: the hub.
  fake.stack.push('pages/assignment/assignment', 'pages/assignment/fuelAffirm', 'pages/assignment/reported')
})
// The optional call keeps the cleanup from throwing when a mount failed before `wrapper` was first
// set.
afterEach(() => wrapper?.unmount())

async function openHub(query: Record<string, string>) {
  ;({ wrapper, stack } = await mountPage('pages/assignment/reported', Reported, query))
}
const buttons = () => wrapper.findAll('button').map((b) => b.text())

describe('the hub', () => {
  // The flag is compared with the string 'true': a missing value and '1' both count as false, and
  // the print address then carries a plain 'false' instead of the raw query value.
  it.each([
    [{ id: '2001', oneShop: 'true' }, ['打印小票'], 'true'],
    [{ id: '2001', oneShop: 'false' }, ['打印小票', '随瓶检'], 'false'],
    [{ id: '2001' }, ['打印小票', '随瓶检'], 'false'],
    [{ id: '2001', oneShop: '1' }, ['打印小票', '随瓶检'], 'false'],
  ])('query %o shows %o and prints with oneShop %s', async (query, shown, printed) => {
    await openHub(query)
    expect(buttons()).toEqual(shown)
    await wrapper.find('[data-test="print"]').trigger('click')
    expect(fake.navCalls.at(-1)).toEqual({
      how: 'openOnTop',
      url: `/pages/assignment/receiptFuelAffirm?id=2001&state=3&oneShop=${printed}`,
    })
  })

  it('随瓶检 opens the inspection with the id', async () => {
    await openHub({ id: '2001' })
    await wrapper.find('[data-test="examine"]').trigger('click')
    expect(fake.navCalls.at(-1)).toEqual({ how: 'openOnTop', url: '/pages/assignment/examine?id=2001' })
  })
})

describe('leaving the hub', () => {
  it('with oneShop the back goes ahead without a question', async () => {
    await openHub({ id: '2001', oneShop: 'true' })
    stack.backPress()
    await flush()
    expect(fake.modals).toEqual([])
  })

  it('without the inspection it asks; 取消 stays', async () => {
    fake.modalAnswers = ['cancel']
    await openHub({ id: '2001' })
    stack.backPress()
    await flush()
    expect(fake.modals).toEqual([{ title: '提示', content: '还未随瓶检，是否返回工单列表页？' }])
    // No navigation call and one mounted page together show that the back was really stopped, not
    // merely questioned.
    expect(fake.navCalls).toEqual([])
    expect(stack.mounted.value).toHaveLength(1)
  })

  it('返回 goes back to the first page of the stack and is not stopped again', async () => {
    fake.modalAnswers = ['confirm']
    await openHub({ id: '2001' })
    stack.backPress()
    await flush()
    // The back skips the pages in between, so the delivery confirmation is gone as well and the
    // work-order tab is what remains.
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 3 }])
    expect(fake.stack).toEqual(['pages/assignment/assignment'])
    // The second press would raise a second question if the guard were still active; the count of
    // modals stays at 1.
    stack.backPress()
    await flush()
    expect(fake.modals).toHaveLength(1)
  })
})
