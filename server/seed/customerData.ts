// The customers (gas members) of the demo company, shared by every page that finds, registers, edits or
// delivers to them: their profiles, their addresses, whose exclusive customers they are, the large customers,
// the products and prices they order, and the delivery and inspection reports filed about them.
import type { Context } from 'hono'
import { accountOf, type DemoContext, type DemoEnv, perRun } from '../state/context'
import type { AreaNode } from '../state/state'
import { PRODUCTS } from './cylinders'
import { dateText } from '../state/clock'

export interface Member {
  id: string
  memberNo: string
  realName: string
  mainPhone: string
  /** 1 man, 2 woman */
  sex: 1 | 2
  idCard: string
  /** code of the deepest area of the customer's profile */
  addressCode: string
  /** "1" household, "2" business */
  typeCode: string
  /** the product group the customer buys from, handed to the product list */
  mold: string
  /** account of the courier whose exclusive customer this is; '' for none */
  courier: string
  /** a large customer: repairs without a service order, replenishment returns */
  big: boolean
  /** photo addresses of the customer's documents */
  imgUrls: string[]
}

export interface MemberAddress {
  id: string
  memberId: string
  receiver: string
  phone: string
  addressCode: string
  /** the place's address text as the location chooser gave it */
  address: string
  addressDetail: string
  latitude: number | null
  longitude: number | null
  floor: number
  /** 1 with a lift, 0 without */
  lift: 0 | 1
  preferred: 0 | 1
  confirmed: number
  storeId: string
  storeName: string
  /** 0 created by staff; 1 by the customer himself (staff may not edit it) */
  selfCreate: 0 | 1
}

export interface ReportMedia {
  imgPath: string
  /** 1 picture, 2 video */
  imgType: number
  /** 0 before, 1 after the disposal */
  type: number
}

export interface ReportScan {
  barCode: string
  bottleId: string
  productCode: string
  productId: string
  productLabel: string
  productLabelStr: string
  productName: string
}

/** A delivery and safety-inspection report filed without a work order. */
export interface Report {
  id: string
  owner: string
  deliverymanName: string
  storeId: string
  memberId: string
  memberName: string
  memberNo: string
  memberPhone: string
  memberTypeCode: string
  addressId: string
  addressCode: string
  addressName: string
  addressDetail: string
  addressStoreId: string
  latitude: number | null
  longitude: number | null
  scanList: ReportScan[]
  existDanger: '0' | '1'
  dangerType: string
  dangerExplain: string
  disposeState: '0' | '1'
  disposeExplain: string
  /** id of the serviceman who is to handle the hazard; '' platform or nobody */
  serviceman: string
  widow: '0' | '1'
  imgList: ReportMedia[]
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime: string
}

/** One product a customer may order, with its activity price. */
export interface OrderProduct {
  id: string
  code: string
  name: string
  /** yuan */
  salePrice: number
  /** yuan, the price charged; the sale price when no activity runs */
  afterPrice: number
  activityId: string | null
}

export interface PlacedOrder {
  id: string
  owner: string
  memberId: string
  memberAddressId: string
  storeId: string
  lines: { productId: string; number: number; afterPrice: number }[]
  /** fen */
  logisticsFen: number
  /** fen */
  paymentFen: number
  createTime: string
}

export interface CustomerData {
  members: Member[]
  /** member id → its addresses, in the server's order */
  addresses: Map<string, MemberAddress[]>
  reports: Report[]
  orders: PlacedOrder[]
  nextId: number
}

/** The stores that serve each area (deepest area code); an area missing here has none. */
export const STORES_BY_AREA: Record<string, string[]> = {
  '440106': ['S1', 'S2'],
  '440104': ['S2'],
  '440305': ['S3'],
  '440304': ['S3'],
}

/** What the customers may order, by the demo's products; 15kg and 50kg run a discount. */
export const ORDER_PRODUCTS: readonly OrderProduct[] = [
  {
    id: PRODUCTS.lpg15.productId,
    code: '690150000015',
    name: PRODUCTS.lpg15.productName,
    salePrice: 125,
    afterPrice: 119.9,
    activityId: 'HD01',
  },
  {
    id: PRODUCTS.lpg5.productId,
    code: '690150000005',
    name: PRODUCTS.lpg5.productName,
    salePrice: 55.5,
    afterPrice: 55.5,
    activityId: null,
  },
  {
    id: PRODUCTS.lpg50.productId,
    code: '690150000050',
    name: PRODUCTS.lpg50.productName,
    salePrice: 420,
    afterPrice: 398.8,
    activityId: 'HD02',
  },
]

