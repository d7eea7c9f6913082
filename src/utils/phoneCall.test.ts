/*
 * Checks what phoneCall hands to the system dialler and what the user sees of it. Spies take the
 * place of the platform's permission and dial calls. The fake platform's own lists of toasts,
 * modals and logs then tell whether a failed dial stayed silent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getPlatform } from '@/platform'
import { flush, type FakePlatform } from '@/platform/testing'
import { phoneCall } from './phoneCall'

let fake: FakePlatform
beforeEach(() => {
  fake = getPlatform() as FakePlatform
})

describe('phoneCall', () => {
  it.each([
    ['+86 138-0013 8000', '8613800138000'],
    ['(020) 8888-1234', '02088881234'],
    ['13800138000', '13800138000'],
    [13800138000, '13800138000'],
    [' 139 0000 0000 ', '13900000000'],
  ])('dials %j as %s, after asking for the call permission', async (number, digits) => {
    // Both spies write to one list, so the order of the two calls can be compared as well as their
    // number.
    const order: string[] = []
    vi.spyOn(fake.media, 'requestCallPermission').mockImplementation(() => order.push('permission'))
    const dial = vi.spyOn(fake.media, 'dial').mockImplementation(async () => void order.push('dial'))
    phoneCall(number)
    await flush()
    expect(dial).toHaveBeenCalledWith(digits)
    expect(order).toEqual(['permission', 'dial'])
  })

  it('does not wait for the permission answer, and shows nothing when the dialler fails', async () => {
    vi.spyOn(fake.media, 'requestCallPermission').mockImplementation(() => undefined)
    const dial = vi.spyOn(fake.media, 'dial').mockRejectedValue({ errMsg: 'makePhoneCall:fail' })
    phoneCall('138 0013 8000')
    // Checked before anything is awaited: the dial must go out within the call itself, or the
    // count would still be 0 here.
    expect(dial).toHaveBeenCalledTimes(1)
    await flush()
    expect(fake.toasts).toEqual([])
    expect(fake.modals).toEqual([])
    // The log is the one trace of the failure, written by the rejection handler.
    expect(fake.logs.length).toBeGreaterThan(0)
  })
})
