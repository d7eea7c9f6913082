// Seeded demo data. Every call of createDemoState() builds a fresh copy, so each
// start of the demo back end (and each test) begins from the same clean state.
import { DEMO_CODES } from './cylinders'
import { hashPassword, type Credential } from '../state/passwords'
import type {
  WorkerProfile,
  WorkerStatistics,
  Worker,
  Store,
  Truck,
  AreaNode,
  CustomerTicket,
  DemoState,
  WareRecord,
} from '../state/state'

/** The fixed code that the demo "sends" by SMS; it is printed in the server log instead. */
export const DEMO_SMS_CODE = '123456'
/** The login page's logo, one of the app's own pictures (scripts/make-images.ts). */
export const DEMO_LOGO_URL = '/static/logo.png'
/** Invitation code that the demo company answers to. */
export const DEMO_INVITATION_CODE = 'DEMO2026'
/**
 * New profiles, the customer tickets and the enterprise behind the invitation code all take this
 * one name, so they agree on the company.
 */
export const DEMO_COMPANY_NAME = '演示燃气有限公司'
/**
 * Every profile built by newProfile carries this as its logisticsId, whether it is seeded or
 * self-registered.
 */
const COMPANY_ID = '1'

/**
 * One row of the account table. The account must be unique: it keys both the workers map and the
 * credential cache, so a duplicate would replace the earlier worker and reuse that one's password
 * hash.
 */
interface Seed {
  account: string
  password: string
  /**
   * ownerOf finds a ticket's owner by this name and takes the first match, so names must be unique
   * and agree with the deliveryman names in the ticket seeds.
   */
  name: string
  /**
   * Free text for DEMO_ACCOUNTS only; the state takes the roles from workerType.
   */
  roles: string
  /**
   * Comma-separated role codes, such as '0,1,2,3,4'; newProfile splits them to build the display
   * text.
   */
  workerType: string
  phone: string
  /**
   * Decides three things in createDemoState: the work state, whether the truck is attached, and
   * whether the worker starts signed in at a store.
   */
  onDuty: boolean
  /**
   * 1 when left out.
   */
  jobType?: number
  /**
   * Must be a key of the trucks map in createDemoState, and takes effect only for a worker who
   * starts on duty.
   */
  truckId?: string
  /**
   * Set by hand, not derived from the password, so the two have to be kept in step.
   */
  defaultPassword?: boolean
  /** logged in on another device when the demo starts */
  busyElsewhere?: boolean
  /**
   * Order matters: the first entry is the store where an on-duty worker starts signed in.
   */
  storeIds: string[]
  /**
   * Laid over the defaults of newProfile. Setting workState, workStateStr or jobType here has no
   * effect, because createDemoState assigns them afterwards from onDuty and jobType.
   */
  profile?: Partial<WorkerProfile>
}

/**
 * The position in this list gives the profile id and the statistics: PS001 is 20001 and MR001 is
 * 20008. Append new accounts at the end, as inserting one shifts the ids and figures of those
 * after it.
 */
