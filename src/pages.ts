// The page table: every route of the app, its title and the window settings that differ from the default.
import type { Component } from 'vue'
import type { RouteDef } from './platform/navigation/routes'
import { loadOnce } from './platform/loadOnce'

/**
 * The three left-out fields come from elsewhere: route and title are the row's own first two
 * columns, and load is built from the route. Leaving them out of the type keeps a row's settings
 * from replacing any of them when they are spread into the route below.
 */
type Settings = Omit<RouteDef, 'route' | 'title' | 'load'>

/** Route of the update page, our own page in place of the update package's. */
export const UPDATE_PAGE = 'pages/update/update'

/**
 * The order is part of the meaning: a route's position here equals the `tab` number in its table
 * row, from index at 0 to my at 3. Moving a tab means changing both places. The start code also
 * takes the first entry as the home page that a start link's page opens above.
 */
export const TAB_ROUTES = [
  'pages/index/index',
  'pages/assignment/assignment',
  'pages/service/service',
  'pages/my/my',
] as const

/**
 * A row's route doubles as its file path under src, without the extension, so renaming a page file
 * means changing its row too. Nothing in the types ties the two together: a row without a file
 * compiles and fails only when the page is opened, which the page table's test is there to catch.
 * Titles may repeat, so only the route identifies a page.
 */
const table: [route: string, title: string, settings?: Settings][] = [
  [
    'pages/login/login',
    '登录',
    { entry: true, quit: true, navButton: { glyph: '\ue892', fontSize: '22px', label: '设置' } },
  ],
  ['pages/login/register', '注册'],
  ['pages/login/versions', '版本日志'],
  ['pages/login/forget', '忘记密码'],
  ['pages/index/index', '首页', { tab: 0, quit: true }],
  ['pages/my/my', '个人', { tab: 3, quit: true }],
  ['pages/my/revamp', '修改密码'],
  ['pages/sign/sign', '签到'],
  ['pages/assignment/assignment', '任务工单', { tab: 1, quit: true, scrollOff: true }],
  ['pages/assignment/preempt', '可抢工单'],
  ['pages/assignment/assignmentDetail', '工单详情'],
  ['pages/assignment/collection', '订单收款'],
  ['pages/assignment/userPerfect', '客户信息完善'],
  ['pages/assignment/sitePerfect', '地址信息完善'],
  ['pages/assignment/examine', '随瓶检'],
  ['pages/assignment/examineDetail', '随瓶检详情'],
  ['pages/assignment/reported', '上报信息'],
  ['pages/assignment/receipt', '打印小票'],
  ['pages/assignment/receiptFuelAffirm', '打印送达小票'],
  ['pages/assignment/receiptReceive', '打印领用小票'],
  ['pages/assignment/noteNotarize', '送达确认'],
  ['pages/assignment/fuelAffirm', '送达确认'],
  ['pages/news/news', '消息通知'],
  ['pages/my/balance', '个人领用'],
  ['pages/my/freight', '货运领用'],
  ['pages/my/history', '历史工单'],
  ['pages/scanDelivery/scanRepair', '补收瓶扫码'],
  ['pages/scanDelivery/scanDelivery', '扫码出库'],
  ['pages/scanDelivery/scanMarket', '扫码出库'],
  ['pages/scanDelivery/scanGodown', '扫码入库'],
  ['pages/scanDelivery/scanGodownOther', '扫码入库'],
  ['pages/scanDelivery/scanPickup', '扫码取件'],
  ['pages/scanDelivery/getBalance', '领用领取'],
  ['pages/scanDelivery/returnBalance', '领用归还'],
  ['pages/scanDelivery/scanChargeback', '退单入库'],
  ['pages/scanDelivery/scanRecycle', '回瓶入库'],
  ['pages/scanDelivery/scanTermination', '配送终止返库扫码'],
  ['pages/scanDelivery/scanStopBalance', '撤单领用扫码'],
  ['pages/scanDelivery/importBar', '输入条码'],
  ['pages/scanDelivery/scan', '扫码', { nativeRendered: true }],
  ['pages/scanDelivery/oldscan', '扫码', { nativeRendered: true }],
  ['pages/otherScan/scanOutlet', '门店补货回瓶扫码'],
  ['pages/otherScan/scanCustomer', '大客户补货回瓶扫码'],
  ['pages/otherScan/otherScan', '余气扫码', { nativeRendered: true }],
  ['pages/otherScan/otherImportBar', '余气输入条码'],
  ['pages/signature/signature', '租瓶协议', { scrollOff: true }],
  ['pages/signature/contract', '租瓶协议签字'],
  ['pages/client/clientAdd', '新建地址'],
  ['pages/client/clientSite', '地址列表'],
  ['pages/my/payment', '收现缴款', { scrollOff: true }],
  ['pages/my/paymentOk', '收现缴款'],
  ['pages/otherScan/owingGather', '收店仓被欠瓶'],
  ['pages/otherScan/turnoverGather', '收个人被欠瓶'],
  ['pages/my/turnover', '我的周转瓶'],
  ['pages/scanDelivery/addRegister', '我的周转瓶新增登记'],
  ['pages/scanDelivery/logoutRegister', '我的周转瓶注销登记'],
  ['pages/scanDelivery/scanOtherOrder', '订单商品出库'],
  ['pages/my/setting', '个人详情'],
  ['pages/my/checkCode', '钢瓶查码'],
  ['pages/service/service', '服务工单', { tab: 2, quit: true, scrollOff: true }],
  ['pages/service/serviceDetail', '工单详情'],
  ['pages/accessories/accessories', '我的配件箱'],
  ['pages/accessories/receiveParts', '领取配件'],
  ['pages/accessories/returnParts', '归还配件'],
  ['pages/accessories/partsScan', '配件扫码'],
  ['pages/accessories/partsBar', '配件条码'],
  ['pages/service/maintain', '维修登记'],
  ['pages/service/maintainList', '维修登记列表'],
  ['pages/service/maintainDetail', '维修登记详情'],
  ['pages/service/maintainAdd', '维修登记'],
  ['pages/service/receipt', '维修登记小票打印'],
  ['pages/service/selectParts', '选择配件'],
  ['pages/external/external', '钢瓶回收'],
  ['pages/external/recycleBox', '钢瓶登记'],
  ['pages/external/putExternal', '钢瓶入库'],
  ['pages/customer/newCustomer', '客户登记'],
  ['pages/customer/material', '编辑客户资料'],
  ['pages/customer/customerOrder', '客户下单'],
  ['pages/customer/product', '添加产品'],
  ['pages/my/privacy', '协议与政策'],
  ['pages/reported/reported', '配送上报'],
  ['pages/reported/reportedDetail', '配送上报详情'],
  ['pages/reported/reportedList', '配送上报列表', { scrollOff: true }],
  ['pages/my/clientList', '专属客户列表', { scrollOff: true }],
  ['pages/my/clientDetail', '专属客户详情'],
  ['pages/map/map', '地址选择', { customNavBar: true }],
  ['pages/sign/signIn', '出入签报'],
  ['pages/holdBottle/holdBottle', '持有钢瓶'],
  ['pages/my/balanceHistory', '领用历史记录'],
  ['pages/statistical/statisticalList', '领用统计列表'],
  ['pages/statistical/statisticalDetail', '领用统计详情'],
  ['pages/sales/storeSales', '店仓销售'],
  ['pages/sales/product', '产品列表'],
  ['pages/sales/salesList', '店仓销售列表'],
  ['pages/sales/salesDetail', '店仓销售详情'],
  ['pages/rent/rentList', '租赁列表'],
  ['pages/rent/rentDetail', '租赁详情'],
  ['pages/storage/order/order', '仓储管理'],
  ['pages/storage/scan/importBar', '输入条码'],
  ['pages/storage/scan/scan', '扫码', { nativeRendered: true }],
  ['pages/storage/scan/scanDelivery', '扫码出库'],
  ['pages/storage/scan/scanOut', '出库登记'],
  ['pages/storage/scan/scanWarehouse', '扫码入库'],
  ['pages/storage/scan/scanDown', '入库登记'],
  ['pages/storage/receipt/receipt', '打印小票'],
  ['pages/storage/receipt/inDetail', '入库单详情'],
  ['pages/storage/receipt/outDetail', '出库单详情'],
  ['pages/storage/steelBottle/steelBottleList', '变更审核列表'],
  ['pages/storage/steelBottle/correctBottle', '钢瓶更正'],
  ['pages/storage/steelBottle/registerBottle', '钢瓶登记'],
  ['pages/storage/steelBottle/specificationBottle', '钢瓶规格更正'],
  ['pages/storage/allot/allot', '调拨确认'],
  [UPDATE_PAGE, '', { customNavBar: true, transparent: true, fadeInMs: 200, scrollOff: true, noScrollIndicator: true }],
]

