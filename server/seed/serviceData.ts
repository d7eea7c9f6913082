// After-sales data that several service modules share: the service orders, the parts catalogue, the
// registered repairs with their payments, and each serviceman's parts box. One copy per demo state.
import type { Context } from 'hono'
import type { DemoContext, DemoEnv } from '../state/context'
import { accountOf, perRun } from '../state/context'

export interface ServiceMedia {
  imgPath: string
  /** "1" photo, "2" video */
  imgType: string
  /** "0" before the work, "1" after it */
  type: string
}

export interface ServiceOrder {
  id: string
  /** account of the serviceman the order is assigned to */
  owner: string
  deliveryCode: string | null
  serviceTypeStr: string
  /** 1 pending, 3 finished */
  state: number
  stateStr: string
  /** 0 none, 1 redirect asked and waiting, 2 redirect refused, 3 redirected here */
  redirect: number
  redirectStr: string
  createTime: string
  planTimeStr: string
  receiveTime: string | null
  completeTime: string | null
  memberAddressName: string
  memberAddressMainPhone: string
  memberAddressDetail: string
  memberLatitude: number | null
  memberLongitude: number | null
  memberServiceTitle: string
  /** rich text as the customer's app sent it */
  memberServiceDescription: string
  completeDesc: string | null
  imgList: ServiceMedia[]
}

export interface Part {
  id: string
  /** the part's bar code (CODE128) */
  code: string
  name: string
  categoryId: string
  categoryName: string
  modelCode: string
  purchasePrice: number
  salePrice: number
  unit: string
}

export interface PartCategory {
  id: string
  name: string
  children: PartCategory[]
}

export interface RepairPart {
  accessoryId: string
  accessoryCode: string
  accessoryName: string
  accessorySalePrice: number
  accessoryNumber: number
  accessoryTotalPrice: number
}

export interface RepairPayment {
  payId: string
  /** 4 cash, 2 QR code */
  payChannel: number
  /** 0 waiting, 2 paid, 3 failed, 4 closed */
  state: number
  billQrcode: string | null
}

export interface Repair {
  id: string
  /** the repair code handed out by getRepairCode */
  code: string
  owner: string
  /** the service order, or '' for a repair without one */
  deliveryId: string
  deliveryCode: string
  memberNo: string
  memberAddressName: string
  memberAddressMainPhone: string
  memberAddressDetail: string
  memberLatitude: number | null
  memberLongitude: number | null
  memberDescription: string
  remake: string
  /** 0 not settled, 1 settled, 2 cancelled */
  settlementState: number
  settlementStateStr: string
  totalAmount: number
  payAmount: number
  createTime: string
  updateTime: string
  payment: RepairPayment | null
  parts: RepairPart[]
  /** a repair without a service order: the large customer and the service store it was registered for */
  memberId?: string
  storeId?: string
}

export interface BoxRow {
  accessoryCode: string
  accessoryName: string
  quantity: number
  updateTime: string
}

export interface ServiceData {
  orders: ServiceOrder[]
  categories: PartCategory[]
  parts: Part[]
  repairs: Repair[]
  /** repair codes handed out and not yet used, per account */
  repairCodes: Map<string, Set<string>>
  /** account → its parts box */
  boxes: Map<string, BoxRow[]>
  nextId: number
}

/** Servicemen's company, for the repair receipts. */
export const REPAIR_UNIT = '演示燃气服务部'

export const PART_CATEGORIES: PartCategory[] = [
  {
    id: 'C1',
    name: '阀门类',
    children: [
      { id: 'C11', name: '角阀', children: [] },
      { id: 'C12', name: '减压阀', children: [] },
    ],
  },
  {
    id: 'C2',
    name: '管件类',
    children: [
      { id: 'C21', name: '软管', children: [] },
      { id: 'C22', name: '接头', children: [] },
    ],
  },
  { id: 'C3', name: '灶具配件', children: [] },
]

const part = (
  id: string,
  code: string,
  name: string,
  categoryId: string,
  categoryName: string,
  salePrice: number,
  purchasePrice: number,
  unit = '个',
): Part => ({ id, code, name, categoryId, categoryName, modelCode: `M-${code}`, purchasePrice, salePrice, unit })

