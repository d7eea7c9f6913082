// The seeded work orders, the stores and customers they name, and the orders made from grabs.
import {
  DEMO_CODES,
  LABEL_TEXT,
  PRODUCTS as CYLINDER_PRODUCTS,
  type Label,
  type Product as CylinderProduct,
} from './cylinders'
import { dateTimeText } from '../state/clock'
import type { Code, Place, Product, DemoOrder } from '../state/orders'

/**
 * Both orderOfSeed and workOrderOf read the display name from here. The string-keyed Record
 * compiles with an unlisted bill type, which would then get undefined as its name, so a new type
 * needs its entry here first.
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

/**
 * The bill types whose number starts with XS; the others get DD. Seed 1004, a sale, gets XS, then
 * the day, then 1004, while seed 1001, an order, gets DD in the same place.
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

/**
 * Takes its fields by position, latitude before longitude. Both are plain numbers, so the compiler
 * would not notice them swapped.
 */
export const customer = (
  id: string,
  name: string,
  address: string,
  areaCode: string,
  phone: string,
  latitude: number,
  longitude: number,
): Place => ({ id, name, address, areaCode, phone, latitude, longitude })

/**
 * Each key repeats the id inside its place. Seeds refer to the key, and placeOf looks it up, so
 * the two must stay equal.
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
 * Turns a catalogue product into the product of an order line by adding its label, as number and
 * as text: label 1 gives 重瓶. The type falls back to bottle, so goods must pass their own.
 */
export const product = (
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

/**
 * Order lines hold these very objects, not copies, so changing one in place would show in every
 * order that uses it. The label also decides which lines count as empties for BACK_CODES.
 */
const PRODUCTS = {
  full15: product(CYLINDER_PRODUCTS.lpg15, 1),
  empty15: product(CYLINDER_PRODUCTS.lpg15, 0),
  full5: product(CYLINDER_PRODUCTS.lpg5, 1),
  full50: product(CYLINDER_PRODUCTS.lpg50, 1),
  valve: product(CYLINDER_PRODUCTS.valve, 2, 'goods'),
  hose: product(CYLINDER_PRODUCTS.hose, 2, 'goods'),
} as const

/**
 * Taken from the table's keys, so a new entry there can be used at once in seeds and grabbed
 * orders, and a misspelt key fails to compile.
 */
export type ProductKey = keyof typeof PRODUCTS

export interface Seed {
  /**
   * Must be unique: as text it is the order's id and the key in BACK_CODES, where a second order
   * with the same id would replace the first one's codes.
   */
  id: number
  owner: string
  bill: string
  /**
   * Also decides which times orderOfSeed fills in and, for 3, 8 and 9, whether the order reserves
   * cylinders in BACK_CODES.
   */
  state: number
  /**
   * STORES is keyed by plain string, so this accepts any string. The repo seeds rely on that: 1007
   * starts from customer M5 and 2003 from M3.
   */
  source: keyof typeof STORES
  /** a customer (M…) or, for the store-to-store bills, a store (S…) */
  dest: string
  hoursAgo: number
  /**
   * Pairs of product and amount, each of which becomes one order line.
   */
  products: [ProductKey, number][]
  redirect?: number
  /** null: the server sends none */
  urgent?: Code
  /**
   * Left out means 0, while null stays null. A value of 1 also gives the order a planned time
   * three hours after its creation.
   */
  expect?: Code
  amount?: string | null
  /**
   * An explicit 0, as in seed 1002, is kept; only a missing value becomes null.
   */
  settle?: Code
  postpone?: boolean
  tags?: string
  /**
   * Empties the delivery code only; the bill number and the transmitReceiveCode are still made.
   */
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
export const BACK_CODES = new Map<string, string[]>()
// Runs once when the module loads, so it has to stay below SEEDS and PRODUCTS. The braces keep the
// counter out of the module's scope.
{
  // Index of the first code in DEMO_CODES.returning not yet handed out. Codes go out in seed
  // order, so inserting a returning seed shifts the codes of those after it.
  let next = 0
  for (const s of SEEDS) {
    if (![3, 8, 9].includes(s.state)) continue
    // Adds up the amounts of the empty lines only. The count ignores cylinder size, and the codes
    // handed out are all 15kg, which fits as long as empty15 is the only empty product.
    const empties = s.products.filter(([key]) => PRODUCTS[key].productLabel === 0).reduce((n, [, a]) => n + a, 0)
    // The seeds need 2 + 1 + 4 + 3 + 2 + 1 = 13 of the 16 codes. Order 3003 takes slice(3, 7),
    // which is 20260051 to 20260054. Past the end, slice returns fewer codes without an error, so
    // more empties may need a longer range.
    BACK_CODES.set(String(s.id), DEMO_CODES.returning.slice(next, next + empties))
    // Without this step the next order would expect the same cylinders again.
    next += empties
  }
}

const HOUR_MS = 60 * 60 * 1000

function placeOf(key: string): Place {
  // The key must be in one of the two tables; the return type does not reveal a missing one.
  return STORES[key] ?? CUSTOMERS[key]
}

/**
 * One now serves all seeds, so the gaps between orders are exactly those of their hoursAgo. Each
 * call builds new orders, but their places and line products are the shared table objects.
 */
export function seedOrders(now = Date.now()): DemoOrder[] {
  return SEEDS.map((s) => orderOfSeed(s, now))
}

/** A work order made from its seed, dated back from now. */
export function orderOfSeed(s: Seed, now = Date.now()): DemoOrder {
  const created = now - s.hoursAgo * HOUR_MS
  // Counts forward from creation, in fractions too: 0.2 is 12 minutes. Seed 3001, created 40 hours
  // ago, is thus received after 12 minutes, sent after 30 and completed after 90, that is 38.5
  // hours ago.
  const at = (hoursAfter: number) => dateTimeText(created + hoursAfter * HOUR_MS)
  const picked = s.state !== 1 && s.state !== 5
  // Includes the states that wait for empties, so those orders already have a complete time. Each
  // state listed here also counts as picked, which keeps the three times filled in order.
  const delivered = [3, 4, 8, 9].includes(s.state)
  // The shorter ?? would turn null into 0 and lose the case where none is sent, as in seed 1007.
  // Number(null) is 0, so such an order gets no planned time.
  const expectArrive = s.expect === undefined ? 0 : s.expect
  // Relies on the text starting with a dashed date: 2026-03-05 becomes 20260305, the day part of
  // the codes below.
  const day = dateTimeText(created).slice(0, 10).replace(/-/g, '')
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
  id: string
  owner: string
  deliveryCode: string
  billTypeCode: string
  /**
   * Already text, unlike a seed's hoursAgo, and must begin with the dashed date, since workOrderOf
   * cuts the day from it.
   */
  createTime: string
  expectArrive: number | null
  planTimeStr: string | null
  /**
   * Looked up in STORES alone, so unlike a seed's source it cannot be a customer.
   */
  sourceId: string
  /**
   * The two left-out fields are filled in by workOrderOf, which builds the id from the order's
   * own.
   */
  dest: Omit<Place, 'id' | 'areaCode'>
  products: [ProductKey, number][]
  amount: string
}

/**
 * Gives the same shape as a seed in state 1, with no receive, send or complete time. It never
 * reads the clock, so the same input gives an equal order.
 */
export function workOrderOf(g: GrabbedOrder): DemoOrder {
  // The day comes from the order's creation, not from the moment it is taken, so its numbers match
  // its createTime.
  const day = g.createTime.slice(0, 10).replace(/-/g, '')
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
