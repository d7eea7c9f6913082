// Paths shared by the app core: profile, counts, settings, releases, position and attendance.
import { accountOf, type DemoApi, type DemoContext } from '../../state/context'
import { pendingServiceOrders } from '../../seed/serviceData'
import { dutyText } from '../../seed/workers'
import { fail, numeric, ok, readJson, text } from '../../http/envelope'

export function registerCore(api: DemoApi, ctx: DemoContext): void {
  const { state } = ctx
  // Copied in depth, where the routes below make do with a one-level spread, so the reply shares
  // no object with the state.
  api.get('/wx/noAuth/channel/division/tree', (c) => ok(c, structuredClone(state.areaTree)))

  api.get('/app/noAuth/appUpdate/enable', (c) => ok(c, { ...state.release }))
  api.get('/app/noAuth/appUpdate/list', (c) =>
    ok(
      c,
      state.releases.map((r) => ({ ...r })),
    ),
  )

  api.get('/app/noAuth/getSysConfig', (c) => {
    const name = c.req.query('code') ?? ''
    // An unknown name is answered with success and null, not with a failure. The test is for
    // undefined, so a setting with an empty value still counts as present.
    const sysValue = state.settings.get(name)
    return ok(c, sysValue === undefined ? null : { name, sysValue })
  })

  api.post('/app/noAuth/sysConfigList', async (c) => {
    const names = await readJson(c)
    if (!Array.isArray(names)) return fail(c, '参数错误')
    // Unknown names and entries that are not strings are dropped silently, and a repeated name is
    // answered repeatedly. The reply can be shorter than the request, so a caller has to match by
    // name and not by position.
    const list = names
      .filter((name): name is string => typeof name === 'string' && state.settings.has(name))
      .map((name) => ({ name, sysValue: state.settings.get(name) ?? null }))
    return ok(c, list)
  })

  // The worker is put into the context by the login check, which lets paths under /app/noAuth/ and
  // /wx/noAuth/ pass without setting it. A handler there must not read it.
  api.get('/app/logistics/deliveryman', (c) => ok(c, { ...c.get('worker').profile }))

  api.get('/app/logistics/deliveryman-statistics', (c) => ok(c, { ...c.get('worker').statistics }))

  api.get('/app/logistics/service-delivery/count', (c) =>
    ok(c, { waitCompleteNumber: pendingServiceOrders(ctx, accountOf(c)) }),
  )

  api.get('/app/logistics/bank/list', (c) =>
    ok(
      c,
      state.banks.map((b) => ({ ...b })),
    ),
  )

  api.put('/app/logistics/deliveryman/updateLocation', async (c) => {
    const body = await readJson(c)
    const latitude = numeric(body, 'latitude')
    const longitude = numeric(body, 'longitude')
    // The limits themselves are valid, so 90 and 180 pass and 90.5 as latitude does not. Comparing
    // with undefined lets 0 through as a real coordinate.
    if (latitude === undefined || longitude === undefined || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return fail(c, '位置信息有误')
    }
    c.get('worker').location = { latitude, longitude }
    return ok(c)
  })

  api.put('/app/logistics/deliveryman/editGeTui', async (c) => {
    // An empty record is normal: the push client id may not have come yet.
    c.get('worker').gtCid = text(await readJson(c), 'gtCid')
    return ok(c)
  })

  api.put('/app/logistics/deliveryman/sign', async (c) => {
    const worker = c.get('worker')
    const profile = worker.profile
    const body = await readJson(c)
    const clockType = text(body, 'clockType')
    if (clockType === '1') {
      const truckId = text(body, 'truckId')
      // The truck is optional; without an id the profile keeps the one it has. An unknown id
      // returns before the profile is touched, so a refused clock-in changes nothing.
      if (truckId) {
        const truck = state.trucks.get(truckId)
        if (!truck) return fail(c, '车辆不存在')
        profile.truckId = truck.truckId
        profile.truckLicenseNo = truck.licenseNo
      }
    } else if (clockType === '2') {
      // The truck is released only on an explicit 1. Otherwise it stays on the profile after this
      // clock type.
      if (numeric(body, 'returnTruck') === 1) {
        profile.truckId = null
        profile.truckLicenseNo = null
      }
    } else {
      return fail(c, '打卡类型有误')
    }
    // Reached only with '1' or '2'; another type has already been refused, so workState cannot
    // take a foreign value here.
    profile.workState = clockType
    profile.workStateStr = dutyText(clockType)
    const latitude = numeric(body, 'latitude')
    const longitude = numeric(body, 'longitude')
    // The position is optional here: unless both coordinates came, the last known location stays.
    if (latitude !== undefined && longitude !== undefined) worker.location = { latitude, longitude }
    return ok(c)
  })

  api.get('/app/logistics/deliveryman/bindStoreList', (c) => {
    const worker = c.get('worker')
    // An id without a store in the state yields an empty array, which flatMap drops, so the list
    // skips it and otherwise keeps the order of storeIds.
    const list = worker.storeIds.flatMap((id) => {
      const store = state.stores.get(id)
      return store
        ? [{ storeId: store.storeId, storeName: store.storeName, todaySign: worker.signedStoreIds.has(id) ? 1 : 0 }]
        : []
    })
    return ok(c, list)
  })
}
