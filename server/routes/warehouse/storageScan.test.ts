// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken, linkWarehouse } from '../../testing'
import { DEMO_CODES, NODE_ASK_TEXT } from '../../seed/cylinders'

/**
 * Drives the warehouse scanner's paths through a complete demo app: lookups by code, factory
 * number and goods code, the service-node check, and the kept scans of a movement. The hook below
 * rebuilds the app and logs in two workers, both linked to the warehouse account, before each
 * test. Most calls go out as the first worker; the second shows whose kept scans a request can
 * reach.
 */
let app: Hono
let keeper: string
let other: string

beforeEach(async () => {
  app = createDemoApp({ log: () => undefined })
  keeper = await demoToken(app, 'PS001')
  await linkWarehouse(app, keeper)
  other = await demoToken(app, 'QJ001')
  await linkWarehouse(app, other)
})

const call = (method: string, path: string, body?: unknown, token = keeper) => demoCall(app, method, path, token, body)
const [GOOD] = DEMO_CODES.full15
/**
 * The body defaults to asking for a full cylinder at W1, a store of the linked warehouse user; a
 * test overrides just the field it is about.
 */
const lookup = (barCode: string, fields: Record<string, unknown> = {}) => ({
  barCode,
  holderId: 'W1',
  operateType: '1',
  productLabel: '1',
  ...fields,
})

describe('warehouse lookups', () => {
  // The manual row sends an empty barCode, since that path reads keyword instead; both rows must
  // end at the same cylinder.
  it.each([
    ['a scanned code', '/mobile/common/scan', lookup(GOOD), GOOD],
    ['a factory number', '/mobile/common/manual-input', { ...lookup(''), keyword: DEMO_CODES.factoryNumber }, GOOD],
  ])('finds the cylinder of %s', async (_name, path, body, barCode) => {
    const res = await call('POST', path, body)
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ barCode, productName: '15kg液化气', productLabel: 1 })
  })

  it.each([
    ['an unknown code', lookup(DEMO_CODES.unknown)],
    ['a full cylinder asked for as empty', lookup(GOOD, { productLabel: '0' })],
  ])('refuses %s', async (_name, body) => {
    // The cylinder itself is known in the second row, so the refusal there comes from the label
    // asked for.
    expect((await call('POST', '/mobile/common/scan', body)).code).not.toBe(200)
  })

  it('looks goods up by their code, the code one path segment', async () => {
    expect((await call('GET', `/mobile/common/scan/${DEMO_CODES.goods.valve}`)).data).toMatchObject({
      productName: '减压阀',
      productLabel: 2,
    })
    // Encoding turns the slash into %2F, so the text stays one segment and reaches the goods
    // lookup; unencoded, the URL would resolve to another path.
    expect((await call('GET', `/mobile/common/scan/${encodeURIComponent('../user')}`)).code).not.toBe(200)
  })

  it('answers the service-node check from the cylinder', async () => {
    const ask = await call('POST', '/mobile/bottle-change/scanServiceNodeCheck', {
      ...lookup(DEMO_CODES.nodeAsk),
      serviceNode: 'stw_merge_out',
    })
    expect(ask.data).toMatchObject({ warn: 2, validateErrorMsg: NODE_ASK_TEXT })
  })
})

describe('warehouse scan storage', () => {
  const SAVE = '/mobile/scan-storage/saveScanStorage'
  const LIST = '/mobile/scan-storage/listScanStorage'
  const list = (token = keeper) => call('POST', LIST, { transmitReceiveIds: 'T1,T2', type: '1' }, token)

  // Saved under "T2,T1" but listed as "T1,T2": the order of the bill ids must not matter to the
  // key.
  it('keeps each worker his own list, gives ids and deletes only his own entries', async () => {
    const saved = await call('POST', SAVE, {
      transmitReceiveIds: 'T2,T1',
      type: '1',
      scanStorageDtoList: [{ barCode: GOOD }, { barCode: DEMO_CODES.full15[1], id: 'made-up' }],
    })
    expect(saved.code).toBe(200)
    const mine = (await list()).data as { id: string; barCode: string }[]
    expect(mine.map((e) => e.barCode)).toEqual([GOOD, DEMO_CODES.full15[1]])
    expect(mine.some((e) => e.id === 'made-up')).toBe(false)
    expect((await list(other)).data).toEqual([])

    // This call is answered as a success although nothing is deleted, so the count on the next
    // line is the real check.
    await call('DELETE', `/mobile/scan-storage/scanStorage/${mine[0].id}`, undefined, other)
    expect(((await list()).data as unknown[]).length).toBe(2)
    await call('DELETE', `/mobile/scan-storage/scanStorage/${mine[0].id}`)
    expect(((await list()).data as { barCode: string }[]).map((e) => e.barCode)).toEqual([DEMO_CODES.full15[1]])
  })

  it('saves a registration without bills, and refuses a list of no known type', async () => {
    // With no bill ids the handler keys the list by "-" and the type.
    expect((await call('POST', SAVE, { type: '2', scanStorageDtoList: [{ barCode: GOOD }] })).code).toBe(200)
    expect((await call('POST', SAVE, { type: '9', scanStorageDtoList: [] })).code).not.toBe(200)
  })
})
