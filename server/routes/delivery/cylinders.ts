// Cylinders and goods that the scanners look up, the service-node check, and the scans kept on the server
// while a list is in progress (each worker's own).
import type { Context } from 'hono'
import type { DemoApi, DemoContext, DemoEnv } from '../../state/context'
import { fail, isRecord, ok, readJson, text } from '../../http/envelope'
import { MAX_CODE } from '../../state/scanStorage'
import {
  type Label,
  type Cylinder,
  type Goods,
  LABEL_TEXT,
  NOT_FOUND_TEXT,
  GOODS_NOT_FOUND_TEXT,
  seedCylinders,
  GOODS,
  yearMadeOf,
} from '../../seed/cylinders'
import { MAX_STORED, storageKey, STORAGE_FULL_TEXT, scanStorageOf } from '../../state/scanStorage'

/** The cylinder record of the scan and manual-input replies. */
function recordOf(cyl: Cylinder, holderId: string): Record<string, unknown> {
  // "0" or nothing: the opener knows no holder, so there is nothing to compare with.
  const otherHolder = cyl.holder !== null && holderId !== '' && holderId !== '0' && holderId !== cyl.holder
  return {
    barCode: cyl.barCode,
    bottleId: cyl.bottleId,
    factoryNum: cyl.factoryNum,
    productId: cyl.product.productId,
    productCode: cyl.product.productCode,
    productName: cyl.product.productName,
    productLabel: cyl.productLabel,
    productLabelStr: LABEL_TEXT[cyl.productLabel],
    bottleModelCode: cyl.product.modelCode,
    productYear: yearMadeOf(cyl.barCode),
    warn: otherHolder ? 1 : 0,
    shed: cyl.shed,
    checkAlert: cyl.checkAlert,
    checkRemainDays: cyl.checkRemainDays,
  }
}

function goodsRecordOf(goods: Goods): Record<string, unknown> {
  return {
    productId: goods.product.productId,
    productCode: goods.product.productCode,
    productName: goods.product.productName,
    productLabel: 2,
    productLabelStr: LABEL_TEXT[2],
  }
}

export function registerCylinders(api: DemoApi, ctx: DemoContext): void {
  const lookups = cylinderLookups()
  const storage = scanStorageOf(ctx, 'delivery')
  let lastStorageId = 0

  api.post('/app/logistics/delivery/scan', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const code = text(body, 'barCode')
    if (!code) return fail(c, '请扫描条码')
    return lookups.lookup(c, body, code, false)
  })

  api.post('/app/logistics/delivery/manual-input', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const keyword = text(body, 'keyword')
    if (!keyword) return fail(c, '请输入条码信息')
    return lookups.lookup(c, body, keyword, true)
  })

  api.get('/app/logistics/delivery/scan/:code', (c) => {
    const goods = lookups.goods(c.req.param('code'))
    return goods ? ok(c, goods) : fail(c, GOODS_NOT_FOUND_TEXT)
  })

  api.post('/app/logistics/delivery/scanServiceNodeCheck', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const code = text(body, 'barCode')
    if (!code) return fail(c, '请扫描条码')
    return ok(c, lookups.node(code))
  })

  api.post('/app/logistics/delivery/saveScanStorage', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const key = storageKey(text(body, 'transmitReceiveIds'), text(body, 'type'))
    const list = body.scanStorageDtoList
    if (!key || !Array.isArray(list) || !list.every(isRecord)) return fail(c, '参数错误')
    if (list.length > MAX_STORED) return fail(c, `扫码记录不能超过${MAX_STORED}条`)
    const { workNum, name } = c.get('worker').profile
    const saved = storage.saveFromPhone(workNum, key, list, name, () => `SS${++lastStorageId}`)
    return saved ? ok(c) : fail(c, STORAGE_FULL_TEXT)
  })

  api.post('/app/logistics/delivery/listScanStorage', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const key = storageKey(text(body, 'transmitReceiveIds'), text(body, 'type'))
    if (!key) return fail(c, '参数错误')
    return ok(
      c,
      storage.list(c.get('worker').profile.workNum, key).map((e) => ({ ...e })),
    )
  })

  // Deleting what is not (or no longer) stored succeeds: the phone deletes without waiting and may do so twice.
  // Only the worker's own entries go; another worker's id is as unknown as a made-up one.
  api.delete('/app/logistics/delivery/scanStorage/:id', (c) => {
    storage.delete(c.get('worker').profile.workNum, c.req.param('id'))
    return ok(c)
  })
}

/** The scanners' lookups over the demo's one set of cylinders and goods, for the paths of other modules. */
export function cylinderLookups() {
  const cylinders = seedCylinders()
  const byCode = new Map(cylinders.map((c) => [c.barCode, c]))
  const byFactory = new Map(cylinders.map((c) => [c.factoryNum.toUpperCase(), c]))
  // A goods code or the product code itself finds the goods.
  const goodsByCode = new Map(GOODS.flatMap((g) => [[g.code, g] as const, [g.product.productCode, g] as const]))
  /** A cylinder by its code or, for manual entry, its factory number. */
  const find = (code: string, byFactoryToo: boolean) =>
    code.length > MAX_CODE
      ? undefined
      : (byCode.get(code) ?? (byFactoryToo ? byFactory.get(code.toUpperCase()) : undefined))
  return {
    /** The reply to a scan or a manual input: the cylinder's record, when its label is the one asked for. */
    lookup(c: Context<DemoEnv>, body: Record<string, unknown>, code: string, byFactoryToo: boolean): Response {
      const cyl = find(code, byFactoryToo)
      if (!cyl) return fail(c, NOT_FOUND_TEXT)
      const wanted = text(body, 'productLabel')
      if (wanted !== '' && wanted !== String(cyl.productLabel)) {
        const asked = LABEL_TEXT[Number(wanted) as Label] ?? '未知'
        return fail(c, `该钢瓶是${LABEL_TEXT[cyl.productLabel]}，不能按${asked}登记`)
      }
      return ok(c, recordOf(cyl, text(body, 'holderId')))
    },
    goods(code: string): Record<string, unknown> | undefined {
      const goods = goodsByCode.get(code)
      return goods ? goodsRecordOf(goods) : undefined
    },
    /** What the service-node check answers; an unknown code passes (the lookup reports it). */
    node(code: string): Record<string, unknown> {
      const node = find(code, true)?.node
      if (!node) return { warn: 0, validateResult: 0, validateErrorMsg: '' }
      return { warn: node.warn, validateResult: node.warn === 1 ? 1 : 0, validateErrorMsg: node.validateErrorMsg }
    },
    storageKey,
    maxStored: MAX_STORED,
  }
}
