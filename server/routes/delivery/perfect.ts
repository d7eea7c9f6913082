// Customer and address data completed at the door: what the server holds of the customer and of the delivery
// address of an order, and their confirmation, which drops the confirm details' flags of every order concerned.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import type { AreaNode, DemoState } from '../../state/state'
import { ownUpload } from '../core/files'
import { fail, isRecord, numeric, ok, readJson, text } from '../../http/envelope'
import { ownOrder, type DemoOrder, type Place } from '../../state/orders'
import { missingAddressText } from '../customers/customerAddresses'

/** Customers whose record still lacks data (no ID card number, no material). */
export const INCOMPLETE_MEMBERS = new Set(['M2'])
/** Customers whose delivery address is new: the delivery man confirms it at the door. */
export const NEW_ADDRESSES = new Set(['M2'])

/**
 * Upper limits for what a confirmation may store: entries in the material list, characters in a
 * text field, characters in a picture's URL, and the floor.
 */
const MAX_MATERIAL = 60
const MAX_TEXT = 200
const MAX_URL = 500
const MAX_FLOOR = 200
const NOT_FOUND = '工单不存在'

/**
 * memberId and memberNo stay as seeded; a confirmation replaces the other fields. A null
 * materialList means that no material was ever given, while an empty list is an answer: a
 * confirmation without material stores [].
 */
export interface MemberRecord {
  memberId: string
  memberNo: string
  realName: string
  sex: number
  mainPhone: string
  deputyPhone: string
  idCard: string
  addressCode: string
  remark: string
  materialList: { url: string }[] | null
}

/**
 * latitude and longitude are written as a pair, by the seed and by a confirmation alike.
 * memberAddressId is what the client sends back, but the record is stored under the customer's id.
 */
export interface AddressRecord {
  memberAddressId: string
  memberNo: string
  realName: string
  receiver: string
  phone: string
  addressCode: string
  addressDetail: string
  floor: number
  lift: number
  latitude: number | null
  longitude: number | null
}

/**
 * All four collections are keyed by the customer's id, such as M2, the addresses included. A
 * customer therefore has one delivery address here, and his orders share their flags.
 */
export interface PerfectData {
  members: Map<string, MemberRecord>
  addresses: Map<string, AddressRecord>
  /** Customers and addresses the server still waits on. */
  memberPending: Set<string>
  addressPending: Set<string>
}

/**
 * The first letter of the id decides: M2 is a customer, and any destination with another first
 * letter has no customer data.
 */
const isCustomer = (p: Place) => p.id.startsWith('M')
/**
 * M2 becomes KH000002: the letter is cut off and the rest is padded to six digits. A longer number
 * would be kept whole.
 */
const memberNoOf = (id: string) => `KH${id.slice(1).padStart(6, '0')}`
const addressIdOf = (id: string) => `DZ${id.slice(1).padStart(6, '0')}`
// A made-up but well-formed number for each complete customer.
const idCardOf = (id: string) => `44010619800101${id.slice(1).padStart(3, '0')}X`

function seed(orders: DemoOrder[]): PerfectData {
  const data: PerfectData = {
    members: new Map(),
    addresses: new Map(),
    memberPending: new Set(),
    addressPending: new Set(),
  }
  for (const { dest } of orders) {
    // Several orders may go to one customer; the first one supplies his name, phone and address,
    // and later ones must not overwrite them.
    if (!isCustomer(dest) || data.members.has(dest.id)) continue
    const incomplete = INCOMPLETE_MEMBERS.has(dest.id)
    data.members.set(dest.id, {
      memberId: dest.id,
      memberNo: memberNoOf(dest.id),
      realName: dest.name,
      sex: dest.name.includes('女士') ? 0 : 1,
      mainPhone: dest.phone,
      deputyPhone: '',
      idCard: incomplete ? '' : idCardOf(dest.id),
      addressCode: incomplete ? '' : dest.areaCode,
      remark: '',
      materialList: incomplete ? null : [],
    })
    // The flags are read from the pending sets, not from the blank fields, so the record and the
    // set have to be filled together.
    if (incomplete) data.memberPending.add(dest.id)
    // Looked up apart from `incomplete`, so a customer with full data can still have an address to
    // confirm, and the other way round.
    const isNew = NEW_ADDRESSES.has(dest.id)
    data.addresses.set(dest.id, {
      memberAddressId: addressIdOf(dest.id),
      memberNo: memberNoOf(dest.id),
      realName: dest.name,
      receiver: dest.name,
      phone: dest.phone,
      addressCode: dest.areaCode,
      // A new address comes as the customer typed it: no position yet.
      addressDetail: dest.address,
      floor: 6,
      lift: 0,
      latitude: isNew ? null : dest.latitude,
      longitude: isNew ? null : dest.longitude,
    })
    if (isNew) data.addressPending.add(dest.id)
  }
  return data
}

