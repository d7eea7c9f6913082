// Work orders of the delivery men: the list by state, its counts, the order record and the
// transmit-receive documents that the scan-list pages start from.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from './context'
import type { AreaNode } from './data'
import { fail, isRecord, numeric, ok, readJson, text } from './envelope'
import {
  DEMO_CODES,
  LABEL_TEXT,
  PRODUCTS as CYLINDER_PRODUCTS,
  type Label,
  type Product as CylinderProduct,
} from './cylinders'
import { dateTimeText } from './clock'

/**
 * Makes the demo's work orders and serves them to the workers who hold them. Seeds, or orders
 * taken in the grab hall, become DemoOrder records; the paths read the one shared orders array,
 * pick what the signed-in worker may see, and turn each order into a card, a detail or a
 * transmit-receive document. The paths here change no order: state, redirect and the optional
 * fields are read afresh at each request. The cylinders expected back are dealt out once, when the
 * module loads, and looked up later by order id.
 */
type Code = number | string | null

/**
 * A store or a customer. The first letter of the id tells them apart: detailOf takes an id
 * starting with S for a store. The area code serves the area filter whole and the long-distance
 * flag by its first four digits.
 */
export interface Place {
  id: string
  name: string
  address: string
  areaCode: string
  phone: string
  latitude: number
  longitude: number
}

/**
 * The product as an order line carries it. Label 1 is a full cylinder, 0 an empty one and 2 goods
 * such as a valve, which are left out of cylinder counts.
 */
interface Product {
  productId: string
  productCode: string
  productName: string
  productLabel: number
  productLabelStr: string
  productType: string
  modelCode: string
}

/**
 * The stored order, from which every reply is built. The optional fields at the end are absent on
 * a newly made order, and their absence means that the step has not happened.
 */
export interface DemoOrder {
  id: string
  /** account of the worker who holds the order */
  owner: string
  /**
   * Empty for a seed marked noCode.
   */
  deliveryCode: string
  billTypeCode: string
  billTypeCodeName: string
  billNo: string
  transmitReceiveCode: string
  tagNames: string | null
  /**
   * A key of STATE_NAMES. Which lists, counts and documents an order appears in follows from this
   * number.
   */
  state: number
  /**
   * 0 for none; 1 and 4 both count as transferring and keep the order out of joint handling.
   */
  redirect: number
  /**
   * Null and undefined both make the card leave the field out, while 0 is sent.
   */
  urgentLevel: Code | undefined
  expectArrive: Code
  createTime: string
  planTimeStr: string
  orderSettlementWaitAmount: string | null
  orderSettlementType: Code
  receiveTime: string | null
  sendTime: string | null
  completeTime: string | null
  postponeEmptyScan: number
  businessRemark: string
  /**
   * For a buy-back (repo) the direction turns: the source is the customer and the destination the
   * store.
   */
  source: Place
  dest: Place
  lines: { product: Product; amount: number }[]
  /** account of the colleague whom a transfer of this order waits on; he sees it with transfer code 4 */
  offeredTo?: string
  /** codes of the cylinders that left on its accepted out-bound */
  outCodes?: string[]
  /** codes scanned back into its source store by a charge-back or a stopped delivery */
  returnedCodes?: string[]
  /** set once its follow-up inspection is recorded: the detail then offers the record */
  inspected?: boolean
  /** the customer has signed the rental agreement of this order */
  agreementSigned?: boolean
  /** cash the worker took for it, in fen, and when: he hands it over later in a settlement batch */
  cashCollected?: { fen: number; at: number }
}

/**
 * Every bill type used by a seed or a grab-hall order needs a name here, since the order copies it
 * when it is made.
 */
const BILL_NAMES: Record<string, string> = {
  order: '零售订单',
  group_member_order: '团购订单',
  sale: '销售订单',
  transfer_apply: '调拨申请单',
  warehouse_transfer: '仓库调拨单',
  repo: '钢瓶回购单',
  logistics_comm: '物流商品单',
  rent: '租瓶订单',
  replenish: '门店补货单',
}

/** Completed and closed: kept for the rental records, off the work-order lists and the history. */
export const CLOSED_STATE = 10

/**
 * State 10 reads the same as state 4; only the number keeps a closed order off the list.
 */
const STATE_NAMES: Record<number, string> = {
  1: '待取件',
  2: '配送中',
  3: '待回瓶',
  4: '已完成',
  5: '已取消',
  6: '退单中',
  7: '配送终止',
  8: '部分回瓶',
  9: '待回瓶入库',
  [CLOSED_STATE]: '已完成',
}

/**
 * A code without an entry is shown as empty text.
 */
const REDIRECT_NAMES: Record<number, string> = { 0: '', 1: '转单中', 4: '转单待确认' }

/**
 * Bill numbers of these types start with XS, the others with DD.
 */
const SALE_TYPES = new Set(['sale', 'transfer_apply', 'warehouse_transfer'])

