// The customers' delivery addresses: the preferred one and the list that the address list page shows.
import type { DemoApi, DemoContext } from './context'
import { fail, ok } from './envelope'
import { addressReply, addressesOf, preferredOf, preferredReply, reachableMember } from './customerData'

export function registerCustomerAddresses(api: DemoApi, ctx: DemoContext): void {
  const R = '/app/logistics/replenishment'

  api.get(`${R}/bigMember/address/preferred/:memberId`, (c) => {
    const m = reachableMember(ctx, c, c.req.param('memberId'))
    if (!m) return fail(c, '客户不存在')
    return ok(c, preferredReply(preferredOf(ctx, m.id)))
  })

  api.get(`${R}/bigMember/address/list/:memberId`, (c) => {
    const m = reachableMember(ctx, c, c.req.param('memberId'))
    if (!m) return fail(c, '客户不存在')
    return ok(c, addressesOf(ctx, m.id).map(addressReply))
  })
}