const SEEDS: readonly Seed[] = [
  {
    account: 'PS001',
    password: 'demo123',
    name: '张伟',
    roles: 'delivery man (0)',
    workerType: '0',
    phone: '13800000001',
    onDuty: true,
    truckId: 'T1',
    storeIds: ['S1', 'S2'],
    profile: { backPart: 1 },
  },
  {
    account: 'HY001',
    password: 'demo123',
    name: '李强',
    roles: 'freight driver (1)',
    workerType: '1',
    phone: '13800000002',
    onDuty: true,
    truckId: 'T3',
    storeIds: ['S1', 'S3'],
    profile: { freightUsePreReceive: '1' },
  },
  {
    account: 'SH001',
    password: 'demo123',
    name: '王磊',
    roles: 'serviceman (2)',
    workerType: '2',
    phone: '13800000003',
    onDuty: false,
    storeIds: ['S2'],
    profile: { backPart: 1 },
  },
  {
    account: 'BB001',
    password: 'demo123',
    name: '刘洋',
    roles: 'report staff (3)',
    workerType: '3',
    phone: '13800000004',
    onDuty: true,
    jobType: 0,
    storeIds: ['S1'],
  },
  {
    account: 'MD001',
    password: 'demo123',
    name: '陈静',
    roles: 'store clerk (4)',
    workerType: '4',
    phone: '13800000005',
    onDuty: true,
    storeIds: ['S3'],
    profile: { bottleRegister: 1 },
  },
  {
    account: 'QJ001',
    password: 'demo123',
    name: '赵敏',
    roles: 'every role (0,1,2,3,4)',
    workerType: '0,1,2,3,4',
    phone: '13800000006',
    onDuty: true,
    truckId: 'T2',
    storeIds: ['S1', 'S2', 'S3'],
    profile: { bottleRegister: 1, backReplace: 1, backPart: 1, freightUsePreReceive: '1', proxyPlace: 1 },
  },
  {
    account: 'DL001',
    password: 'demo123',
    name: '孙浩',
    roles: 'delivery man (0), logged in on another device: login asks for the SMS code',
    workerType: '0',
    phone: '13800000007',
    onDuty: false,
    busyElsewhere: true,
    storeIds: ['S2'],
  },
  {
    account: 'MR001',
    password: '123456',
    name: '周婷',
    roles: 'delivery man (0), password still the default: login leads to the password change',
    workerType: '0',
    phone: '13800000008',
    onDuty: false,
    defaultPassword: true,
    storeIds: ['S1'],
  },
]

/** The demo accounts, for the README and the tests. The passwords are demo data only. */
export const DEMO_ACCOUNTS: readonly { account: string; password: string; name: string; roles: string }[] = SEEDS.map(
  ({ account, password, name, roles }) => ({ account, password, name, roles }),
)

// The seed passwords never change, so their hashes are made once per process.
const seedCredentials = new Map<string, Promise<Credential>>()
/**
 * Caches the promise rather than its result, so createDemoState can stay synchronous and calls
 * made while hashing still runs share the same work. The resolved credential is shared by all demo
 * states; a password change must replace a worker's credential, not modify the object.
 */
function seedCredential(seed: Seed): Promise<Credential> {
  let credential = seedCredentials.get(seed.account)
  if (!credential) {
    credential = hashPassword(seed.password)
    // Stored before anything is awaited, so a second caller cannot start another hash for the same
    // account.
    seedCredentials.set(seed.account, credential)
  }
  return credential
}

/** The account of the seeded worker of that name. */
function ownerOf(name: string): string {
  const seed = SEEDS.find((s) => s.name === name)
  // A misspelt name in the ticket seeds stops createDemoState here instead of producing a ticket
  // without an owner.
  if (!seed) throw new Error(`no demo worker named ${name}`)
  return seed.account
}

/**
 * Only '1' reads as on duty; any other value, including the '2' that the seeds use, gives the
 * off-duty text.
 */
export function dutyText(workState: string): string {
  return workState === '1' ? '在岗' : '离岗'
}

/** A new profile with the company's defaults; used by the seeds and by self-registration. */
export function newProfile(id: string, workNum: string, name: string, workerType: string): WorkerProfile {
  // Seeded accounts bring their phone and duty mode; a self-registered one starts without a phone.
  const seed = SEEDS.find((s) => s.account === workNum)
  // The ?? keeps an explicit 0, which BB001 has; with || it would turn into 1 and give the wrong
  // jobTypeStr below.
  const jobType = seed?.jobType ?? 1
  // Codes missing from this table vanish from workerTypeStr, because filter(Boolean) drops the
  // undefined lookups: '0,9' gives just '配送员'.
  const workerTypeNames: Record<string, string> = {
    '0': '配送员',
    '1': '货运司机',
    '2': '售后服务',
    '3': '配送上报',
    '4': '门店店员',
  }
  // Everyone starts off duty and without a truck; createDemoState changes that for seeded workers
  // who are on duty.
  return {
    id,
    workNum,
    name,
    avatar: '',
    barcodeUrl: '',
    workState: '2',
    workStateStr: dutyText('2'),
    jobType,
    truckLicenseNo: null,
    logisticsName: DEMO_COMPANY_NAME,
    logisticsId: COMPANY_ID,
    workerType,
    linkUmsUserId: null,
    residueRecycle: 1,
    bottleRegister: 0,
    backReplace: 0,
    backPart: 0,
    freightUsePreReceive: '0',
    developCustomer: 1,
    proxyPlace: 0,
    truckId: null,
    jobTypeStr: jobType === 1 ? '自主上下线' : '后台排班',
    sex: 1,
    phone: seed?.phone ?? '',
    workerTypeStr: workerType
      .split(',')
      .map((code) => workerTypeNames[code.trim()])
      .filter(Boolean)
      .join(','),
    userInfoVo: null,
  }
}