/** The stores that orders leave from or go to; S4 to S6 are those of the grab hall. */
export const STORES: Record<string, Place> = {
  S1: {
    id: 'S1',
    name: '天河门店',
    address: '广州市天河区天河路200号',
    areaCode: '440106',
    phone: '020-38880001',
    latitude: 23.1372,
    longitude: 113.3245,
  },
  S2: {
    id: 'S2',
    name: '越秀门店',
    address: '广州市越秀区北京路50号',
    areaCode: '440104',
    phone: '020-83330002',
    latitude: 23.1253,
    longitude: 113.269,
  },
  S3: {
    id: 'S3',
    name: '南山门店',
    address: '深圳市南山区南海大道1000号',
    areaCode: '440305',
    phone: '0755-26660003',
    latitude: 22.5333,
    longitude: 113.9304,
  },
  S4: {
    id: 'S4',
    name: '光谷门店',
    address: '武汉市洪山区珞喻路 726 号',
    areaCode: '420111',
    phone: '027-87650004',
    latitude: 30.5069,
    longitude: 114.4009,
  },
  S5: {
    id: 'S5',
    name: '汉口门店',
    address: '武汉市江汉区解放大道 688 号',
    areaCode: '420103',
    phone: '027-85550005',
    latitude: 30.5928,
    longitude: 114.2655,
  },
  S6: {
    id: 'S6',
    name: '汉阳门店',
    address: '武汉市汉阳区龙阳大道 88 号',
    areaCode: '420105',
    phone: '027-84440006',
    latitude: 30.5476,
    longitude: 114.2168,
  },
}

const customer = (
  id: string,
  name: string,
  address: string,
  areaCode: string,
  phone: string,
  latitude: number,
  longitude: number,
): Place => ({ id, name, address, areaCode, phone, latitude, longitude })

/**
 * The key and the id must be the same, and no key may start with S: placeOf looks among the stores
 * first, and detailOf would take such a customer for a store.
 */
const CUSTOMERS: Record<string, Place> = {
  M1: customer('M1', '黄先生', '广东省广州市天河区体育西路101号', '440106', '13912340001', 23.1357, 113.3213),
  M2: customer('M2', '林女士', '广东省广州市越秀区中山五路28号', '440104', '13912340002', 23.1268, 113.2729),
  M3: customer('M3', '何记餐馆', '广东省深圳市南山区科技园南路8号', '440305', '13912340003', 22.5405, 113.9533),
  M4: customer('M4', '陈记茶餐厅', '广东省深圳市福田区福华路66号', '440304', '13912340004', 22.5372, 114.0579),
  M5: customer('M5', '周先生', '广东省广州市荔湾区龙津西路12号', '440103', '13912340005', 23.1268, 113.2443),
  M6: customer('M6', '王女士', '浙江省杭州市西湖区文三路90号', '330106', '13912340006', 30.2784, 120.1307),
  M7: customer('M7', '钱塘酒家', '浙江省杭州市上城区解放路18号', '330102', '13912340007', 30.2555, 120.1711),
  M8: customer('M8', '孙先生', '浙江省宁波市海曙区中山西路3号', '330203', '13912340008', 29.8717, 121.5462),
  M9: customer('M9', '吴女士', '江苏省南京市玄武区中山路55号', '320102', '13912340009', 32.0487, 118.7899),
  M10: customer('M10', '郑记面馆', '江苏省南京市鼓楼区湖南路9号', '320106', '13912340010', 32.0661, 118.7771),
}

/**
 * Takes the product's identity from the cylinder catalogue and adds the label, so a full and an
 * empty cylinder share one productId and differ only in label and its text.
 */
const product = (
  { productId, productCode, productName, modelCode }: CylinderProduct,
  productLabel: Label,
  productType = 'bottle',
): Product => ({
  productId,
  productCode,
  productName,
  productLabel,
  productLabelStr: LABEL_TEXT[productLabel],
  productType,
  modelCode,
})

const PRODUCTS = {
  full15: product(CYLINDER_PRODUCTS.lpg15, 1),
  empty15: product(CYLINDER_PRODUCTS.lpg15, 0),
  full5: product(CYLINDER_PRODUCTS.lpg5, 1),
  full50: product(CYLINDER_PRODUCTS.lpg50, 1),
  valve: product(CYLINDER_PRODUCTS.valve, 2, 'goods'),
  hose: product(CYLINDER_PRODUCTS.hose, 2, 'goods'),
} as const

export type ProductKey = keyof typeof PRODUCTS

/**
 * The short form of an order. What is left out gets its default in orderOfSeed, where null and a
 * missing value can mean different things.
 */
export interface Seed {
  /**
   * Becomes the order's id as text and the tail of its codes, so it must be unique and numeric:
   * the detail path matches digits only.
   */
  id: number
  owner: string
  bill: string
  state: number
  /**
   * STORES is keyed by plain strings, so this type takes any string; a buy-back names a customer
   * here, as 1007 does with M5.
   */
  source: keyof typeof STORES
  /** a customer (M…) or, for the store-to-store bills, a store (S…) */
  dest: string
  /**
   * Age counted back from the moment of seeding, so the demo's orders look recent whenever it
   * starts.
   */
  hoursAgo: number
  products: [ProductKey, number][]
  redirect?: number
  /** null: the server sends none */
  urgent?: Code
  /**
   * Left out it becomes 0, while null is kept and sent as null. A value of 1 also gives the order
   * a planned time.
   */
  expect?: Code
  amount?: string | null
  settle?: Code
  postpone?: boolean
  tags?: string
  noCode?: boolean
  remark?: string
}

