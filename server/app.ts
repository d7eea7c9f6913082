// The demo back end: an in-memory stand-in for the app's server, seeded afresh on every call.
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { HTTPException } from 'hono/http-exception'
import { registerAuth, requireLogin } from './routes/core/auth'
import { requestKeys } from './http/requestKeys'
import { API_PREFIX, type DemoApi, type DemoContext, type DemoEnv } from './state/context'
import { registerCore } from './routes/core/core'
import { textLimits } from './http/limits'
import { createDemoState } from './seed/workers'
import { registerFiles } from './routes/core/files'
import { registerHome } from './routes/core/home'
import { registerWarehouse } from './routes/warehouse/warehouse'
import { registerStorageHub } from './routes/warehouse/storageHub'
import { registerStorageBills } from './routes/warehouse/storageBills'
import { registerStorageScan } from './routes/warehouse/storageScan'
import { registerStorageMoves } from './routes/warehouse/storageMoves'
import { registerMy } from './routes/core/my'
import { registerPush } from './routes/core/push'
import { registerOrders } from './routes/delivery/orders'
import { seedOrders } from './seed/orders'
import { registerPreempt } from './routes/delivery/preempt'
import { registerSign } from './routes/core/sign'
import { registerMessages } from './routes/core/messages'
import { registerCylinders } from './routes/delivery/cylinders'
import { registerOutbound } from './routes/movements/outbound'
import { registerDetail } from './routes/delivery/detail'
import { registerConfirm } from './routes/delivery/confirm'
import { registerCollect } from './routes/delivery/collect'
import { registerReceipts } from './routes/delivery/receipts'
import { registerRecycle } from './routes/delivery/recycle'
import { registerPerfect } from './routes/delivery/perfect'
import { registerInspect } from './routes/delivery/inspect'
import { registerHistory } from './routes/delivery/history'
import { registerAgreement } from './routes/delivery/agreement'
import { registerInbound } from './routes/movements/inbound'
import { registerReturns } from './routes/movements/returns'
import { registerBalance } from './routes/movements/balance'
import { registerBalanceHistory } from './routes/movements/balanceHistory'
import { registerSettlement } from './routes/movements/settlement'
import { registerPickup } from './routes/movements/pickup'
import { registerResidue } from './routes/delivery/residue'
import { registerTurnover } from './routes/movements/turnover'
import { registerOwing } from './routes/movements/owing'
import { registerCustomerAddresses } from './routes/customers/customerAddresses'
import { registerReplenish } from './routes/movements/replenish'
import { registerBottleRecords } from './routes/warehouse/bottleRecords'
import { registerRepairRecords } from './routes/service/repairRecords'
import { registerParts } from './routes/service/parts'
import { registerPartsBox } from './routes/service/partsBox'
import { registerServiceOrders } from './routes/service/serviceOrders'
import { registerRepairs } from './routes/service/repairs'
import { registerCustomerOrders } from './routes/customers/customerOrders'
import { registerMembers } from './routes/customers/members'
import { registerReports } from './routes/reports/reports'
import { registerReportRecords } from './routes/reports/reportRecords'
import { registerBuyBack } from './routes/reports/buyBack'
import { registerSignReport } from './routes/reports/signReport'
import { registerPlaceService } from './routes/core/placeService'
import { registerRentals } from './routes/delivery/rentals'
import { registerSales } from './routes/sales/sales'
import { registerOrderLedger } from './state/orderLedger'

export { DEMO_ACCOUNTS, DEMO_COMPANY_NAME, DEMO_INVITATION_CODE, DEMO_LOGO_URL, DEMO_SMS_CODE } from './seed/workers'
export { API_PREFIX } from './state/context'

export interface DemoAppOptions {
  /** Where the operator's lines go (the demo SMS codes among them); console.log by default. */
  log?: (line: string) => void
  /** The server address of the demo company's invitation; DEMO_SERVER_ADDRESS, else DEFAULT_SERVER_ADDRESS. */
  serverAddress?: string
  /** Whether the journeys' `/demo/<area>/last` read-backs answer; DEMO_READBACK=1, else not. */
  readBack?: boolean
}

/** Where `npm start` serves the demo, as the HTTPS address a company would give out. */
export const DEFAULT_SERVER_ADDRESS = `https://127.0.0.1:4173${API_PREFIX}`

const MAX_JSON_BYTES = 1024 * 1024

