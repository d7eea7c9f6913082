// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { createDemoApp } from '../../app'
import type { DemoApi, DemoContext } from '../../state/context'
import { createDemoState } from '../../seed/workers'
import { ok } from '../../http/envelope'
import { seedOrders } from '../../seed/orders'
import { FINISHED, NO_AFTER_PHOTO, NOT_FOUND, registerServiceOrders, UNDER_REVIEW } from './serviceOrders'
import { demoCall, demoToken } from '../../testing'

/**
 * Exercises the service order routes through the HTTP replies of an in-process demo app. A new app
 * is built before each test, so an order finished or put under review in one test is pending again
 * in the next. Calls log an account in on first use and reuse its token afterwards, while uploads
 * produce the file addresses that the completion tests submit. One test leaves that app aside and
 * registers the routes on a bare router, because it checks which of two matching routes answers.
 */
const P = '/app/logistics/service-delivery'
let app: Hono
const tokens = new Map<string, string>()

beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
  // Tokens belong to the app that issued them, so the cache is emptied together with the app; a
  // kept token would be sent to an app that never handed it out.
  tokens.clear()
})

async function call(account: string, method: string, path: string, body?: unknown) {
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  return demoCall(app, method, path, tokens.get(account)!, body)
}
/**
 * The given body is spread last, so a test can override the paging defaults, as the calls with
 * pageSize 50 do.
 */
const list = (account: string, body: Record<string, unknown>) =>
  call(account, 'POST', `${P}/page`, { page: 1, pageSize: 10, stateList: [], ...body })
const ids = (reply: { data: { records: { id: string }[] } }) => reply.data.records.map((r) => r.id)