// PS001 has orders in every state and of every bill type; 1001 and 1002 are two retail orders of the same
// store and can go out together, as can the two sales 2004 and 2005 into the same store and 3001 and 3002 back.
// prettier-ignore
const SEEDS: readonly Seed[] = [
  { id: 1001, owner: 'PS001', bill: 'order', state: 1, source: 'S1', dest: 'M1', hoursAgo: 1, products: [['full15', 2]], tags: '老客户', amount: '240.00', settle: 1 },
  { id: 1002, owner: 'PS001', bill: 'order', state: 1, source: 'S1', dest: 'M2', hoursAgo: 2, products: [['full15', 1], ['valve', 1]], amount: '165.00', settle: 0 },
  { id: 1003, owner: 'PS001', bill: 'group_member_order', state: 1, source: 'S2', dest: 'M3', hoursAgo: 3, products: [['full5', 3]], urgent: 3, tags: '团购', amount: '150.00', settle: 2 },
  { id: 1004, owner: 'PS001', bill: 'sale', state: 1, source: 'S2', dest: 'S3', hoursAgo: 4, products: [['full15', 10], ['full50', 2]] },
  { id: 1005, owner: 'PS001', bill: 'transfer_apply', state: 1, source: 'S1', dest: 'S3', hoursAgo: 5, products: [['full15', 6]], expect: 1 },
  { id: 1006, owner: 'PS001', bill: 'warehouse_transfer', state: 1, source: 'S2', dest: 'M6', hoursAgo: 6, products: [['full5', 8]], urgent: null },
  { id: 1007, owner: 'PS001', bill: 'repo', state: 1, source: 'M5', dest: 'S1', hoursAgo: 7, products: [['empty15', 2]], expect: null },
  { id: 1008, owner: 'PS001', bill: 'logistics_comm', state: 1, source: 'S2', dest: 'M7', hoursAgo: 8, products: [['valve', 2], ['hose', 2]], amount: '60.00', settle: 3 },
  { id: 1009, owner: 'PS001', bill: 'rent', state: 1, source: 'S1', dest: 'M1', hoursAgo: 9, products: [['full15', 1]], amount: '300.00', settle: 1 },
  { id: 1010, owner: 'PS001', bill: 'replenish', state: 1, source: 'S2', dest: 'M8', hoursAgo: 10, products: [['full15', 4]], noCode: true },
  { id: 1011, owner: 'PS001', bill: 'order', state: 1, source: 'S2', dest: 'M9', hoursAgo: 11, products: [['full15', 1]], redirect: 1 },
  { id: 1012, owner: 'PS001', bill: 'sale', state: 1, source: 'S1', dest: 'M10', hoursAgo: 12, products: [['full5', 5]], redirect: 4 },
  { id: 1013, owner: 'PS001', bill: 'order', state: 1, source: 'S3', dest: 'M4', hoursAgo: 13, products: [['full50', 1]], urgent: 12, tags: '加急', amount: '480.00', settle: 0 },
  { id: 2001, owner: 'PS001', bill: 'order', state: 2, source: 'S1', dest: 'M2', hoursAgo: 20, products: [['full15', 1]], amount: '120.00', settle: 1 },
  { id: 2002, owner: 'PS001', bill: 'order', state: 2, source: 'S1', dest: 'M5', hoursAgo: 21, products: [['full15', 2]], postpone: true },
  { id: 2003, owner: 'PS001', bill: 'repo', state: 2, source: 'M3', dest: 'S2', hoursAgo: 22, products: [['empty15', 3]] },
  { id: 2004, owner: 'PS001', bill: 'sale', state: 2, source: 'S1', dest: 'S2', hoursAgo: 23, products: [['full15', 5]] },
  { id: 2005, owner: 'PS001', bill: 'sale', state: 2, source: 'S3', dest: 'S2', hoursAgo: 24, products: [['full5', 4]], expect: 1 },
  { id: 2006, owner: 'PS001', bill: 'logistics_comm', state: 2, source: 'S2', dest: 'M7', hoursAgo: 25, products: [['hose', 1]] },
  { id: 2007, owner: 'PS001', bill: 'rent', state: 2, source: 'S1', dest: 'M6', hoursAgo: 26, products: [['full15', 1]], urgent: 12 },
  { id: 6001, owner: 'PS001', bill: 'order', state: 6, source: 'S2', dest: 'M9', hoursAgo: 30, products: [['full15', 1]] },
  { id: 7001, owner: 'PS001', bill: 'group_member_order', state: 7, source: 'S2', dest: 'M10', hoursAgo: 31, products: [['full5', 2]] },
  { id: 3001, owner: 'PS001', bill: 'order', state: 3, source: 'S1', dest: 'M1', hoursAgo: 40, products: [['empty15', 2]], remark: '空瓶放门口' },
  { id: 3002, owner: 'PS001', bill: 'order', state: 3, source: 'S1', dest: 'M2', hoursAgo: 41, products: [['empty15', 1]] },
  { id: 3003, owner: 'PS001', bill: 'sale', state: 3, source: 'S2', dest: 'S3', hoursAgo: 42, products: [['empty15', 4]] },
  { id: 8001, owner: 'PS001', bill: 'transfer_apply', state: 8, source: 'S3', dest: 'S1', hoursAgo: 43, products: [['empty15', 3]] },
  { id: 9001, owner: 'PS001', bill: 'group_member_order', state: 9, source: 'S2', dest: 'M4', hoursAgo: 44, products: [['empty15', 2]], urgent: 3 },
  { id: 4001, owner: 'PS001', bill: 'order', state: 4, source: 'S1', dest: 'M1', hoursAgo: 26, products: [['full15', 1]] },
  { id: 4002, owner: 'PS001', bill: 'rent', state: 4, source: 'S2', dest: 'M3', hoursAgo: 60, products: [['full15', 1]] },
  { id: 4003, owner: 'PS001', bill: 'sale', state: 4, source: 'S2', dest: 'S3', hoursAgo: 120, products: [['full5', 6]] },
  { id: 4004, owner: 'PS001', bill: 'order', state: 4, source: 'S1', dest: 'M6', hoursAgo: 240, products: [['full15', 2]] },
  { id: 5001, owner: 'PS001', bill: 'order', state: 5, source: 'S1', dest: 'M8', hoursAgo: 50, products: [['full15', 1]] },
  { id: 1101, owner: 'QJ001', bill: 'order', state: 1, source: 'S1', dest: 'M2', hoursAgo: 2, products: [['full15', 1]] },
  { id: 1102, owner: 'QJ001', bill: 'logistics_comm', state: 1, source: 'S3', dest: 'M3', hoursAgo: 5, products: [['valve', 1]] },
  { id: 2101, owner: 'QJ001', bill: 'order', state: 2, source: 'S1', dest: 'M5', hoursAgo: 20, products: [['full5', 1]] },
  { id: 2102, owner: 'QJ001', bill: 'order', state: 2, source: 'S1', dest: 'M1', hoursAgo: 21, products: [['full15', 2]] },
  { id: 3101, owner: 'QJ001', bill: 'order', state: 3, source: 'S2', dest: 'M9', hoursAgo: 30, products: [['empty15', 1]] },
  { id: 4101, owner: 'QJ001', bill: 'order', state: 4, source: 'S1', dest: 'M1', hoursAgo: 48, products: [['full15', 1]] },
]