/**
 * Returns a new object on each call, so counting for one worker cannot change another's figures.
 */
export function emptyStatistics(): WorkerStatistics {
  return {
    todayCompleteBottleNum: 0,
    yesterdayCompleteBottleNum: 0,
    monthCompleteBottleNum: 0,
    wholeCompleteBottleNum: 0,
    inspectTodayCompleteBottleNum: 0,
    inspectMonthCompleteBottleNum: 0,
    inspectWholeCompleteBottleNum: 0,
  }
}

/**
 * Scales fixed factors by the position in SEEDS, so each account shows different figures. QJ001 at
 * index 5 has base 6: 12 bottles today, 18 yesterday, 246 this month and 3072 in all.
 */
function seedStatistics(index: number): WorkerStatistics {
  // Counting from 1 keeps the first account from getting zeros throughout.
  const base = index + 1
  return {
    todayCompleteBottleNum: base * 2,
    yesterdayCompleteBottleNum: base * 3,
    monthCompleteBottleNum: base * 41,
    wholeCompleteBottleNum: base * 512,
    inspectTodayCompleteBottleNum: base,
    inspectMonthCompleteBottleNum: base * 17,
    inspectWholeCompleteBottleNum: base * 203,
  }
}

/**
 * The default array is created anew on each call, so leaves never share one children list.
 */
function area(code: string, name: string, children: AreaNode[] = []): AreaNode {
  return { code, name, children }
}

/**
 * Three levels: province, city, district. A child's code extends its parent's leading digits, as
 * in 440000, 440100, 440106.
 */
function seedAreaTree(): AreaNode[] {
  return [
    area('440000', '广东省', [
      area('440100', '广州市', [area('440103', '荔湾区'), area('440104', '越秀区'), area('440106', '天河区')]),
      area('440300', '深圳市', [area('440304', '福田区'), area('440305', '南山区')]),
    ]),
    area('330000', '浙江省', [
      area('330100', '杭州市', [area('330102', '上城区'), area('330106', '西湖区')]),
      area('330200', '宁波市', [area('330203', '海曙区')]),
    ]),
    area('320000', '江苏省', [area('320100', '南京市', [area('320102', '玄武区'), area('320106', '鼓楼区')])]),
  ]
}

/**
 * Values are strings throughout, flags and numbers alike, so a reader has to compare with '1' or
 * convert '300000' itself.
 */
function seedSettings(): Map<string, string> {
  return new Map([
    ['upload_location_interval', '300000'],
    ['logistics_app_logo_url', DEMO_LOGO_URL],
    ['app_retail_receipt_title', '演示燃气安装安检验收单'],
    ['app_etail_receipt_sub_title', "关注'演示燃气'微信公众号下单每瓶优惠五元"],
    ['enter_store_upload_picture', '1'],
    ['delivery_back_member_bottle', '0'],
    ['app_member_idcard_validate', '1'],
    ['enable_deliveryman_balance', '1'],
    ['logistics_app_show_history', '1'],
    ['enable_deliveryman_shed', '1'],
    ['store_replenishment_by_back', '1'],
    ['member_replenishment_by_back', '1'],
  ])
}

/**
 * Builds one of two fixed sales, chosen by oneBottle. With true, 120.00 less the 5.00 coupon
 * leaves 115.00; with false, 2 × 120 + 55 = 295.00, less 5.00 and 3.20 of residue, leaves 286.80.
 */
