// @vitest-environment node
import { describe, expect, it } from 'vitest'
// The Node server's own Response class, as under `npm start` and the journeys: HEAD went wrong only with it.
import './listener'
import { createDemoApp } from './app'
import { demoCall, demoToken } from './testing'

/**
 * Each name is put into the path /demo/<area>/last by the it.each tables, so an area is covered
 * only if it is listed here.
 */
const AREAS = ['outbound', 'inbound', 'pickup', 'recycle', 'returns']
/**
 * A submit with one product line, an empty scan list and scan '0'; the test below needs it
 * accepted with code 200 when PS001 sends it.
 */
const noScanOut = {
  billList: [{ billId: 'B1002' }],
  deliveryIdList: ['1002'],
  outWareDetailList: [{ productId: '501', quantity: 1 }],
  outWareScanList: [],
  scan: '0',
}

describe('read-backs of accepted submits', () => {
  it.each(AREAS)('/demo/%s/last is not there unless the demo is started for the journeys', async (area) => {
    const app = createDemoApp({ log: () => {} })
    // Sent with a valid login, so the 404 cannot stem from a missing token.
    const reply = await demoCall(app, 'GET', `/demo/${area}/last`, await demoToken(app, 'PS001'))
    expect(reply).toMatchObject({ status: 404, code: 404 })
  })

  it.each(AREAS)('/demo/%s/last needs a login when it is on', async (area) => {
    const app = createDemoApp({ log: () => {}, readBack: true })
    for (const token of ['', 'not-a-token']) {
      const res = await app.request(`/zamuApi/demo/${area}/last`, { headers: { Delivery: token } })
      expect(res.status).toBe(401)
    }
  })

  it("answers only about the caller's own submits", async () => {
    const app = createDemoApp({ log: () => {}, readBack: true })
    const ps = await demoToken(app, 'PS001')
    const sent = await demoCall(app, 'POST', '/app/logistics/delivery/retailOutWareSplit', ps, noScanOut)
    expect(sent.code).toBe(200)
    // HY001 asks the same app after the submit was accepted, so the empty list shows the
    // separation by account and not a missing record.
    expect((await demoCall(app, 'GET', '/demo/outbound/last', await demoToken(app, 'HY001'))).data).toEqual([])
    const own = (await demoCall(app, 'GET', '/demo/outbound/last', ps)).data
    // Reduced to account and kind, so other fields may change freely; the single pair also proves
    // that one submit was recorded once.
    expect(own.map((s: { account: string; kind: string }) => [s.account, s.kind])).toEqual([
      ['PS001', 'retailOutWareSplit'],
    ])
  })

  it('DEMO_READBACK=1 turns them on', async () => {
    // Set before the app is created and kept until the reply is in. The finally block removes it
    // even when the expectation throws, since process.env outlives this test and would affect
    // later ones in the same process.
    process.env.DEMO_READBACK = '1'
    try {
      const app = createDemoApp({ log: () => {} })
      expect((await demoCall(app, 'GET', '/demo/outbound/last', await demoToken(app, 'PS001'))).code).toBe(200)
    } finally {
      delete process.env.DEMO_READBACK
    }
  })
})

describe('HEAD', () => {
  // The third column decides about the login: any non-empty text logs in as PS001, an empty one
  // sends an empty Delivery header.
  it.each([
    ['an open path', '/zamuApi/app/noAuth/appUpdate/enable', ''],
    ['a path behind the login', '/zamuApi/app/logistics/deliveryman', 'login'],
    ['a refused login', '/zamuApi/app/logistics/deliveryman', ''],
    ['an unknown path', '/zamuApi/nothing-here', ''],
  ])('answers %s with the headers of GET and no body', async (_case, path, withLogin) => {
    const app = createDemoApp({ log: () => {} })
    const headers = { Delivery: withLogin ? await demoToken(app, 'PS001') : '' }
    const get = await app.request(path, { headers })
    const head = await app.request(path, { method: 'HEAD', headers })
    expect(head.status).toBe(get.status)
    for (const name of ['Cache-Control', 'X-Content-Type-Options', 'Content-Type']) {
      // The name is compared along with the value so that a failure tells which header differs. A
      // header absent from both replies passes too, which is why Cache-Control gets a check of its
      // own below.
      expect([name, head.headers.get(name)]).toEqual([name, get.headers.get(name)])
    }
    expect(head.headers.get('Cache-Control')).toContain('no-store')
    expect(await head.text()).toBe('')
  })
})