/** The cylinders each order waiting for its return expects back: real demo cylinders, none expected twice. */
const BACK_CODES = new Map<string, string[]>()
// Deals the returning codes out in seed order, each order taking the next stretch: 3001 gets the
// first two, 3002 the third, 3003 the four after that. Moving a seed or changing its empties
// shifts the codes of the waiting orders after it.
{
  let next = 0
  for (const s of SEEDS) {
    if (![3, 8, 9].includes(s.state)) continue
    // Counts only empty cylinders, as documentOf lists only those; the two must agree or codes and
    // lines would fall out of step.
    const empties = s.products.filter(([key]) => PRODUCTS[key].productLabel === 0).reduce((n, [, a]) => n + a, 0)
    // If the codes run out, slice gives fewer or none, and documentOf makes up the rest.
    BACK_CODES.set(String(s.id), DEMO_CODES.returning.slice(next, next + empties))
    next += empties
  }
}

const HOUR_MS = 60 * 60 * 1000

/**
 * The key must be in one of the two tables; for an unknown one the result is undefined, despite
 * the declared type.
 */
function placeOf(key: string): Place {
  return STORES[key] ?? CUSTOMERS[key]
}

/**
 * All seeds share one now, so their ages stay exactly as far apart as hoursAgo says. The orders
 * are new objects on each call, but their places and products are the shared tables' own and must
 * not be changed through an order.
 */
export function seedOrders(now = Date.now()): DemoOrder[] {
  return SEEDS.map((s) => orderOfSeed(s, now))
}

/** A work order made from its seed, dated back from now. */
export function orderOfSeed(s: Seed, now = Date.now()): DemoOrder {
  const created = now - s.hoursAgo * HOUR_MS
  // Times count forward from creation: for an order made 20 hours ago, at(0.5) lies 19.5 hours
  // back.
  const at = (hoursAfter: number) => dateTimeText(created + hoursAfter * HOUR_MS)
  // Waiting (1) and cancelled (5) orders never left the store, so they get no receive or send
  // time.
  const picked = s.state !== 1 && s.state !== 5
  // The return states belong here too: the goods have arrived and only the empties are still out.
  const delivered = [3, 4, 8, 9].includes(s.state)
  const expectArrive = s.expect === undefined ? 0 : s.expect
  // The creation day as eight digits, put between a prefix and the id in each of the order's
  // codes.
  const day = dateTimeText(created).slice(0, 10).replace(/-/g, '')
  // The planned time is three hours after creation, cut to 16 characters to drop the seconds, and
  // stays empty unless expectArrive is 1.
  return {
    id: String(s.id),
    owner: s.owner,
    deliveryCode: s.noCode ? '' : `WL${day}${s.id}`,
    billTypeCode: s.bill,
    billTypeCodeName: BILL_NAMES[s.bill],
    billNo: `${SALE_TYPES.has(s.bill) ? 'XS' : 'DD'}${day}${s.id}`,
    transmitReceiveCode: `SF${day}${s.id}`,
    tagNames: s.tags ?? null,
    state: s.state,
    redirect: s.redirect ?? 0,
    urgentLevel: s.urgent === undefined ? 0 : s.urgent,
    expectArrive,
    createTime: dateTimeText(created),
    planTimeStr: Number(expectArrive) === 1 ? at(3).slice(0, 16) : '',
    orderSettlementWaitAmount: s.amount ?? null,
    orderSettlementType: s.settle ?? null,
    receiveTime: picked ? at(0.2) : null,
    sendTime: picked ? at(0.5) : null,
    completeTime: delivered ? at(1.5) : null,
    postponeEmptyScan: s.postpone ? 1 : 0,
    businessRemark: s.remark ?? '',
    source: placeOf(s.source),
    dest: placeOf(s.dest),
    lines: s.products.map(([key, amount]) => ({ product: PRODUCTS[key], amount })),
  }
}