function customerTicket(
  id: string,
  orderCode: string,
  member: string,
  phone: string,
  address: string,
  deliveryman: string,
  oneBottle: boolean,
): Record<string, unknown> {
  const products = oneBottle
    ? [{ productName: '15kg液化气', productPlacePrice: '120.00', number: 1 }]
    : [
        { productName: '15kg液化气', productPlacePrice: '120.00', number: 2 },
        { productName: '5kg液化气', productPlacePrice: '55.00', number: 1 },
      ]
  // Prices are stored as text, so they need Number() here; the sum stays a number until toFixed(2)
  // writes the amounts.
  const total = products.reduce((sum, p) => sum + Number(p.productPlacePrice) * p.number, 0)
  // realAmount repeats the coupon and residue figures as literals, so changing either amount means
  // changing that formula too. The barcodes match the bottle count: one for the single sale, three
  // for the other.
  return {
    id,
    orderCode,
    memberName: member,
    memberPhone: phone,
    memberAddressName: member,
    memberAddressMainPhone: phone,
    memberAddressDetail: address,
    printProductList: products,
    totalNumber: products.reduce((sum, p) => sum + p.number, 0),
    productTotalAmount: total.toFixed(2),
    logisticsAmount: null,
    depositAmount: '0.00',
    activityCouponAmount: '5.00',
    residueAmount: oneBottle ? null : '3.20',
    realAmount: (total - 5 - (oneBottle ? 0 : 3.2)).toFixed(2),
    totalAmount: total.toFixed(2),
    settlementTypeStr: '现结',
    payChannelStr: oneBottle ? '现金' : '扫码支付',
    logisticsName: DEMO_COMPANY_NAME,
    deliverymanName: deliveryman,
    barcodes: oneBottle ? 'DM15000101' : 'DM15000102,DM15000103,DM05000201',
    backBarcodes: oneBottle ? 'DM15000087' : 'DM15000090,DM15000091',
    completeTime: '2026-03-02 10:24:16',
    todayStr: '2026-03-02',
  }
}

/** The seeded draws and returns, by id; every state gets copies, to which the submits add. */
const SEED_WARE_RECORDS: Record<string, WareRecord> = {
  '81001': {
    owner: 'PS001',
    kind: 'draw',
    wareNo: 'LY202603020001',
    wareTime: '2026-03-02 08:30:00',
    storeId: 'S1',
    lines: [
      { productName: '15kg液化气', quantity: 3 },
      { productName: '5kg液化气', quantity: 2 },
    ],
    codes: [...DEMO_CODES.full15.slice(10, 13), ...DEMO_CODES.full5.slice(8, 10)],
  },
  '81002': {
    owner: 'PS001',
    kind: 'draw',
    wareNo: 'LY202603020002',
    wareTime: '2026-03-02 09:05:00',
    storeId: 'S3',
    lines: [{ productName: '减压阀', quantity: 2 }],
    codes: [],
  },
  '82001': {
    owner: 'PS001',
    kind: 'return',
    wareNo: 'GH202603020001',
    wareTime: '2026-03-02 17:40:00',
    storeId: 'S1',
    lines: [{ productName: '15kg液化气', quantity: 2 }],
    codes: DEMO_CODES.empty15.slice(8, 10),
  },
  '81101': {
    owner: 'QJ001',
    kind: 'draw',
    wareNo: 'LY202603020003',
    wareTime: '2026-03-02 08:45:00',
    storeId: 'S2',
    lines: [{ productName: '15kg液化气', quantity: 1 }],
    codes: DEMO_CODES.full15.slice(15, 16),
  },
  '82101': {
    owner: 'QJ001',
    kind: 'return',
    wareNo: 'GH202603020002',
    wareTime: '2026-03-02 18:10:00',
    storeId: 'S2',
    lines: [{ productName: '15kg液化气', quantity: 1 }],
    codes: DEMO_CODES.empty15.slice(7, 8),
  },
}

/**
 * Synchronous, although the credentials in it may still be pending promises. Trucks are built
 * before workers because a worker's profile looks up its licence plate there.
 */
