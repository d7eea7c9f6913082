// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken, linkWarehouse } from '../../testing'
import { NOT_LINKED_TEXT } from './warehouse'

/**
 * Checks that the "/mobile/" paths open once a warehouse account is linked, and that stores and
 * movement types come back in their listed order. The token starts out unlinked, so each test
 * links it at the point where it needs to.
 */
let app: Hono
let token: string
beforeEach(async () => {
  app = createDemoApp({ log: () => undefined })
  token = await demoToken(app, 'QJ001')
})

describe('warehouse stores and types', () => {
  it('answers "/mobile/" paths only once a warehouse account is linked, and not without a login', async () => {
    expect((await demoCall(app, 'GET', '/mobile/user/mobileUserStoreList', token)).msg).toBe(NOT_LINKED_TEXT)
    // Sent without the helper so that the Delivery header can carry a bad token; this refusal
    // shows in the HTTP status, not in the body's code.
    expect(
      (await app.request('/zamuApi/mobile/user/mobileUserStoreList', { headers: { Delivery: 'nope' } })).status,
    ).toBe(401)
    await linkWarehouse(app, token)
    const stores = (await demoCall(app, 'GET', '/mobile/user/mobileUserStoreList', token)).data
    expect(stores.map((s: { name: string }) => s.name)).toEqual(['天河仓', '白云仓'])
  })

  it.each([
    ['/mobile/common/out-type-list', '1', 'ware_allot_out'],
    ['/mobile/common/out-type-list', '0', 'other_out'],
    ['/mobile/common/enter-type-list', '1', 'retail_back_enter'],
    ['/mobile/common/enter-type-list', '0', 'other_enter'],
  ])('%s with seekType %s lists its types first %s', async (path, seekType, first) => {
    await linkWarehouse(app, token)
    const reply = await demoCall(app, 'POST', path, token, { seekType, bizType: '0' })
    expect(reply.data[0]).toMatchObject({ code: first })
    // An empty body has no seekType, which is refused rather than taken as "0" or "1".
    expect((await demoCall(app, 'POST', path, token, {})).code).not.toBe(200)
  })
})
