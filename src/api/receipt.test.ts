/*
 * Runs the receipt wrappers and printDetail against the fake platform and reads the requests it
 * recorded. One group of cases checks the path, method, header and data of a sent request; the
 * other checks that an unusable id rejects and leaves no request behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { printDetail } from './core'
import { printEnterTicket, printEnterTicketByEnterId, printOutTicket, printOutTicketByOutId } from './receipt'

let fake: FakePlatform
beforeEach(() => {
  fake = getPlatform() as FakePlatform
})

describe('receipt wrappers', () => {
  it.each([
    [printOutTicket, '/app/logistics/common/print-out-ticket/'],
    [printEnterTicket, '/app/logistics/common/print-enter-ticket/'],
    [printOutTicketByOutId, '/app/logistics/common/printOutTicketByOutId/'],
    [printEnterTicketByEnterId, '/app/logistics/common/printEnterTicketByEnterId/'],
    [printDetail, '/app/logistics/delivery-ing/printDetail/'],
  ])('%o sends a form-encoded GET with the id as one encoded segment', async (call, prefix) => {
    // The slashes become %2F and the question mark %3F, while the dots stay, so the id remains one
    // segment and starts no query.
    await call('12/../3?x')
    const req = fake.requests.at(-1)!
    expect(new URL(req.url).pathname).toBe(`/zamuApi${prefix}12%2F..%2F3%3Fx`)
    expect([req.method, req.header?.['Content-Type'], req.data]).toEqual([
      'GET',
      'application/x-www-form-urlencoded',
      undefined,
    ])
  })

  // Null is turned into an empty segment by `path`, and ".." passes through encoding unchanged.
  it.each(['', '..', null])('refuse the id %j without sending anything', async (id) => {
    await expect(printOutTicketByOutId(id as never)).rejects.toEqual({ errMsg: 'request:fail bad path' })
    await expect(printEnterTicket(id as never)).rejects.toEqual({ errMsg: 'request:fail bad path' })
    expect(fake.requests).toHaveLength(0)
  })
})