/** The catalogue; prices chosen so that fractions of a yuan add up exactly only in fen (0.1 + 0.2, 19.9 × 3). */
export const PARTS: readonly Part[] = [
  part('A1', 'PJ10001', '钢瓶角阀', 'C11', '角阀', 35, 20),
  part('A2', 'PJ10002', '自闭角阀', 'C11', '角阀', 48.5, 30),
  part('A3', 'PJ10003', '低压减压阀', 'C12', '减压阀', 19.9, 12),
  part('A4', 'PJ10004', '不锈钢波纹软管', 'C21', '软管', 28, 15, '根'),
  part('A5', 'PJ10005', '橡胶软管', 'C21', '软管', 12.5, 6, '米'),
  part('A6', 'PJ10006', '软管卡箍', 'C22', '接头', 0.1, 0.05),
  part('A7', 'PJ10007', '密封垫圈', 'C22', '接头', 0.2, 0.08),
  part('A8', 'PJ10008', '灶具点火针', 'C3', '灶具配件', 15, 8),
  part('A9', 'PJ10009', '灶具热电偶', 'C3', '灶具配件', 22, 11),
]

const DESCRIPTION_WITH_MARKUP =
  '<p>灶具点不着火，<b>闻到轻微气味</b>。</p><img src="x" onerror="alert(1)"><script>alert(2)</script><p>请尽快上门。</p>'

interface OrderSeed {
  id: string
  owner: string
  state: 1 | 3
  redirect: 0 | 1 | 2 | 3
  name: string
  phone: string
  address: string
  title: string
  description?: string
  deliveryCode?: string | null
  at?: [number, number] | null
}

const REDIRECT_TEXT: Record<number, string> = { 0: '未转派', 1: '转派审核中', 2: '转派驳回', 3: '已转派' }
const SERVICE_TYPES = ['上门维修', '安全检查', '安装调试']

function day(n: number): string {
  return `2026-12-${String(n).padStart(2, '0')}`
}

function seedOrder(s: OrderSeed, n: number): ServiceOrder {
  const finished = s.state === 3
  return {
    id: s.id,
    owner: s.owner,
    deliveryCode: s.deliveryCode === undefined ? `FW2026${String(1000 + n)}` : s.deliveryCode,
    serviceTypeStr: SERVICE_TYPES[n % SERVICE_TYPES.length],
    state: s.state,
    stateStr: finished ? '已完结' : '待办理',
    redirect: s.redirect,
    redirectStr: REDIRECT_TEXT[s.redirect],
    createTime: `${day(1 + (n % 28))} 09:${String(10 + (n % 50)).padStart(2, '0')}:00`,
    planTimeStr: n % 3 === 0 ? '' : `${day(1 + (n % 28))} 14:00-16:00`,
    receiveTime: n % 4 === 1 ? null : `${day(1 + (n % 28))} 10:00:00`,
    completeTime: finished ? `${day(1 + (n % 28))} 17:30:00` : null,
    memberAddressName: s.name,
    memberAddressMainPhone: s.phone,
    memberAddressDetail: s.address,
    memberLatitude: s.at === null ? null : (s.at?.[0] ?? 23.135 + n / 1000),
    memberLongitude: s.at === null ? null : (s.at?.[1] ?? 113.33 + n / 1000),
    memberServiceTitle: s.title,
    memberServiceDescription: s.description ?? `<p>${s.title}，请上门处理。</p>`,
    completeDesc: finished ? '已更换角阀并试漏，使用正常。' : null,
    imgList: finished
      ? [
          // Pictures the app itself serves, so the seeded records show real thumbnails.
          { imgPath: '/static/header.png', imgType: '1', type: '0' },
          { imgPath: '/static/logo.png', imgType: '1', type: '1' },
        ]
      : [],
  }
}

const STREETS = ['天河路', '体育西路', '黄埔大道', '中山大道', '广州大道', '五山路', '员村一横路']
const NAMES = ['陈先生', '林女士', '黄先生', '何女士', '吴先生', '郑女士', '谢先生']

