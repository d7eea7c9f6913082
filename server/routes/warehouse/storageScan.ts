// The warehouse scanner's paths ("/mobile/"): scan lookups, manual input and the service-node check over the
// same cylinders and goods as the delivery side, and the scans of a warehouse movement kept while in progress.
import type { Context } from 'hono'
import type { DemoApi, DemoContext, DemoEnv } from '../../state/context'
import { cylinderLookups } from '../delivery/cylinders'
import { GOODS_NOT_FOUND_TEXT } from '../../seed/cylinders'
import { scanStorageOf, STORAGE_FULL_TEXT } from '../../state/scanStorage'
import { fail, isRecord, ok, readJson, text } from '../../http/envelope'
import { ownStore, WAREHOUSE_STORES } from './warehouse'

export const NOT_YOUR_STORE_TEXT = '无权操作该店仓'

export function registerStorageScan(api: DemoApi, ctx: DemoContext): void {
  const lookups = cylinderLookups()
  const storage = scanStorageOf(ctx, 'warehouse')
  let lastStorageId = 0
  const owner = (c: Context<DemoEnv>) => c.get('worker').profile.workNum

  /** The body, when it is an object and names no warehouse store of another user. */
  async function bodyOf(c: Context<DemoEnv>): Promise<Record<string, unknown> | Response> {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const holder = text(body, 'holderId')
    if (WAREHOUSE_STORES.some((s) => s.id === holder) && !ownStore(c, holder)) return fail(c, NOT_YOUR_STORE_TEXT)
    return body
  }

  api.get('/mobile/common/scan/:code', (c) => {
    const goods = lookups.goods(c.req.param('code'))
    return goods ? ok(c, goods) : fail(c, GOODS_NOT_FOUND_TEXT)
  })

  api.post('/mobile/common/scan', async (c) => {
    const body = await bodyOf(c)
    if (body instanceof Response) return body
    const code = text(body, 'barCode')
    if (!code) return fail(c, '请扫描条码')
    return lookups.lookup(c, body, code, false)
  })

  api.post('/mobile/common/manual-input', async (c) => {
    const body = await bodyOf(c)
    if (body instanceof Response) return body
    const keyword = text(body, 'keyword')
    if (!keyword) return fail(c, '请输入条码信息')
    return lookups.lookup(c, body, keyword, true)
  })

  api.post('/mobile/bottle-change/scanServiceNodeCheck', async (c) => {
    const body = await bodyOf(c)
    if (body instanceof Response) return body
    const code = text(body, 'barCode')
    if (!code) return fail(c, '请扫描条码')
    return ok(c, lookups.node(code))
  })

  // A registration without bills keeps its scans under the storage type alone.
  const keyOf = (body: unknown) => lookups.storageKey(text(body, 'transmitReceiveIds') || '-', text(body, 'type'))
  const typeOk = (body: unknown) => ['1', '2'].includes(text(body, 'type'))

  api.post('/mobile/scan-storage/saveScanStorage', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body) || !typeOk(body)) return fail(c, '参数错误')
    const key = keyOf(body)
    const list = body.scanStorageDtoList
    if (!key || !Array.isArray(list) || !list.every(isRecord)) return fail(c, '参数错误')
    if (list.length > lookups.maxStored) return fail(c, `扫码记录不能超过${lookups.maxStored}条`)
    const { name } = c.get('worker').profile
    const saved = storage.saveFromPhone(owner(c), key, list, name, () => `WS${++lastStorageId}`)
    return saved ? ok(c) : fail(c, STORAGE_FULL_TEXT)
  })

  api.post('/mobile/scan-storage/listScanStorage', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body) || !typeOk(body) || !text(body, 'transmitReceiveIds')) return fail(c, '参数错误')
    const key = keyOf(body)
    if (!key) return fail(c, '参数错误')
    return ok(
      c,
      storage.list(owner(c), key).map((e) => ({ ...e })),
    )
  })

  // Deleting what is not (or no longer) stored succeeds; only the worker's own entries go.
  api.delete('/mobile/scan-storage/scanStorage/:id', (c) => {
    storage.delete(owner(c), c.req.param('id'))
    return ok(c)
  })
}