/** Delivery fee per cylinder, in fen, by store; 6.00 elsewhere. */
export const FEE_PER_CYLINDER_FEN: Record<string, number> = { S1: 500, S2: 550, S3: 650 }
export const DEFAULT_FEE_FEN = 600

/** The hazards an inspection may find. */
export const HAZARD_TYPES = ['燃气管有问题', '减压阀有问题', '炉灶有故障', '软管老化或过长', '未安装燃气报警器']

const TIANHE = '广东省广州市天河区'

function member(id: string, realName: string, mainPhone: string, extra: Partial<Member> = {}): Member {
  return {
    id,
    memberNo: `KH${id.slice(1).padStart(6, '0')}`,
    realName,
    mainPhone,
    sex: 1,
    idCard: '',
    addressCode: '440106',
    typeCode: '1',
    mold: '1',
    courier: '',
    big: false,
    imgUrls: [],
    ...extra,
  }
}

function address(
  id: string,
  memberId: string,
  receiver: string,
  phone: string,
  addressDetail: string,
  at: [number, number] | null,
  extra: Partial<MemberAddress> = {},
): MemberAddress {
  return {
    id,
    memberId,
    receiver,
    phone,
    addressCode: '440106',
    address: TIANHE,
    addressDetail,
    latitude: at ? at[0] : null,
    longitude: at ? at[1] : null,
    floor: 1,
    lift: 1,
    preferred: 0,
    confirmed: 1,
    storeId: 'S1',
    storeName: '天河门店',
    selfCreate: 0,
    ...extra,
  }
}

// PS001's exclusive customers: twelve, so the list has a second page.
const PS001_NAMES: [string, string, 1 | 2][] = [
  ['黄小明', '13911110001', 1],
  ['欧阳娜娜', '13911110002', 2],
  ['林', '13911110003', 2],
  ['陈建国', '13911110004', 1],
  ['刘芳', '13911110005', 2],
  ['杨洋', '13911110006', 1],
  ['赵丽华', '13911110007', 2],
  ['周杰', '13911110008', 1],
  ['吴桂英', '13911110009', 2],
  ['徐明辉', '13911110010', 1],
  ['孙秀兰', '13911110011', 2],
  ['马志强', '1391111012', 1],
]

function seedMembers(): Member[] {
  const ps001 = PS001_NAMES.map(([name, phone, sex], i) =>
    member(`M4${String(i + 1).padStart(2, '0')}`, name, phone, {
      sex,
      courier: 'PS001',
      idCard: i === 0 ? '440106198805120011' : '',
      imgUrls: i === 0 ? ['/static/header.png'] : [],
    }),
  )
  return [
    // Large customers (replenishment returns, repairs without a service order).
    member('M101', '粤海酒楼', '13900001011', { typeCode: '2', mold: '2', courier: 'PS001', big: true }),
    member('M102', '天河食堂', '13900001021', { typeCode: '2', mold: '2', courier: 'PS001', big: true }),
    member('M501', '珠江宾馆', '13933330001', { typeCode: '2', mold: '2', big: true }),
    // Customers who owe the stores empties.
    member('M201', '李记餐馆', '13900002011', { typeCode: '2', mold: '2', courier: 'PS001' }),
    member('M202', '王阿姨', '13900002021', { sex: 2, courier: 'PS001' }),
    ...ps001,
    // QJ001's exclusive customers: the customer order's road.
    member('M421', '吴先生', '13922220001', { courier: 'QJ001' }),
    member('M422', '郑女士', '13922220002', { sex: 2, courier: 'QJ001' }),
    member('M423', '冯先生', '13922220003', { courier: 'QJ001' }),
    // Found by report staff: BB001 is the first one's courier, so he may edit that profile.
    member('M431', '何志明', '13944440001', { courier: 'BB001' }),
    member('M432', '许阿姨', '13944440002', { sex: 2 }),
  ]
}

