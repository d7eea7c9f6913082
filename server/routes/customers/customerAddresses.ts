// The customers' delivery addresses: the preferred one, the list that the address list page shows, one
// address for the form, the stores that serve an area, and new and changed addresses.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import { fail, isRecord, numeric, ok, readJson, text } from '../../http/envelope'
import {
  addressById,
  addressReply,
  addressesOf,
  areaPath,
  areaProblem,
  customerData,
  nextCustomerId,
  preferredOf,
  preferredReply,
  reachableMember,
  storesOfArea,
  type MemberAddress,
} from '../../seed/customerData'
import { ADDRESSES_FULL_TEXT, RECORD_LIMITS, roomRefusal } from '../../http/limits'

export const STORE_NOT_OF_AREA_TEXT = '该配送店仓不服务所选地区'

/**
 * A customer's addresses are shown or changed only after reachableMember has found that customer
 * for the caller. The two writing routes store nothing until their last check has passed.
 */
export function registerCustomerAddresses(api: DemoApi, ctx: DemoContext): void {
  const R = '/app/logistics/replenishment'
  const ADDR = '/app/member/member-addr'
  /** addresses each worker added */
  const addedBy = new Map<string, number>()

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

  api.get(`${ADDR}/address/detail/:id`, (c) => {
    const a = addressById(ctx, c.req.param('id'))
    // The address is found by its id alone, so whether its customer is within reach has to be
    // checked here. Both failures give the same text.
    if (!a || !reachableMember(ctx, c, a.memberId)) return fail(c, '地址不存在')
    return ok(c, addressReply(a))
  })

  // Serves the GET and the POST below, which differ only in where the code comes from. An empty
  // code is refused, while an area without stores gives an empty list.
  const stores = (c: Context<DemoEnv>, code: string) =>
    code ? ok(c, storesOfArea(ctx, code)) : fail(c, '请选择所在地区')
  api.get(`${R}/storeDivisionList`, (c) => stores(c, (c.req.query('code') ?? '').trim()))
  api.post('/app/channel/store/storeDivisionListPost', async (c) => stores(c, text(await readJson(c), 'code')))

  api.post(ADDR, async (c) => {
    const body = await readJson(c)
    const m = reachableMember(ctx, c, text(body, 'memberId'))
    if (!m) return fail(c, '客户不存在')
    const fields = addressFields(ctx, body)
    if (typeof fields === 'string') return fail(c, fields)
    // An empty storeId passes, as an address may have no store. Otherwise the store must serve the
    // area: S1 with 440104, which only S2 serves in the demo data, is refused.
    if (!storesOfArea(ctx, fields.addressCode).some((s) => s.storeId === fields.storeId) && fields.storeId) {
      return fail(c, STORE_NOT_OF_AREA_TEXT)
    }
    const list = customerData(ctx).addresses.get(m.id) ?? []
    if (list.length >= RECORD_LIMITS.addressesPerCustomer) return fail(c, ADDRESSES_FULL_TEXT)
    const all = [...customerData(ctx).addresses.values()].reduce((n, l) => n + l.length, 0)
    // Takes the limit, the worker's own additions and the total over all customers. Addresses that
    // did not come in through this route count in the total but in no worker's share.
    const full = roomRefusal(RECORD_LIMITS.addresses, addedBy.get(accountOf(c)) ?? 0, all)
    if (full) return fail(c, full)
    // Counted once no refusal is left, so refused saves use up none of the worker's room.
    addedBy.set(accountOf(c), (addedBy.get(accountOf(c)) ?? 0) + 1)
    // `fields` has no id, memberId, confirmed or selfCreate, so a body cannot set them. The
    // selfCreate of 0 is what lets the PUT route edit this address later.
    const created: MemberAddress = {
      id: nextCustomerId(ctx, 'A'),
      memberId: m.id,
      ...fields,
      confirmed: 0,
      selfCreate: 0,
    }
    customerData(ctx).addresses.set(m.id, preferOnly([...list, created], created))
    return ok(c)
  })

  api.put(ADDR, async (c) => {
    const body = await readJson(c)
    const m = reachableMember(ctx, c, text(body, 'memberId'))
    if (!m) return fail(c, '客户不存在')
    const list = addressesOf(ctx, m.id)
    const old = list.find((a) => a.id === text(body, 'id'))
    if (!old) return fail(c, '地址不存在')
    if (old.selfCreate !== 0) return fail(c, '客户本人创建的地址不允许编辑')
    const fields = addressFields(ctx, body)
    if (typeof fields === 'string') return fail(c, fields)
    // An edit keeps its store across a change of area; another store must be one of the new area's.
    const storeKept = fields.storeId === old.storeId
    // For example, an address with store S1 moved to 440104, which S2 alone serves, may keep S1,
    // but an address with S2 cannot switch to S1 there.
    if (
      fields.storeId &&
      !storeKept &&
      !storesOfArea(ctx, fields.addressCode).some((s) => s.storeId === fields.storeId)
    ) {
      return fail(c, STORE_NOT_OF_AREA_TEXT)
    }
    // `fields` goes over `old`, so only id, memberId, confirmed and selfCreate survive an edit. It
    // is a full replacement, not a partial update.
    const changed: MemberAddress = { ...old, ...fields }
    // The address is swapped in its place, which keeps the list's order. `changed` must be the
    // very object put in the list, because preferOnly recognises it by identity.
    customerData(ctx).addresses.set(
      m.id,
      preferOnly(
        list.map((a) => (a === old ? changed : a)),
        changed,
      ),
    )
    return ok(c)
  })
}