export function createDemoState(): DemoState {
  const stores = new Map<string, Store>(
    [
      { storeId: 'S1', storeName: '天河门店' },
      { storeId: 'S2', storeName: '越秀门店' },
      { storeId: 'S3', storeName: '南山门店' },
    ].map((s) => [s.storeId, s]),
  )
  const trucks = new Map<string, Truck>(
    [
      { truckId: 'T1', licenseNo: '粤A12345' },
      { truckId: 'T2', licenseNo: '粤A67890' },
      { truckId: 'T3', licenseNo: '粤B24680' },
    ].map((t) => [t.truckId, t]),
  )

  const workers = new Map<string, Worker>()
  SEEDS.forEach((seed, index) => {
    // Later spreads win, so the seed's own profile values replace the company defaults.
    const profile: WorkerProfile = {
      ...newProfile(String(20001 + index), seed.account, seed.name, seed.workerType),
      ...seed.profile,
    }
    // Comes after the spreads because newProfile sets '2' for everybody; the text on the next line
    // has to be derived again from the new state.
    profile.workState = seed.onDuty ? '1' : '2'
    profile.workStateStr = dutyText(profile.workState)
    profile.jobType = seed.jobType ?? 1
    // An off-duty worker holds no truck, so truckId and truckLicenseNo then keep the null from
    // newProfile.
    if (seed.truckId && seed.onDuty) {
      profile.truckId = seed.truckId
      profile.truckLicenseNo = trucks.get(seed.truckId)?.licenseNo ?? null
    }
    // busyElsewhere sets singleDevice and activeDevice together, so DL001 starts out held by
    // another phone. Store ids are copied to keep changes out of SEEDS. An on-duty worker begins
    // signed in at the first store only: QJ001 has three stores but starts at S1, while an
    // off-duty worker gets an empty set.
    workers.set(seed.account, {
      profile,
      phone: seed.phone,
      credential: seedCredential(seed),
      defaultPassword: seed.defaultPassword ?? false,
      singleDevice: seed.busyElsewhere ?? false,
      activeDevice: seed.busyElsewhere ? 'demo-other-phone' : null,
      gtCid: '',
      location: null,
      statistics: seedStatistics(index),
      storeIds: [...seed.storeIds],
      signedStoreIds: new Set(seed.onDuty ? seed.storeIds.slice(0, 1) : []),
    })
  })

  // Sessions, sent codes, uploads and permits start empty. Tickets are keyed by id and owned by
  // the account behind the deliveryman's name: 1001 belongs to PS001 and 1101 to QJ001. The ware
  // records are deep-cloned, since submits add to them and the module constant must stay unchanged
  // for the next state.
  return {
    workers,
    sessions: new Map(),
    sentCodes: new Map(),
    settings: seedSettings(),
    enterprises: new Map([[DEMO_INVITATION_CODE, { name: DEMO_COMPANY_NAME }]]),
    stores,
    trucks,
    banks: [
      { name: '中国工商银行', code: 'ICBC' },
      { name: '中国农业银行', code: 'ABC' },
      { name: '中国银行', code: 'BOC' },
      { name: '中国建设银行', code: 'CCB' },
      { name: '招商银行', code: 'CMB' },
    ],
    areaTree: seedAreaTree(),
    release: {
      version: '1.2.18',
      updateLink: null,
      content: '<p>1. 优化配送确认流程</p><p>2. 修复小票打印偶发乱码</p>',
    },
    releases: [
      { version: '1.2.18', createTime: '2026-03-02 09:00:00', content: '优化配送确认流程；修复小票打印偶发乱码。' },
      { version: '1.2.17', createTime: '2026-01-15 18:30:00', content: '新增售后配件箱扫码；考勤页显示车辆。' },
      { version: '1.2.15', createTime: '2025-11-20 10:00:00', content: '支持邀请码设置服务器；修复定位上报间隔。' },
    ],
    customerTickets: new Map(
      [
        customerTicket(
          '1001',
          'PS202603020001',
          '黄先生',
          '13912340001',
          '广东省广州市天河区体育西路101号',
          '张伟',
          true,
        ),
        customerTicket(
          '1002',
          'PS202603020002',
          '林女士',
          '13912340002',
          '广东省广州市越秀区中山五路28号',
          '张伟',
          false,
        ),
        customerTicket(
          '1101',
          'PS202603020003',
          '林女士',
          '13912340002',
          '广东省广州市越秀区中山五路28号',
          '赵敏',
          true,
        ),
      ].map((t): [string, CustomerTicket] => [String(t.id), { owner: ownerOf(String(t.deliverymanName)), ticket: t }]),
    ),
    uploads: new Map(),
    nextWorkerNumber: 1,
    wareRecords: new Map(Object.entries(structuredClone(SEED_WARE_RECORDS))),
    permits: new Set(),
  }
}