function seedAddresses(): Map<string, MemberAddress[]> {
  const list: MemberAddress[] = [
    address('A1011', 'M101', '陈经理', '13900001011', '天河路385号粤海酒楼后门', [23.1375, 113.3278], { preferred: 1 }),
    address('A1012', 'M101', '周主管', '13900001012', '体育西路103号仓库', [23.1402, 113.3221]),
    // Typed in by the customer without a map point: it cannot be used before it is completed.
    address('A1013', 'M101', '吴师傅', '13900001013', '林和西路9号', null, { selfCreate: 1 }),
    address('A5011', 'M501', '钱经理', '13933330001', '沿江中路298号珠江宾馆', [23.1151, 113.2801], {
      preferred: 1,
      addressCode: '440104',
      address: '广东省广州市越秀区',
      storeId: 'S2',
      storeName: '越秀门店',
    }),
    address('A2011', 'M201', '李老板', '13900002011', '石牌东路12号李记餐馆', [23.1331, 113.3467], { preferred: 1 }),
    address('A2012', 'M201', '李太太', '13900002012', '龙口西路5号', [23.1389, 113.3412]),
    address('A4011', 'M401', '黄小明', '13911110001', '天河北路233号中信广场', [23.1443, 113.3224], {
      preferred: 1,
      floor: 12,
    }),
    address('A4012', 'M401', '黄太太', '13911110021', '华景路1号华景新城', null, { lift: 0, floor: 6 }),
    address('A4021', 'M402', '欧阳娜娜', '13911110002', '龙洞路8号', [23.1962, 113.3677], { preferred: 1 }),
    address('A4211', 'M421', '吴先生', '13922220001', '珠江新城花城大道66号', [23.1192, 113.3245], {
      preferred: 1,
      floor: 3,
      lift: 0,
    }),
    address('A4212', 'M421', '吴太太', '13922220011', '猎德大道18号', [23.1163, 113.3359]),
    // Preferred but without a map point: the order asks for the address list.
    address('A4221', 'M422', '郑女士', '13922220002', '员村二横路4号', null, { preferred: 1 }),
    address('A4311', 'M431', '何志明', '13944440001', '黄埔大道西76号富力盈隆广场', [23.1301, 113.3356], {
      preferred: 1,
      floor: 8,
    }),
    address('A4321', 'M432', '许阿姨', '13944440002', '棠下村中街3号', null, { preferred: 1, lift: 0, floor: 4 }),
  ]
  const byMember = new Map<string, MemberAddress[]>()
  for (const a of list) byMember.set(a.memberId, [...(byMember.get(a.memberId) ?? []), a])
  return byMember
}

const scan = (barCode: string, n: number): ReportScan => ({
  barCode,
  bottleId: `BTL${barCode}`,
  productCode: PRODUCTS.lpg15.productCode,
  productId: PRODUCTS.lpg15.productId,
  productLabel: '1',
  productLabelStr: '重瓶',
  productName: n % 3 === 0 ? PRODUCTS.lpg5.productName : PRODUCTS.lpg15.productName,
})

/** BB001's filed reports: thirteen (two pages), one of them today, five this month. */
function seedReports(today: string): Report[] {
  const days = [today, '2026-12-18', '2026-12-09', '2026-12-03', '2026-12-01']
  const older = [
    '2026-11-28',
    '2026-11-20',
    '2026-11-12',
    '2026-11-05',
    '2026-10-30',
    '2026-10-22',
    '2026-10-15',
    '2026-10-02',
  ]
  return [...days, ...older].map((day, i) => {
    const hazard = i % 4 === 1
    const disposed = i % 8 === 1
    const who =
      i % 2 === 0
        ? ['何志明', '13944440001', '黄埔大道西76号富力盈隆广场', 'M431']
        : ['许阿姨', '13944440002', '棠下村中街3号', 'M432']
    const media: ReportMedia[] = [{ imgPath: '/static/header.png', imgType: 1, type: 0 }]
    if (disposed) media.push({ imgPath: '/static/logo.png', imgType: 1, type: 1 })
    return {
      id: `RP${String(1013 - i)}`,
      owner: 'BB001',
      deliverymanName: '刘洋',
      storeId: 'S1',
      memberId: who[3],
      memberName: who[0],
      memberNo: `KH000${who[3].slice(1)}`,
      memberPhone: who[1],
      memberTypeCode: '1',
      addressId: who[3] === 'M431' ? 'A4311' : 'A4321',
      addressCode: '440106',
      addressName: TIANHE,
      addressDetail: who[2],
      addressStoreId: 'S1',
      latitude: null,
      longitude: null,
      scanList: [scan(`2026000${(i % 9) + 1}`, i)],
      existDanger: hazard ? '1' : '0',
      dangerType: hazard ? HAZARD_TYPES.slice(0, 2).join(',') : '',
      dangerExplain: hazard ? '软管接口松动' : '',
      disposeState: disposed ? '1' : '0',
      disposeExplain: disposed ? '已更换软管并紧固' : '',
      serviceman: '',
      widow: i === 3 ? '1' : '0',
      imgList: media,
      createTime: `${day} ${String(9 + (i % 8)).padStart(2, '0')}:30:00`,
    }
  })
}