function seedOrders(): ServiceOrder[] {
  const seeds: OrderSeed[] = [
    {
      id: 'SV1001',
      owner: 'SH001',
      state: 1,
      redirect: 0,
      name: '陈先生',
      phone: '13911110001',
      address: '广州市天河区天河路100号3栋502',
      title: '灶具无法点火',
      description: DESCRIPTION_WITH_MARKUP,
    },
    {
      id: 'SV1002',
      owner: 'SH001',
      state: 1,
      redirect: 0,
      name: '林女士',
      phone: '13911110002',
      address: '广州市天河区体育西路8号1201',
      title: '角阀漏气',
    },
    {
      id: 'SV1003',
      owner: 'SH001',
      state: 1,
      redirect: 1,
      name: '黄先生',
      phone: '13911110003',
      address: '广州市黄埔区黄埔大道66号',
      title: '软管老化更换',
      deliveryCode: null,
    },
    {
      id: 'SV1004',
      owner: 'SH001',
      state: 1,
      redirect: 3,
      name: '何女士',
      phone: '13911110004',
      address: '广州市越秀区中山大道12号',
      title: '安全检查',
      at: null,
    },
  ]
  // Enough pending orders for a second and a third page.
  for (let i = 5; i <= 24; i++) {
    seeds.push({
      id: `SV10${String(i).padStart(2, '0')}`,
      owner: 'SH001',
      state: 1,
      redirect: i % 5 === 0 ? 2 : 0,
      name: NAMES[i % NAMES.length],
      phone: `139111100${String(i).padStart(2, '0')}`,
      address: `广州市天河区${STREETS[i % STREETS.length]}${i}号`,
      title: i % 2 ? '减压阀更换' : '灶具检修',
    })
  }
  for (let i = 1; i <= 3; i++) {
    seeds.push({
      id: `SV20${String(i).padStart(2, '0')}`,
      owner: 'SH001',
      state: 3,
      redirect: 0,
      name: NAMES[i],
      phone: `139222200${String(i).padStart(2, '0')}`,
      address: `广州市白云区${STREETS[i]}${i * 3}号`,
      title: '角阀漏气',
    })
  }
  seeds.push({
    id: 'SV3001',
    owner: 'QJ001',
    state: 1,
    redirect: 0,
    name: '郑女士',
    phone: '13933330001',
    address: '广州市海珠区江南大道20号',
    title: '灶具检修',
  })
  return seeds.map(seedOrder)
}

function repairPart(p: Part, count: number): RepairPart {
  return {
    accessoryId: p.id,
    accessoryCode: p.code,
    accessoryName: p.name,
    accessorySalePrice: p.salePrice,
    accessoryNumber: count,
    accessoryTotalPrice: fenToYuan(yuanToFen(p.salePrice) * count),
  }
}

export const yuanToFen = (yuan: number) => Math.round(yuan * 100)
export const fenToYuan = (fen: number) => fen / 100

/** Sum of the parts' amounts, in yuan, added in fen. */
export const partsTotal = (parts: readonly RepairPart[]) =>
  fenToYuan(parts.reduce((sum, p) => sum + yuanToFen(p.accessoryTotalPrice), 0))

const SETTLEMENT_TEXT: Record<number, string> = { 0: '未结算', 1: '已结算', 2: '已取消' }
export const settlementText = (state: number) => SETTLEMENT_TEXT[state] ?? ''