export function createDemoApp(options: DemoAppOptions = {}): Hono {
  const ctx: DemoContext = {
    state: createDemoState(),
    orders: seedOrders(),
    serverAddress: options.serverAddress || process.env.DEMO_SERVER_ADDRESS || DEFAULT_SERVER_ADDRESS,
    log: options.log ?? ((line) => console.log(line)),
  }

  const api: DemoApi = new Hono<DemoEnv>()
  for (const area of ['/app/*', '/sys/*', '/wx/*', '/mobile/*']) {
    api.use(area, bodyLimit({ maxSize: MAX_JSON_BYTES, onError: (c) => c.body(null, 413) }))
  }
  // Read-backs of accepted submits are for the journeys: off unless asked for, and only about the caller's own.
  const readBack = options.readBack ?? process.env.DEMO_READBACK === '1'
  api.use('/demo/:area/last', async (c, next) => {
    if (!readBack) return c.json({ code: 404, msg: '接口不存在', data: null }, 404)
    await next()
  })
  api.use('/demo/:area/last', requireLogin(ctx))
  api.use('/app/*', requireLogin(ctx))
  api.use('/sys/*', requireLogin(ctx))
  api.use('/mobile/*', requireLogin(ctx))
  for (const area of ['/app/*', '/sys/*', '/wx/*', '/mobile/*']) api.use(area, textLimits())
  // After the login check: a kept answer is given again only to the worker it was made for.
  api.use('*', requestKeys())
  registerAuth(api, ctx)
  registerCore(api, ctx)
  registerFiles(api, ctx)
  registerHome(api, ctx)
  // Before every other "/mobile/" module: its check of the warehouse link runs first.
  registerWarehouse(api, ctx)
  registerStorageHub(api, ctx)
  registerStorageBills(api, ctx)
  registerStorageScan(api, ctx)
  registerStorageMoves(api, ctx)
  registerMy(api, ctx)
  registerPush(api, ctx)
  registerDetail(api, ctx)
  registerOrders(api, ctx)
  registerPreempt(api, ctx)
  registerSign(api, ctx)
  registerMessages(api, ctx)
  registerCylinders(api, ctx)
  registerOutbound(api, ctx)
  registerConfirm(api, ctx)
  registerCollect(api, ctx)
  registerReceipts(api, ctx)
  registerRecycle(api, ctx)
  registerPerfect(api, ctx)
  registerInspect(api, ctx)
  registerHistory(api, ctx)
  registerAgreement(api, ctx)
  registerInbound(api, ctx)
  registerReturns(api, ctx)
  registerBalance(api, ctx)
  registerBalanceHistory(api, ctx)
  registerSettlement(api, ctx)
  registerPickup(api, ctx)
  registerResidue(api, ctx)
  registerTurnover(api, ctx)
  registerOwing(api, ctx)
  registerCustomerAddresses(api, ctx)
  registerReplenish(api, ctx)
  registerBottleRecords(api, ctx)
  registerRepairRecords(api, ctx)
  registerParts(api, ctx)
  registerPartsBox(api, ctx)
  registerServiceOrders(api, ctx)
  registerRepairs(api, ctx)
  registerCustomerOrders(api, ctx)
  registerMembers(api, ctx)
  registerReports(api, ctx)
  registerReportRecords(api, ctx)
  registerBuyBack(api, ctx)
  registerSignReport(api, ctx)
  registerPlaceService(api)
  registerRentals(api, ctx)
  registerSales(api, ctx)
  registerOrderLedger(api, ctx)

  const app = new Hono()
  // Replies are per worker and change with every call: no cache may keep them, and no browser may guess their type.
  app.use('*', async (c, next) => {
    await next()
    if (!c.res.headers.get('Cache-Control')?.includes('no-store')) c.res.headers.set('Cache-Control', 'no-store')
    c.res.headers.set('X-Content-Type-Options', 'nosniff')
  })
  app.route(API_PREFIX, api)
  // Hono answers HEAD by wrapping the GET reply in a new Response; under the Node server's own Response class
  // that keeps only the headers the reply was made with, not those set on it since (the two above), so HEAD
  // is answered here from the GET reply's headers as they are now. Its other fields would rebuild it from the
  // first ones: only the status and the headers are read.
  const answer = app.fetch
  app.fetch = async (request, ...rest) => {
    if (request.method !== 'HEAD') return answer(request, ...rest)
    const got = await answer(new Request(request.url, { method: 'GET', headers: request.headers }), ...rest)
    const headers = new Headers(got.headers)
    void got.body?.cancel().catch(() => {})
    return new Response(null, { status: got.status, headers })
  }
  app.notFound((c) => c.json({ code: 404, msg: '接口不存在', data: null }, 404))
  app.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse()
    // The message only: request headers and bodies may hold tokens and passwords.
    ctx.log(`[demo] ${c.req.method} ${c.req.path} failed: ${err.message}`)
    return c.json({ code: 500, msg: '服务器内部错误', data: null }, 500)
  })
  return app
}
