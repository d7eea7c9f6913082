// Out-bound of retail orders: the balance check that decides between scanning out of the store and the
// delivery man's own balance, and the three submits. The last submits can be read back under /demo/.
import type { Context } from 'hono'
import type { DemoApi, DemoContext, DemoEnv } from './context'
import { fail, isRecord, ok, readJson, text } from './envelope'

export type OutboundKind = 'retailOutWare' | 'retailOutWareSplit' | 'retailOutWareFromBalance'

export interface OutboundSubmit {
  kind: OutboundKind
  /** account of the worker who sent it */
  account: string
  body: Record<string, unknown>
}

/** How many submits the read-back keeps, newest last. */
const KEPT_SUBMITS = 20

/** Stores whose goods leave from the delivery man's own balance rather than by scanning. */
const BALANCE_STORES = new Set(['S3'])
const KNOWN_STORES = new Set(['S1', 'S2', 'S3'])

const present = (value: unknown) => value !== null && value !== undefined && String(value).trim() !== ''

/** What is wrong with a submit body, or undefined when it can be taken. */
function problemOf(body: unknown): string | undefined {
  if (!isRecord(body)) return '参数错误'
  const ids = body.deliveryIdList
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every(present)) return '出库工单不能为空'
  if (!Array.isArray(body.outWareDetailList)) return '出库明细不能为空'
  const scans = body.outWareScanList ?? []
  if (!Array.isArray(scans)) return '参数错误'
  const scanned = text(body, 'scan') !== '0'
  // A cylinder is known by its code; goods are scanned by product and carry none.
  const unknown = scans.some(
    (s) => !isRecord(s) || (!present(s.barCode) && !(String(s.productLabel ?? '') === '2' && present(s.productId))),
  )
  if (scanned && unknown) return '扫码记录缺少钢瓶条码'
  return undefined
}

export function registerOutbound(api: DemoApi, { log }: DemoContext): void {
  const submits: OutboundSubmit[] = []

  api.post('/app/logistics/deliveryman-balance/checkBalanceOut', async (c) => {
    const body = await readJson(c)
    const storeId = text(body, 'storeId')
    if (!KNOWN_STORES.has(storeId)) return ok(c, { outMode: 0, enable: false, errorMsg: '出库店仓信息有误，无法出库' })
    if (BALANCE_STORES.has(storeId)) return ok(c, { outMode: 0, enable: true, errorMsg: null })
    return ok(c, { outMode: 1, enable: false, errorMsg: null })
  })

  const take = (kind: OutboundKind) => async (c: Context<DemoEnv>) => {
    const body = await readJson(c)
    const problem = problemOf(body)
    if (problem) return fail(c, problem)
    const account = c.get('worker').profile.workNum
    submits.push({ kind, account, body: body as Record<string, unknown> })
    if (submits.length > KEPT_SUBMITS) submits.splice(0, submits.length - KEPT_SUBMITS)
    log(`[demo] ${account} ${kind}: ${(body as { deliveryIdList: unknown[] }).deliveryIdList.join(',')}`)
    return ok(c)
  }

  api.post('/app/logistics/delivery/retailOutWare', take('retailOutWare'))
  api.post('/app/logistics/delivery/retailOutWareSplit', take('retailOutWareSplit'))
  api.post('/app/logistics/deliveryman-balance/retailOutWareFromBalance', take('retailOutWareFromBalance'))

  // For the journeys: what the app sent, newest last.
  api.get('/demo/outbound/last', (c) => ok(c, submits))
}