/** What a grab-hall order becomes when a worker takes it: his work order, waiting to be picked up. */
export interface GrabbedOrder {
  /**
   * The detail path accepts only digits, so an id with letters could be listed but not opened.
   */
  id: string
  owner: string
  deliveryCode: string
  billTypeCode: string
  createTime: string
  expectArrive: number | null
  planTimeStr: string | null
  /**
   * Must be a key of STORES: the source is looked up there without a fallback.
   */
  sourceId: string
  /**
   * The id and area code are left out because workOrderOf supplies them.
   */
  dest: Omit<Place, 'id' | 'areaCode'>
  products: [ProductKey, number][]
  amount: string
}

/**
 * Builds the same record as orderOfSeed, but keeps the delivery code and creation time that the
 * hall already gave. The state is 1, so the order can go straight to an out-bound, and the three
 * progress times start as null.
 */
export function workOrderOf(g: GrabbedOrder): DemoOrder {
  // Taken from the order's own creation time, not from now, so its codes carry the day it was
  // made.
  const day = g.createTime.slice(0, 10).replace(/-/g, '')
  // The customer's id gets an H before the order id, so detailOf does not take it for a store. No
  // tag, remark, transfer or urgency comes over from the hall.
  return {
    id: g.id,
    owner: g.owner,
    deliveryCode: g.deliveryCode,
    billTypeCode: g.billTypeCode,
    billTypeCodeName: BILL_NAMES[g.billTypeCode],
    billNo: `DD${day}${g.id}`,
    transmitReceiveCode: `SF${day}${g.id}`,
    tagNames: null,
    state: 1,
    redirect: 0,
    urgentLevel: 0,
    expectArrive: g.expectArrive,
    createTime: g.createTime,
    planTimeStr: g.planTimeStr ?? '',
    orderSettlementWaitAmount: g.amount,
    orderSettlementType: 1,
    receiveTime: null,
    sendTime: null,
    completeTime: null,
    postponeEmptyScan: 0,
    businessRemark: '',
    source: STORES[g.sourceId],
    // The hall's customers all live in Wuhan.
    dest: { ...g.dest, id: `H${g.id}`, areaCode: '420100' },
    lines: g.products.map(([key, amount]) => ({ product: PRODUCTS[key], amount })),
  }
}

/** The order as a card of the list. */
function summaryOf(o: DemoOrder): Record<string, unknown> {
  // Adds the texts for state and redirect here instead of storing them, so they follow when the
  // numbers change. detailOf starts from this card, and a field added here appears in the detail
  // too.
  return {
    id: o.id,
    deliveryCode: o.deliveryCode,
    billTypeCode: o.billTypeCode,
    billTypeCodeName: o.billTypeCodeName,
    tagNames: o.tagNames,
    state: o.state,
    stateStr: STATE_NAMES[o.state] ?? '',
    redirect: o.redirect,
    redirectStr: REDIRECT_NAMES[o.redirect] ?? '',
    // A missing urgency is sent as a missing field, as some old orders come.
    ...(o.urgentLevel === undefined || o.urgentLevel === null ? {} : { urgentLevel: o.urgentLevel }),
    expectArrive: o.expectArrive,
    createTime: o.createTime,
    planTimeStr: o.planTimeStr,
    orderSettlementWaitAmount: o.orderSettlementWaitAmount,
    orderSettlementType: o.orderSettlementType,
    receiveTime: o.receiveTime,
    sendTime: o.sendTime,
    completeTime: o.completeTime,
    sourceName: o.source.name,
    sourceAddressDetail: o.source.address,
    sourceLatitude: o.source.latitude,
    sourceLongitude: o.source.longitude,
    destName: o.dest.name,
    destAddressDetail: o.dest.address,
    destLatitude: o.dest.latitude,
    destLongitude: o.dest.longitude,
    destPhone: o.dest.phone,
    postponeEmptyScan: o.postponeEmptyScan,
  }
}

/**
 * Flattens a line into one object: the product's fields with the amount beside them. It is a copy,
 * so callers may add fields without touching the shared product.
 */
const lineOf = ({ product: p, amount }: DemoOrder['lines'][number]) => ({ ...p, productAmount: amount })

/**
 * The card plus what the detail page needs. The caller passes the holder's id, because the worker
 * who looks may only have been offered the order.
 */