/** "yyyy-MM-dd" of today on the business's clock. */
export const todayText = (now = new Date()): string => dateText(now.getTime())

/** The customer data of this demo state, seeded on first use. */
export const customerData = perRun((): CustomerData => ({
  members: seedMembers(),
  addresses: seedAddresses(),
  reports: seedReports(todayText()),
  orders: [],
  nextId: 1,
}))

/** A new id with the given prefix, unique within this demo state. */
export function nextCustomerId(ctx: DemoContext, prefix: string): string {
  return `${prefix}${String(customerData(ctx).nextId++).padStart(4, '0')}`
}

export const memberById = (ctx: DemoContext, id: string) => customerData(ctx).members.find((m) => m.id === id)
export const memberByPhone = (ctx: DemoContext, phone: string) =>
  customerData(ctx).members.find((m) => m.mainPhone === phone)
/** The logged-in courier's exclusive customer of that id. */
export const ownMember = (ctx: DemoContext, c: Context<DemoEnv>, id: string) =>
  customerData(ctx).members.find((m) => m.id === id && m.courier === accountOf(c))
export const addressesOf = (ctx: DemoContext, memberId: string) => customerData(ctx).addresses.get(memberId) ?? []
export const addressById = (ctx: DemoContext, id: string) =>
  [...customerData(ctx).addresses.values()].flat().find((a) => a.id === id)
/** The customer's default address, if he has one. */
export const preferredOf = (ctx: DemoContext, memberId: string) =>
  addressesOf(ctx, memberId).find((a) => a.preferred === 1)

/** The names from the root down to the area of that code joined, e.g. "广东省广州市天河区"; '' when unknown. */
export function areaPath(tree: AreaNode[], code: string): string {
  for (const node of tree) {
    if (node.code === code) return node.name
    const below = areaPath(node.children ?? [], code)
    if (below) return node.name + below
  }
  return ''
}

/** Why an address's area is refused: unknown, or above a district (deliveries go to one); '' when it is fine. */
export function areaProblem(tree: AreaNode[], code: string): string {
  const find = (nodes: AreaNode[]): AreaNode | undefined => {
    for (const node of nodes) {
      const found = node.code === code ? node : find(node.children ?? [])
      if (found) return found
    }
    return undefined
  }
  const node = find(tree)
  if (!node) return '所在地区不正确'
  return node.children?.length ? '请将所在地区选择到区县' : ''
}

/** The stores that serve an area, as the store pickers list them. */
export function storesOfArea(ctx: DemoContext, code: string): { storeId: string; storeName: string }[] {
  return (STORES_BY_AREA[code] ?? []).flatMap((id) => {
    const store = ctx.state.stores.get(id)
    return store ? [{ storeId: store.storeId, storeName: store.storeName }] : []
  })
}

/** Delivery fee of a set of lines from a store, in fen: a fee per cylinder. */
export function deliveryFeeFen(storeId: string, lines: { number: number }[]): number {
  const perCylinder = FEE_PER_CYLINDER_FEN[storeId] ?? DEFAULT_FEE_FEN
  return lines.reduce((sum, l) => sum + l.number * perCylinder, 0)
}

/**
 * A customer whose data the logged-in worker may reach: his courier's own, or any customer for the staff who
 * find customers by search (servicemen, report staff, customer developers).
 */
export function reachableMember(ctx: DemoContext, c: Context<DemoEnv>, id: string): Member | undefined {
  const m = memberById(ctx, id)
  if (!m) return undefined
  const roles = new Set(
    c
      .get('worker')
      .profile.workerType.split(',')
      .map((r) => r.trim()),
  )
  return m.courier === accountOf(c) || roles.has('2') || roles.has('3') || roles.has('4') ? m : undefined
}

/** An address as the address list and the detail answer it. */
export const addressReply = (a: MemberAddress) => ({ ...a, preferredStr: a.preferred === 1 ? '默认' : '' })

/** The preferred address as its path answers it: always a record, `id` null when the customer has none. */
export function preferredReply(a: MemberAddress | undefined) {
  if (a) return addressReply(a)
  return {
    id: null,
    receiver: '',
    phone: '',
    addressDetail: '',
    address: '',
    addressCode: '',
    storeId: '',
    storeName: '',
    latitude: null,
    longitude: null,
  }
}
