/*
 * Mounts the code popup page on the fake platform and walks one order through it: hint, typed
 * code, confirmation, toast and the move to the next page. Timers are faked, so the test must
 * advance the clock itself between steps.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useShopStore } from '@/stores/Shop'
import NoteNotarize from './noteNotarize.vue'

let fake: FakePlatform
let wrapper: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  useShopStore().affirmList = { deliveryId: '2001' }
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

it('shows the popup with the query as its inputs and goes on to the hub', async () => {
  const mounting = mountPage('pages/assignment/noteNotarize', NoteNotarize, {
    needSms: '1',
    phone: '13912340005',
    id: '2001',
    oneShop: 'true',
    monthly: 'true',
  })
  // The clock is advanced before the mount is awaited, because a mount that waits on a faked timer
  // would otherwise not finish.
  await vi.advanceTimersByTimeAsync(0)
  ;({ wrapper } = await mounting)
  await vi.advanceTimersByTimeAsync(0)
  expect(wrapper.find('[data-test="hint"]').text()).toBe('验证码已发送至客户139****0005手机')
  await wrapper.find('[data-test="code"]').setValue('123456')
  await wrapper.find('[data-test="confirm"]').trigger('click')
  await vi.advanceTimersByTimeAsync(1500)
  expect(fake.toasts.map((t) => t.text)).toEqual(['月结订单无需收款，送达完成。'])
  expect(fake.navCalls).toEqual([{ how: 'replaceCurrent', url: '/pages/assignment/reported?id=2001&oneShop=true' }])
})