function detailOf(o: DemoOrder, deliverymanId: string): Record<string, unknown> {
  const lines = o.lines.map(lineOf)
  // Store ids start with S, customer ids with M or H. Floor, lift, scan and receipt flags below
  // all hang on this.
  const toStore = o.dest.id.startsWith('S')
  // The distance is the straight line between the coordinates in degrees, times 111, to one
  // decimal: S1 to S2 gives about 0.0568 * 111, so 6.3. The long-distance flag compares the first
  // four digits of the area codes: 4401 to 4403 is 1, while two districts under 4401 give 0. The
  // rental agreement is asked for only while a rent order is under way and unsigned.
  return {
    ...summaryOf(o),
    billNo: o.billNo,
    transmitReceiveCode: o.transmitReceiveCode,
    businessRemark: o.businessRemark,
    agreementRepair: o.billTypeCode === 'rent' && o.state === 2 && !o.agreementSigned ? '1' : '0',
    followInspectSubmit: (o.state === 3 || o.state === 4) && !o.inspected ? 1 : 0,
    sourceId: o.source.id,
    sourceDeputyPhone: o.source.phone,
    destId: o.dest.id,
    destDeputyPhone: o.dest.phone,
    destFloor: toStore ? 1 : 6,
    destLift: toStore ? 1 : 0,
    distanceBetween: Number(
      (Math.hypot(o.source.latitude - o.dest.latitude, o.source.longitude - o.dest.longitude) * 111).toFixed(1),
    ),
    longDistance: o.source.areaCode.slice(0, 4) === o.dest.areaCode.slice(0, 4) ? 0 : 1,
    deliverymanId,
    holderSourceId: o.source.id,
    holderDestId: o.dest.id,
    outScanPass: false,
    inScanPass: toStore,
    outScan: 1,
    outModeStr: '扫码出库',
    productVoList: lines.map((l) => ({ ...l, number: l.productAmount, productImg: '' })),
    totalLines: lines.length,
    deliveryOrderVo: {
      storeId: o.source.id,
      storeName: o.source.name,
      settlementType: Number(o.orderSettlementType) === 2 ? 2 : 1,
    },
    // Yes-no flags: the receipt pages offer a receipt only when its flag is 1.
    // Out of its store once picked up: an order cancelled before that has no out-bound to print.
    haveOutStoreId: o.sendTime !== null ? 1 : 0,
    // An order charged back or stopped has an in-bound too: its goods went back into the source store.
    haveInStoreId: toStore || o.returnedCodes ? 1 : 0,
    haveSendMemberId: toStore ? 0 : 1,
  }
}

/**
 * Full and empty cylinders together, without goods: order 1002, one cylinder and one valve, counts
 * as 1.
 */
const cylinders = (o: DemoOrder) =>
  o.lines.filter((l) => l.product.productLabel !== 2).reduce((sum, l) => sum + l.amount, 0)

/** One transmit-receive document of the order; return-in documents also list the cylinders expected back. */
function documentOf(o: DemoOrder, returnIn: boolean): Record<string, unknown> {
  const lines = o.lines.map(lineOf)
  // Only a rental counts its cylinders as rented; other bills report 0.
  const rent = o.billTypeCode === 'rent' ? cylinders(o) : 0
  // The bill and document ids are made from the order id (B1001 and TR1001 for order 1001), so the
  // same order gives the same ids each time.
  const doc: Record<string, unknown> = {
    billId: `B${o.id}`,
    billNo: o.billNo,
    createTime: o.createTime,
    lineAmount: lines.length,
    receiveName: o.dest.name,
    deliveryId: o.id,
    transmitReceiveId: `TR${o.id}`,
    transmitReceiveCode: o.transmitReceiveCode,
    oweQty: 0,
    oweReturnQty: 0,
    rentQty: rent,
    rentReturnQty: 0,
    totalQty: cylinders(o),
    businessRemark: o.businessRemark,
    logisticsTransmitReceiveProductVoList: lines,
  }
  if (returnIn) {
    // An order that was not waiting for its return when seeded has no codes set aside and gets
    // made-up ones below.
    const codes = BACK_CODES.get(o.id) ?? []
    // Runs on across all lines of the order, while i starts again with each line, so no code is
    // given to two lines.
    let at = 0
    // One entry per cylinder, not per line: a line of two empties gives two entries, each with its
    // own bar code.
    doc.memberBottleBackScanVoList = o.lines
      .filter((l) => l.product.productLabel === 0)
      .flatMap((l) =>
        Array.from({ length: l.amount }, (_, i) => {
          // Past the end of the set-aside codes this is undefined; bar code and bottle id are then
          // built from the order id and the place in the line, which keeps them the same at every
          // request.
          const code = codes[at++]
          return {
            barCode: code ?? `DM${l.product.productCode.slice(3)}${o.id}${i + 1}`,
            bottleId: code ? `BTL${code.slice(-4)}` : `BT${o.id}${i + 1}`,
            productId: l.product.productId,
            productCode: l.product.productCode,
            productName: l.product.productName,
            productLabel: 0,
            productLabelStr: '空瓶',
            bottleModelCode: l.product.modelCode,
          }
        }),
      )
  }
  return doc
}

/** Every code of the area and the areas under it; an unknown code stands for itself only. */
function areaCodes(tree: AreaNode[], code: string): Set<string> {
  // Starts with the code itself, so that an unknown code still matches orders carrying exactly
  // that code.
  const found = new Set<string>([code])
  // Goes down the whole branch: choosing a province takes in its cities and their districts.
  const collect = (node: AreaNode) => {
    found.add(node.code)
    node.children?.forEach(collect)
  }
  // Depth first, stopping at the first node with the code; the comma expression collects the
  // branch and reports the find at once.
  const find = (nodes: AreaNode[]): boolean =>
    nodes.some((node) => (node.code === code ? (collect(node), true) : find(node.children ?? [])))
  find(tree)
  return found
}