/** Uploads one small file as `account` and answers its address, as the app's upload does. */
async function upload(account: string, name = 'after.png'): Promise<string> {
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  const form = new FormData()
  form.set('file', new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' }))
  // No content type is set by hand: the form body supplies it with the multipart boundary, without
  // which the server could not split the parts.
  const res = await app.request('http://127.0.0.1/zamuApi/files/oss/file-upload/wl/app', {
    method: 'POST',
    headers: { token: tokens.get(account)! },
    body: form,
  })
  const { data } = (await res.json()) as { data: string }
  // The upload answers a path only, and completion is given a full address, so host and prefix are
  // put in front here.
  return `http://127.0.0.1/zamuApi/files${data}`
}

describe('the list', () => {
  it('pages the pending orders of the worker only, and answers an empty page past the end', async () => {
    const pages = []
    for (const page of [1, 2, 3, 4]) pages.push(ids(await list('SH001', { state: '1', page })))
    // SH001 has 24 pending orders, so pages of 10 hold 10, 10 and 4, and page 4 is an empty list
    // and not an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 4, 0])
    expect(pages[0][0]).toBe('SV1001')
    expect(pages.flat()).not.toContain('SV3001')
    expect(ids(await list('QJ001', { state: '1' }))).toEqual(['SV3001'])
    expect(ids(await list('SH001', { state: '3' }))).toEqual(['SV2001', 'SV2002', 'SV2003'])
  })

  // Both bounds are inclusive and compared as text, which works because the times are written in
  // fixed width from year to second. An empty end leaves the range open, so the second row runs on
  // to the last pending order.
  it.each([
    ['a day that has orders', '2026-12-02 00:00:00', '2026-12-02 23:59:59', ['SV1002']],
    ['from a day on', '2026-12-23 00:00:00', '', ['SV1023', 'SV1024']],
    ['a range without orders', '2027-01-01 00:00:00', '2027-01-31 23:59:59', []],
  ])('filters on the booking time: %s', async (_name, beginDateTime, endDateTime, expected) => {
    const reply = await list('SH001', { state: '1', beginDateTime, endDateTime, pageSize: 50 })
    expect(ids(reply)).toEqual(expected)
  })

  it('never shows whose an order is', async () => {
    const reply = await list('SH001', { state: '1' })
    expect(reply.data.records[0]).not.toHaveProperty('owner')
  })
})

describe('one order', () => {
  // A foreign order and an unknown one get the same message, so the reply does not tell whether
  // the id exists. The encoded slash stays inside one path segment and still reaches the order
  // route, and "__proto__" must count as an unknown id, not as an inherited property.
  it.each([
    ['SH001', 'SV1002', 200, ''],
    ['QJ001', 'SV1002', 500, NOT_FOUND],
    ['SH001', 'SV9999', 500, NOT_FOUND],
    ['SH001', 'a%2Fb', 500, NOT_FOUND],
    ['SH001', '__proto__', 500, NOT_FOUND],
  ])('%s asking %s gets %i', async (account, id, code, msg) => {
    const reply = await call(account, 'GET', `${P}/${id}`)
    expect(reply.code).toBe(code)
    if (code === 200) expect(reply.data).toMatchObject({ id, state: 1, memberServiceTitle: '角阀漏气' })
    else expect(reply.msg).toBe(msg)
  })

  // The path also matches the single-order route, which is registered first. That route has to
  // pass it on with next(); otherwise "getRepairCode" would be looked up as an order id and
  // answered as not found.
  it('leaves the repair-code path to the route registered after it', async () => {
    const ctx: DemoContext = { state: createDemoState(), orders: seedOrders(), serverAddress: '', log: () => {} }
    const api: DemoApi = new Hono()
    // This bare router has no login step, so the worker that handlers read from the context is set
    // here.
    api.use('*', async (c, next) => {
      c.set('worker', ctx.state.workers.get('SH001')!)
      await next()
    })
    registerServiceOrders(api, ctx)
    api.get(`${P}/getRepairCode`, (c) => ok(c, { code: 'WX1' }))
    const res = await api.request(`${P}/getRepairCode`)
    expect(await res.json()).toMatchObject({ code: 200, data: { code: 'WX1' } })
  })
})

describe('servicemen on duty', () => {
  it('lists the on-duty colleagues of the company, and null when there are none', async () => {
    expect((await call('SH001', 'GET', `${P}/redirectListDeliveryman/SV1002`)).data).toEqual([
      expect.objectContaining({ name: '赵敏' }),
    ])
    // SH001 is off duty, so QJ001 has nobody to hand over to.
    const none = await call('QJ001', 'GET', `${P}/redirectListDeliveryman/SV3001`)
    expect(none).toMatchObject({ code: 200, data: null })
    // Ownership is checked before colleagues are gathered, so a foreign order gives the not-found
    // message and not null.
    expect((await call('QJ001', 'GET', `${P}/redirectListDeliveryman/SV1002`)).msg).toBe(NOT_FOUND)
  })
})

describe('redirect', () => {
  const redirect = (account: string, body: Record<string, unknown>) => call(account, 'PUT', `${P}/redirect`, body)
  // Takes the id from the on-duty list itself, since redirect accepts only a colleague found
  // there.
  const zhao = async () => (await call('SH001', 'GET', `${P}/redirectListDeliveryman/SV1002`)).data[0].id as string

  it('puts the order under review once; a repeat is refused', async () => {
    const first = await redirect('SH001', { redirectReason: '路远', deliveryId: 'SV1002', deliverymanId: await zhao() })
    expect(first.code).toBe(200)
    expect((await call('SH001', 'GET', `${P}/SV1002`)).data).toMatchObject({ redirect: 1, redirectStr: '转派审核中' })
    // The repeat names no colleague, yet the review message comes back because the order's
    // redirect state is checked before the chosen person.
    expect((await redirect('SH001', { deliveryId: 'SV1002' })).msg).toBe(UNDER_REVIEW)
  })

  // Rows without deliverymanId ask for no particular colleague, which is allowed. An empty msg
  // means only the code is checked. The worker himself and an unknown id share one message,
  // because both are simply absent from the on-duty colleagues.
  it.each([
    ['random, from refused', { deliveryId: 'SV1005' }, 200, ''],
    ['random, from redirected here', { deliveryId: 'SV1004' }, 200, ''],
    ['an order under review', { deliveryId: 'SV1003' }, 500, UNDER_REVIEW],
    ['a finished order', { deliveryId: 'SV2001' }, 500, FINISHED],
    ["another worker's order", { deliveryId: 'SV3001' }, 500, NOT_FOUND],
    ['to himself', { deliveryId: 'SV1002', deliverymanId: '20003' }, 500, '指定人员不存在或不在岗'],
    ['to someone unknown', { deliveryId: 'SV1002', deliverymanId: 'X' }, 500, '指定人员不存在或不在岗'],
  ])('%s', async (_name, body, code, msg) => {
    const reply = await redirect('SH001', body)
    expect(reply.code).toBe(code)
    if (msg) expect(reply.msg).toBe(msg)
  })
})

describe('completion', () => {
  const submit = (account: string, body: Record<string, unknown>) => call(account, 'POST', `${P}/serviceSubmit`, body)

  it('finishes the order with its media once; a repeat is refused', async () => {
    const before = await upload('SH001')
    const after = await upload('SH001')
    // One entry sends its types as text and the other as numbers; both are accepted, and the
    // stored list below holds text for both.
    const submitImgList = [
      { imgPath: before, imgType: '1', type: '0' },
      { imgPath: after, imgType: 1, type: 1 },
    ]
    const reply = await submit('SH001', { completeDesc: '已修好', deliveryId: 'SV1002', submitImgList })
    expect(reply.code).toBe(200)
    const order = (await call('SH001', 'GET', `${P}/SV1002`)).data
    expect(order).toMatchObject({ state: 3, stateStr: '已完结', completeDesc: '已修好' })
    expect(order.completeTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(order.imgList).toEqual([submitImgList[0], { imgPath: after, imgType: '1', type: '1' }])
    // The finished state is checked before the media, so the same valid list is refused for the
    // order's state.
    expect((await submit('SH001', { deliveryId: 'SV1002', submitImgList })).msg).toBe(FINISHED)
    // Page size 50 fits all the pending orders on one page, so the order's absence is not an
    // effect of paging.
    expect(ids(await list('SH001', { state: '1', pageSize: 50 }))).not.toContain('SV1002')
  })

  it.each([
    ['no after photo', 'SV1002', 'before', NO_AFTER_PHOTO],
    ["a file of another worker's", 'SV1002', 'foreign', '文件不存在或不属于当前账号'],
    ['a made-up address', 'SV1002', 'made-up', '文件不存在或不属于当前账号'],
    ['an order under review', 'SV1003', 'own', UNDER_REVIEW],
    ["another worker's order", 'SV3001', 'own', NOT_FOUND],
  ])('refuses %s and changes nothing', async (_name, deliveryId, file, msg) => {
    // Every address is built in each row before one is picked, so the foreign file really exists
    // and is refused for its owner, unlike the made-up one.
    const address = {
      before: await upload('SH001'),
      foreign: await upload('QJ001'),
      'made-up': 'http://127.0.0.1/zamuApi/files/uploads/x.png',
      own: await upload('SH001'),
    }[file]!
    // Only the "before" row sends type 0: its file passes the ownership check, and the list then
    // fails for lacking an image of type 1.
    const reply = await submit('SH001', {
      deliveryId,
      submitImgList: [{ imgPath: address, imgType: '1', type: file === 'before' ? '0' : '1' }],
    })
    expect(reply).toMatchObject({ code: 500, msg })
    // SV3001 can be read back only by its owner QJ001; SH001 would get a not-found reply without
    // an order state to check.
    const order = (await call(deliveryId === 'SV3001' ? 'QJ001' : 'SH001', 'GET', `${P}/${deliveryId}`)).data
    expect(order.state).toBe(1)
  })
})