/** The refusal for the first field every address must have, if one is missing. */
export function missingAddressText(body: unknown): string | undefined {
  // The order of the pairs decides which message is given when several fields are missing.
  for (const [key, message] of [
    ['receiver', '请填写收货人'],
    ['phone', '请填写主叫号码'],
    ['addressCode', '请选择所在地区'],
    ['addressDetail', '请填写收货地址'],
  ] as const) {
    if (!text(body, key)) return message
  }
  return undefined
}

type AddressFields = Omit<MemberAddress, 'id' | 'memberId' | 'confirmed' | 'selfCreate'>

/** The fields of a new or changed address, or the reason it is refused. */
function addressFields(ctx: DemoContext, body: unknown): AddressFields | string {
  if (!isRecord(body)) return '参数错误'
  const missing = missingAddressText(body)
  if (missing) return missing
  const addressCode = text(body, 'addressCode')
  const areaRefusal = areaProblem(ctx.state.areaTree, addressCode)
  if (areaRefusal) return areaRefusal
  const latitude = numeric(body, 'latitude')
  const longitude = numeric(body, 'longitude')
  if (latitude === undefined || longitude === undefined) return '请先在地图上选择位置'
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return '位置信息有误'
  // A floor left out counts as 1; 0 or 2.5 is refused. The defaults below work the same way and
  // hold for edits too, so an edit without `preferred` drops the default mark.
  const floor = numeric(body, 'floor') ?? 1
  if (!Number.isInteger(floor) || floor < 1) return '楼层有误'
  const lift = numeric(body, 'lift') ?? 1
  const preferred = numeric(body, 'preferred') ?? 0
  if (!yesNo(lift) || !yesNo(preferred)) return '参数错误'
  const storeId = text(body, 'storeId')
  const store = storeId ? ctx.state.stores.get(storeId) : undefined
  if (storeId && !store) return '店仓不存在'
  // The store's name is taken from the store record, not from the body, and both store fields are
  // empty without a store. An empty address falls back to the path of the area.
  return {
    receiver: text(body, 'receiver'),
    phone: text(body, 'phone'),
    addressCode,
    address: text(body, 'address') || areaPath(ctx.state.areaTree, addressCode),
    addressDetail: text(body, 'addressDetail'),
    latitude,
    longitude,
    floor,
    lift,
    preferred,
    storeId: store?.storeId ?? '',
    storeName: store?.storeName ?? '',
  }
}

const yesNo = (n: number): n is 0 | 1 => n === 0 || n === 1

/** A customer has one default address: a new default one takes the mark from the others. */
function preferOnly(list: MemberAddress[], saved: MemberAddress): MemberAddress[] {
  // Saving with 0 touches no other address, so unmarking the default one can leave the customer
  // with no marked address at all.
  if (saved.preferred !== 1) return list
  // Other marked addresses are replaced by copies, not changed in place: marks 1, 0 and a new 1
  // become 0, 0, 1.
  return list.map((a) => (a === saved || a.preferred === 0 ? a : { ...a, preferred: 0 }))
}