/**
 * The states in which empties are still expected back. stateCount lists the same three for its
 * back count.
 */
const RETURN_STATES = new Set([3, 8, 9])
/**
 * True for both sides of a transfer, asked for or waiting to be confirmed. Such an order is kept
 * out of out-bounds and of every group.
 */
export const transferring = (o: DemoOrder) => o.redirect === 1 || o.redirect === 4

/** The worker's own order of that id; another worker's order is as unknown as a made-up id. */
export function ownOrder(orders: DemoOrder[], account: string, id: string): DemoOrder | undefined {
  // Unlike visibleTo, an offered order does not count here, so the worker it is offered to can
  // read it but cannot start its documents.
  return orders.find((o) => o.id === id && o.owner === account)
}

/** His own orders and those offered to him by a colleague's transfer. */
export const visibleTo = (o: DemoOrder, account: string) => o.owner === account || o.offeredTo === account

/** A transfer offered to this worker shows as one that waits for his acceptance. */
function seenBy(o: DemoOrder, account: string, record: Record<string, unknown>): Record<string, unknown> {
  // Returns a copy with the changed code and leaves the stored order alone, so the owner still
  // sees his own redirect value at the same time.
  return o.owner !== account && o.offeredTo === account
    ? { ...record, redirect: 4, redirectStr: REDIRECT_NAMES[4] }
    : record
}

/**
 * Adds the paths to the API. They close over the shared orders array, so changes made elsewhere to
 * the same orders show at the next request.
 */