// One set of records per demo start: keyed by that start's order list.
const perStart = new WeakMap<DemoOrder[], PerfectData>()

/**
 * Seeds on the first call and returns the same object for the same array afterwards, which is how
 * a confirmation made in the routes shows up in confirmFlags. The array's identity counts: a
 * copied or filtered list would get separate records. The weak key lets the records go once the
 * order list is gone.
 */
export function perfectData(orders: DemoOrder[]): PerfectData {
  let data = perStart.get(orders)
  if (!data) {
    data = seed(orders)
    perStart.set(orders, data)
  }
  return data
}

/** The confirm details' flags of an order: "1" while the customer's data, 1 while the address waits. */
export function confirmFlags(orders: DemoOrder[], order: DemoOrder): { memberConfirm: string; addressConfirm: number } {
  // Store orders can be asked about too: their destination is in neither set, which gives '0' and
  // 0.
  const data = perfectData(orders)
  return {
    memberConfirm: data.memberPending.has(order.dest.id) ? '1' : '0',
    addressConfirm: data.addressPending.has(order.dest.id) ? 1 : 0,
  }
}

/**
 * Searches the tree depth first and accepts a match at any level, so a parent area's code passes
 * as well as a leaf's. A code such as 999999 that no node carries gives false.
 */
function hasArea(tree: AreaNode[], code: string): boolean {
  return tree.some((node) => node.code === code || hasArea(node.children ?? [], code))
}

/**
 * Exactly 200 characters still pass; 201 do not.
 */
const tooLong = (body: Record<string, unknown>, keys: string[]) => keys.some((k) => text(body, k).length > MAX_TEXT)

/** The material list as sent, or undefined when it is not a list of the worker's own uploaded pictures. */
function materialOf(value: unknown, uploads: DemoState['uploads'], account: string): { url: string }[] | undefined {
  // Material is optional. The empty list is truthy, so the caller's `!materialList` check lets it
  // through and refuses only undefined.
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || value.length > MAX_MATERIAL) return undefined
  const list: { url: string }[] = []
  // All or nothing: one bad item refuses the whole list, so no partial list is stored.
  for (const item of value) {
    const url = text(item, 'url')
    // The scheme must be http or https in either case, so 'javascript:alert(1)' is turned down
    // before the uploads are searched.
    if (!/^https?:\/\//i.test(url) || url.length > MAX_URL) return undefined
    if (!ownUpload(uploads, account, url)) return undefined
    // Copies the URL alone; other keys of a sent item don't reach the record.
    list.push({ url })
  }
  return list
}

/**
 * Registers two reads that start from an order id and two confirmations that start from a customer
 * or address id. They share one `data` object, so a read after a confirmation returns the new
 * values.
 */