/**
 * What importing a .vue file yields: the component is the default export.
 */
type PageModule = { default: Component }

// The entry page loads without waiting for the other pages' loaders.
const entryPage = import.meta.glob<PageModule>('./pages/login/login.vue')

// A lost connection: the next page opened tries again.
const pageLoaders = loadOnce(() => import('./pageLoaders').then((m) => m.pageModules))

/** Fetches the other pages' loaders ahead of the first page opened after the start. */
export function prefetchPageLoaders(): void {
  // Nobody waits for this early fetch, so a failure is swallowed here instead of surfacing as an
  // unhandled rejection. Opening a page asks for the loaders itself and gets to see an error of
  // its own.
  pageLoaders().catch(() => undefined)
}

/**
 * Returns a function and fetches nothing yet, so calling it for each row while the table is built
 * costs no request. The file name must have exactly the form of the glob keys: 'pages/my/my'
 * becomes './pages/my/my.vue', which matches because both globs are written relative to src.
 */
function loadPage(route: string): () => Promise<PageModule> {
  const file = `./${route}.vue`
  // The entry glob holds the login page alone, so that route gets its import function directly and
  // opens without the loader list. Other routes miss here and get the function that first waits
  // for the list.
  return (
    entryPage[file] ??
    (async () => {
      // Looked up when the page is opened, not when the table is built, because the list is a
      // chunk of its own that may still be on its way.
      const load = (await pageLoaders())[file]
      // A route without a page file has no key in the glob, so the lookup gives undefined.
      // Throwing here rejects the opening with a readable message in place of a "not a function"
      // error.
      if (!load) throw new Error('page not built')
      // Calling the loader fetches the page's own chunk; until now only the list of loaders has
      // been fetched.
      return load()
    })
  )
}

/**
 * Runs while the module loads, and loadPage reads the entry glob at once, so that constant has to
 * be declared above this line. A row without settings spreads undefined, which adds nothing.
 */
export const routes: RouteDef[] = table.map(([route, title, settings]) => ({
  route,
  title,
  ...settings,
  load: loadPage(route),
}))

/**
 * The assertion holds because the login row has `entry: true`. With no such row, importing this
 * module would throw, and with two the first would win. The value has no leading slash, so the
 * start code adds one before opening it.
 */
export const entryRoute = routes.find((r) => r.entry)!.route