function seedRepairs(orders: ServiceOrder[]): Repair[] {
  const byId = new Map(PARTS.map((p) => [p.id, p]))
  const repairs: Repair[] = []
  // 12 repairs, so the records page onto a second page; the finished orders own the first three.
  for (let i = 1; i <= 12; i++) {
    const order = orders.find((o) => o.id === `SV20${String(i).padStart(2, '0')}`)
    const cash = i % 3 === 0
    const settled = i % 2 === 0
    const parts = [repairPart(byId.get('A1')!, 1), repairPart(byId.get(i % 2 ? 'A6' : 'A3')!, 1 + (i % 3))]
    const total = partsTotal(parts)
    repairs.push({
      id: `RO${String(i).padStart(3, '0')}`,
      code: `WX2026120${String(i).padStart(2, '0')}`,
      owner: 'SH001',
      deliveryId: order?.id ?? '',
      deliveryCode: order?.deliveryCode ?? '',
      memberNo: `KH${String(5000 + i)}`,
      memberAddressName: order?.memberAddressName ?? NAMES[i % NAMES.length],
      memberAddressMainPhone: order?.memberAddressMainPhone ?? `139444400${String(i).padStart(2, '0')}`,
      memberAddressDetail: order?.memberAddressDetail ?? `广州市天河区${STREETS[i % STREETS.length]}${i}号`,
      memberLatitude: 23.12 + i / 1000,
      memberLongitude: 113.3 + i / 1000,
      memberDescription: '角阀漏气，更换角阀',
      remake: i === 1 ? '客户要求下次提前电话联系' : '',
      settlementState: settled ? 1 : 0,
      settlementStateStr: settlementText(settled ? 1 : 0),
      totalAmount: total,
      payAmount: settled ? total : 0,
      createTime: `${day(1 + i)} 15:20:00`,
      updateTime: `${day(1 + i)} 15:40:00`,
      payment: {
        payId: `PAY${String(i).padStart(3, '0')}`,
        payChannel: cash ? 4 : 2,
        state: settled ? 2 : 0,
        billQrcode: cash ? null : `https://pay.demo.invalid/repair/PAY${String(i).padStart(3, '0')}`,
      },
      parts,
    })
  }
  // One repair without a payment record; its parts are its own, not the last repair's.
  const last = repairs[repairs.length - 1]
  repairs.push({
    ...last,
    parts: last.parts.map((p) => ({ ...p })),
    id: 'RO013',
    code: 'WX202612013',
    deliveryId: '',
    deliveryCode: '',
    payment: null,
    createTime: `${day(20)} 11:00:00`,
  })
  return repairs.reverse()
}

function seedBoxes(): Map<string, BoxRow[]> {
  return new Map([
    [
      'SH001',
      [
        { accessoryCode: 'PJ10001', accessoryName: '钢瓶角阀', quantity: 3, updateTime: '2026-12-20 09:00:00' },
        { accessoryCode: 'PJ10005', accessoryName: '橡胶软管', quantity: 5, updateTime: '2026-12-21 10:30:00' },
      ],
    ],
  ])
}

/** The after-sales data of this demo state, seeded on first use. */
export const serviceData = perRun((): ServiceData => {
  const orders = seedOrders()
  return {
    orders,
    categories: PART_CATEGORIES,
    parts: [...PARTS],
    repairs: seedRepairs(orders),
    repairCodes: new Map(),
    boxes: seedBoxes(),
    nextId: 1,
  }
})

/** A new id with the given prefix, unique within this demo state. */
export function nextServiceId(ctx: DemoContext, prefix: string): string {
  const d = serviceData(ctx)
  return `${prefix}${String(d.nextId++).padStart(4, '0')}`
}

/** The logged-in serviceman's own service order by id. */
export function ownServiceOrder(ctx: DemoContext, c: Context<DemoEnv>, id: string): ServiceOrder | undefined {
  return serviceData(ctx).orders.find((o) => o.id === id && o.owner === accountOf(c))
}

/** The logged-in serviceman's own repair by id. */
export function ownRepair(ctx: DemoContext, c: Context<DemoEnv>, id: string): Repair | undefined {
  return serviceData(ctx).repairs.find((r) => r.id === id && r.owner === accountOf(c))
}

export const partById = (ctx: DemoContext, id: string) => serviceData(ctx).parts.find((p) => p.id === id)
export const partByCode = (ctx: DemoContext, code: string) => serviceData(ctx).parts.find((p) => p.code === code)

/** Pending orders of an account: what the service tab's badge counts. */
export const pendingServiceOrders = (ctx: DemoContext, account: string) =>
  serviceData(ctx).orders.filter((o) => o.owner === account && o.state === 1).length
