// Attendance: the vehicles a worker can take out, and his daily arrival at one of his stores.
// Going on and off duty is in core.ts.
import type { DemoApi, DemoContext } from '../../state/context'
import { fail, isRecord, numeric, ok, readJson, text } from '../../http/envelope'

/** Vehicle state "0": in service, may be taken out. */
const IN_SERVICE = '0'

export function registerSign(api: DemoApi, { state }: DemoContext): void {
  api.post('/app/logistics/truck/list', async (c) => {
    const body = await readJson(c)
    if (body !== undefined && !isRecord(body)) return fail(c, '参数错误')
    // Every demo vehicle is in service; no other state has any.
    const wanted = text(body, 'state')
    if (wanted !== '' && wanted !== IN_SERVICE) return ok(c, [])
    return ok(
      c,
      [...state.trucks.values()].map((t) => ({ id: t.truckId, licenseNo: t.licenseNo })),
    )
  })

  api.put('/app/logistics/deliveryman/storeSign', async (c) => {
    const worker = c.get('worker')
    const body = await readJson(c)
    const storeId = text(body, 'storeId')
    if (!storeId) return fail(c, '请选择签到店仓')
    if (!worker.storeIds.includes(storeId) || !state.stores.has(storeId)) return fail(c, '未绑定该店仓')
    const latitude = numeric(body, 'latitude')
    const longitude = numeric(body, 'longitude')
    if (latitude === undefined || longitude === undefined || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return fail(c, '请打开定位，重新获取地理位置')
    }
    // Signing in again at the same store the same day changes nothing.
    worker.signedStoreIds.add(storeId)
    worker.location = { latitude, longitude }
    return ok(c)
  })
}