export function registerPerfect(api: DemoApi, { state, orders }: DemoContext): void {
  const data = perfectData(orders)
  /** The customer of the worker's own order, or the reason there is none. */
  function customerOf(c: Context<DemoEnv>, id: string): string | Response {
    const order = ownOrder(orders, accountOf(c), id)
    if (!order) return fail(c, NOT_FOUND)
    if (!isCustomer(order.dest)) return fail(c, '该工单没有客户资料')
    return order.dest.id
  }
  /** A customer is the worker's to complete while one of his orders goes to him. */
  const delivers = (c: Context<DemoEnv>, customer: string) =>
    orders.some((o) => o.owner === accountOf(c) && o.dest.id === customer && o.state === 2)

  api.get('/app/logistics/delivery-ing/memberInfo/:id', (c) => {
    const customer = customerOf(c, c.req.param('id'))
    // customerOf hands back a finished refusal as a Response; a string is the customer's id.
    if (customer instanceof Response) return customer
    return ok(c, data.members.get(customer))
  })

  api.get('/app/logistics/delivery-ing/addressInfo/:id', (c) => {
    const customer = customerOf(c, c.req.param('id'))
    if (customer instanceof Response) return customer
    return ok(c, data.addresses.get(customer))
  })

  api.post('/app/logistics/delivery-ing/memberConfirm', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const customer = text(body, 'memberId')
    const member = data.members.get(customer)
    // An unknown customer and one the worker isn't delivering to get the same answer.
    if (!member || !delivers(c, customer)) return fail(c, '客户不存在')
    // The order of the list decides the message: a body without name and phone is told about the
    // name.
    for (const [key, message] of [
      ['realName', '请填写客户名称'],
      ['mainPhone', '请填写主叫号码'],
      ['idCard', '请填写身份证号'],
      ['addressCode', '请选择所在地区'],
    ] as const) {
      if (!text(body, key)) return fail(c, message)
    }
    if (tooLong(body, ['realName', 'mainPhone', 'deputyPhone', 'idCard', 'remark'])) return fail(c, '参数错误')
    // The format is checked only while the setting is '1': 17 digits, then a digit or X.
    // 440104198001010022 fits, and so do the seeded numbers, with 14 fixed digits, three from the
    // id and an X.
    if (state.settings.get('app_member_idcard_validate') === '1' && !/^\d{17}[\dXx]$/.test(text(body, 'idCard'))) {
      return fail(c, '身份证号格式不正确')
    }
    if (!hasArea(state.areaTree, text(body, 'addressCode'))) return fail(c, '所在地区不正确')
    // With no sex given, 1 is stored; a 2 is refused below.
    const sex = numeric(body, 'sex') ?? 1
    if (sex !== 0 && sex !== 1) return fail(c, '参数错误')
    const materialList = materialOf(body.materialList, state.uploads, accountOf(c))
    if (!materialList) return fail(c, '客户材料不正确')
    // Nothing has been written up to here, so a refusal leaves the old record whole. The object in
    // the map is changed in place. A remark or second phone left out of the body replaces the
    // stored one with an empty text.
    Object.assign(member, {
      realName: text(body, 'realName'),
      sex,
      mainPhone: text(body, 'mainPhone'),
      deputyPhone: text(body, 'deputyPhone'),
      idCard: text(body, 'idCard'),
      addressCode: text(body, 'addressCode'),
      remark: text(body, 'remark'),
      materialList,
    } satisfies Partial<MemberRecord>)
    data.memberPending.delete(customer)
    return ok(c)
  })

  api.post('/app/logistics/delivery-ing/addressConfirm', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const addressId = text(body, 'memberAddressId')
    // The map is keyed by customer but the client sends the address id, so the entries are
    // searched. The key found is needed twice: for `delivers` and for the pending set.
    const entry = [...data.addresses].find(([, a]) => a.memberAddressId === addressId)
    if (!entry || !delivers(c, entry[0])) return fail(c, '地址不存在')
    const [customer, address] = entry
    const missing = missingAddressText(body)
    if (missing) return fail(c, missing)
    if (tooLong(body, ['receiver', 'phone', 'addressDetail'])) return fail(c, '参数错误')
    if (!hasArea(state.areaTree, text(body, 'addressCode'))) return fail(c, '所在地区不正确')
    // Floor and lift both fall back to 1 when absent. Floors must be whole numbers from 1 to 200,
    // so 0 and 2.5 are refused.
    const floor = numeric(body, 'floor') ?? 1
    const lift = numeric(body, 'lift') ?? 1
    if (!Number.isInteger(floor) || floor < 1 || floor > MAX_FLOOR) return fail(c, '楼层不正确')
    if (lift !== 0 && lift !== 1) return fail(c, '参数错误')
    const latitude = numeric(body, 'latitude')
    const longitude = numeric(body, 'longitude')
    // A position counts only as a pair. If either half is absent, the stored position stays, null
    // included, and the confirmation still goes through.
    const placed = latitude !== undefined && longitude !== undefined
    if (placed && (Math.abs(latitude) > 90 || Math.abs(longitude) > 180)) return fail(c, '位置不正确')
    // memberNo and realName are left alone: the receiver may be someone other than the customer.
    Object.assign(address, {
      receiver: text(body, 'receiver'),
      phone: text(body, 'phone'),
      addressCode: text(body, 'addressCode'),
      addressDetail: text(body, 'addressDetail'),
      floor,
      lift,
      latitude: placed ? latitude : address.latitude,
      longitude: placed ? longitude : address.longitude,
    } satisfies Partial<AddressRecord>)
    data.addressPending.delete(customer)
    return ok(c)
  })
}