export function registerOrders(api: DemoApi, { state, orders }: DemoContext): void {
  // The way in for every path that starts a document: another worker's order comes back undefined
  // and is answered as unknown.
  const own = (c: Context<DemoEnv>, id: string) => ownOrder(orders, accountOf(c), id)
  // An empty code means no filter. Otherwise the destination's area must be the chosen one or lie
  // under it.
  const inArea = (o: DemoOrder, code: string) => !code || areaCodes(state.areaTree, code).has(o.dest.areaCode)

  /** Orders that can be handled in one go with this one: same worker, bill type and phase, and the same store. */
  function siblings(o: DemoOrder, sameStore: (a: DemoOrder, b: DemoOrder) => boolean, area = ''): DemoOrder[] {
    // The return states count as one phase, so an order in state 3 can go back with one in state 8
    // or 9; the other states match only themselves.
    const phase = (x: DemoOrder) => (RETURN_STATES.has(x.state) ? 'back' : String(x.state))
    // For order 1001 this finds 1002: same worker, type, state and source store. 1011 falls out
    // for its store and its running transfer, 1013 for its store. The order itself is left out, so
    // callers put it in front; whether it is being transferred is theirs to check as well.
    return orders.filter(
      (x) =>
        x !== o &&
        x.owner === o.owner &&
        x.billTypeCode === o.billTypeCode &&
        phase(x) === phase(o) &&
        !transferring(x) &&
        sameStore(x, o) &&
        inArea(x, area),
    )
  }
  const sameSource = (a: DemoOrder, b: DemoOrder) => a.source.id === b.source.id
  const sameDest = (a: DemoOrder, b: DemoOrder) => a.dest.id === b.dest.id

  api.post('/app/logistics/delivery/page', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    // Fractions are cut and anything below 1 becomes the first page, so the slice below never
    // starts at a negative index.
    const page = Math.max(1, Math.floor(numeric(body, 'page') ?? 1))
    // Kept between 1 and 50, whatever the request asks for; the reply carries the size really
    // used.
    const size = Math.min(50, Math.max(1, Math.floor(numeric(body, 'pageSize') ?? 10)))
    // States are compared as text, so 1 and "1" in the list mean the same. A missing or empty list
    // means all states except the closed one.
    const states = Array.isArray(body.stateList) ? body.stateList.map((s) => String(s).trim()) : []
    const area = text(body, 'destAddressCode')
    const begin = text(body, 'beginDateTime')
    const end = text(body, 'endDateTime')
    const account = accountOf(c)
    // Filter makes a new array, so sorting does not disturb the shared orders. The time bounds
    // compare text with text, which works because the times are written year first; both ends are
    // included. Orders of the same second are put by id, highest first, so that pages do not
    // overlap.
    const matched = orders
      .filter(
        (o) =>
          visibleTo(o, account) &&
          o.state !== CLOSED_STATE &&
          (states.length === 0 || states.includes(String(o.state))) &&
          inArea(o, area) &&
          (!begin || o.createTime >= begin) &&
          (!end || o.createTime <= end),
      )
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id))
    // Page 2 of size 10 takes the matches 10 to 19 counted from 0; a page past the end is empty
    // while the total stays. Only the orders of the page are turned into cards.
    const records = matched.slice((page - 1) * size, page * size).map((o) => seenBy(o, account, summaryOf(o)))
    return ok(c, { records, total: matched.length, current: page, size })
  })

  api.get('/app/logistics/delivery/stateCount', (c) => {
    const account = accountOf(c)
    // Counts by owner alone: an order offered by a colleague shows in the list but not in these
    // numbers.
    const count = (states: number[]) => orders.filter((o) => o.owner === account && states.includes(o.state)).length
    // Completed, cancelled and closed orders are in none of the three groups.
    return ok(c, { pickUpQty: count([1]), deliveryIngQty: count([2, 6, 7]), backQty: count([3, 8, 9]) })
  })

  // The badge of the delivery tab and menu: the worker's orders that still wait for him.
  api.get('/app/logistics/delivery/count', (c) => {
    const account = accountOf(c)
    // Leaves out state 7, a stopped delivery, which stateCount does include, so the badge can be
    // lower than the three counts together.
    const open = [1, 2, 3, 6, 8, 9]
    return ok(c, { waitCompleteNumber: orders.filter((o) => o.owner === account && open.includes(o.state)).length })
  })

  // Numeric ids only, so that the named paths under /delivery/ of other areas are never taken for one.
  api.get('/app/logistics/delivery/:id{[0-9]+}', (c) => {
    const account = accountOf(c)
    // Offered orders can be opened too, unlike in the paths that use own().
    const order = orders.find((o) => o.id === c.req.param('id') && visibleTo(o, account))
    if (!order) return fail(c, '工单不存在')
    // deliverymanId is the holder's: the receiver of an offered transfer does not hold it yet.
    const holder = state.workers.get(order.owner)?.profile.id ?? ''
    // detailOf reports the stored redirect, and seenBy then puts 4 in its place for the worker the
    // order is offered to.
    return ok(c, seenBy(order, account, detailOf(order, holder)))
  })

  api.post('/app/logistics/delivery/allowCombinePost', async (c) => {
    const body = await readJson(c)
    const order = own(c, text(body, 'deliveryId'))
    if (!order) return fail(c, '工单不存在')
    // Not an error here: an order being transferred simply cannot be combined, and the page gets a
    // plain 0.
    if (transferring(order)) return ok(c, 0)
    // The area narrows only the other orders; the chosen one counts wherever it goes.
    return ok(c, siblings(order, sameSource, text(body, 'destAddressCode')).length > 0 ? 1 : 0)
  })

  api.post('/app/logistics/delivery/out-transmitReceivesPost', async (c) => {
    const body = await readJson(c)
    const order = own(c, text(body, 'deliveryId'))
    if (!order) return fail(c, '工单不存在')
    // Checked again at this point because the page may show an older state than the stored one.
    if (order.state !== 1) return fail(c, '工单状态已变更，请刷新')
    if (transferring(order)) return fail(c, '工单转单中，不能出库')
    const isCombine = text(body, 'isCombine')
    // Only the texts 0 and 1 pass, so a missing flag is refused and not read as a single
    // out-bound.
    if (isCombine !== '0' && isCombine !== '1') return fail(c, '参数错误')
    // The chosen order comes first, followed by those leaving the same store. The area code must
    // be the one asked about in allowCombinePost, or the group differs from what was offered.
    const group = isCombine === '1' ? [order, ...siblings(order, sameSource, text(body, 'destAddressCode'))] : [order]
    return ok(
      c,
      group.map((o) => documentOf(o, false)),
    )
  })

  api.get('/app/logistics/delivery-ing/allowCombineEnter/:id', (c) => {
    const order = own(c, c.req.param('id'))
    if (!order) return fail(c, '工单不存在')
    // On the way in the orders must share their destination: 2004 and 2005 leave different stores
    // but both go to S2, so either one answers 1.
    return ok(c, order.state === 2 && siblings(order, sameDest).length > 0 ? 1 : 0)
  })

  api.get('/app/logistics/delivery-ing/enter-transmitReceives/:flag/:id', (c) => {
    const flag = c.req.param('flag')
    const order = own(c, c.req.param('id'))
    if (flag !== '0' && flag !== '1') return fail(c, '参数错误')
    if (!order) return fail(c, '工单不存在')
    // Only an order in delivery can be entered at its destination; returning empties have their
    // own paths below.
    if (order.state !== 2) return fail(c, '工单状态已变更，请刷新')
    // No area is passed, since orders with the same destination share its area anyway.
    const group = flag === '1' ? [order, ...siblings(order, sameDest)] : [order]
    return ok(
      c,
      group.map((o) => documentOf(o, false)),
    )
  })

  // Shared by the single and the batch path, which differ only in whether the siblings join.
  const returnDocuments = (c: Context<DemoEnv>, batch: boolean) => {
    const order = own(c, c.req.param('id') ?? '')
    if (!order) return fail(c, '工单不存在')
    if (!RETURN_STATES.has(order.state)) return fail(c, '工单状态已变更，请刷新')
    // Grouped by source, because the empties go back to the store the order came from: a batch on
    // 3001 takes in 3002, both from S1.
    const group = batch ? [order, ...siblings(order, sameSource)] : [order]
    // True adds the list of cylinders expected back, which the out-bound and delivery documents do
    // not carry.
    return ok(
      c,
      group.map((o) => documentOf(o, true)),
    )
  }
  api.get('/app/logistics/delivery-wait/enter-transmitReceives/:id', (c) => returnDocuments(c, false))
  // A path of its own for the batch, so no flag has to be checked as on the delivery-ing path.
  api.get('/app/logistics/delivery-wait/enter-transmitReceivesBatch/:id', (c) => returnDocuments(c, true))
}
