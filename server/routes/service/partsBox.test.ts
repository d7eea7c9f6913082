// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import {
  BAD_QUANTITY_TEXT,
  NO_LINES_TEXT,
  NO_WARE_TEXT,
  SHORT_TEXT,
  TOTALS_TEXT,
  UNKNOWN_PART_TEXT,
  UNKNOWN_WARE_TEXT,
} from './partsBox'
import { demoCall, demoToken } from '../../testing'

/**
 * The tests move parts into and out of a worker's box through the check-out and check-in routes,
 * then read the box back to see what changed. The body helpers build a consistent request, and a
 * case spoils one thing in it. The app is replaced before each test, since the expected figures
 * start from the seeded box of SH001: 3 × PJ10001 and 5 × PJ10005.
 */
let app: Hono
const tokens = new Map<string, string>()

// Tokens go together with the app that issued them.
beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
  tokens.clear()
})

/**
 * Keeps one token per account for the length of a test, so two workers can act in turn against the
 * same app.
 */
async function call(account: string, method: string, path: string, body?: unknown) {
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  return demoCall(app, method, path, tokens.get(account)!, body)
}

const BOX = '/app/logistics/accessory-box'
const OUT = `${BOX}/accessoryCheckOut`
const IN = `${BOX}/accessoryCheckIn`
/**
 * `quantity` is left open so that a case can send 0, a fraction or a word.
 */
type Line = { accessoryId: string; accessoryCode: string; quantity: unknown }
const line = (accessoryId: string, accessoryCode: string, quantity: unknown = 1): Line => ({
  accessoryId,
  accessoryCode,
  quantity,
})
/**
 * The line count and total are worked out from the lines, and `more` is spread last so a case can
 * override them or the warehouse. A quantity such as 'two' makes the sum NaN, which is why that
 * case brings its own `totalQuantity`.
 */
const body = (key: string, lines: Line[], more: Record<string, unknown> = {}) => ({
  [key]: lines,
  totalLines: lines.length,
  totalQuantity: lines.reduce((sum, l) => sum + Number(l.quantity), 0),
  wareId: 'PW01',
  wareName: '天河配件仓',
  ...more,
})
/**
 * Taking out and checking in use different keys for their lines; lines sent under the wrong one
 * count as no lines.
 */
const outBody = (lines: Line[], more?: Record<string, unknown>) => body('accessoryOutDetailDtoList', lines, more)
const inBody = (lines: Line[], more?: Record<string, unknown>) => body('accessoryEnterDetailList', lines, more)

/**
 * Turns the box into a map from part code to quantity next to the reported total, so one
 * comparison covers both and ignores the order of rows.
 */
async function box(account = 'SH001') {
  const { data } = await call(account, 'GET', `${BOX}/myAccessoryBox`)
  return {
    total: data.totalQuantity,
    rows: Object.fromEntries(
      (data.accessoryBoxVoList as { accessoryCode: string; quantity: number }[]).map((r) => [
        r.accessoryCode,
        r.quantity,
      ]),
    ),
  }
}

describe('box and warehouses', () => {
  it("shows the worker's own box, and an empty one for a worker who has none", async () => {
    expect(await box()).toEqual({ total: 8, rows: { PJ10001: 3, PJ10005: 5 } })
    expect(await box('QJ001')).toEqual({ total: 0, rows: {} })
  })

  it('lists the parts warehouses of the company', async () => {
    const reply = await call('SH001', 'POST', '/app/logistics/logistics-ware/list-logistics-ware', {})
    expect(reply.data.map((w: { name: string }) => w.name)).toEqual(['天河配件仓', '白云配件仓'])
  })
})

describe('receiving and returning', () => {
  it('adds received parts to the box, names them from the catalogue and dates the rows', async () => {
    // A1 is already held and grows from 3 to 4, while A6 gets a new row of 2, so the total goes
    // from 8 to 11. The lines carry no name, so the one checked below has to come from the server.
    const reply = await call('SH001', 'POST', OUT, outBody([line('A6', 'PJ10006', 2), line('A1', 'PJ10001')]))
    expect(reply.code).toBe(200)
    expect(await box()).toEqual({ total: 11, rows: { PJ10001: 4, PJ10005: 5, PJ10006: 2 } })
    const rows = (await call('SH001', 'GET', `${BOX}/myAccessoryBox`)).data.accessoryBoxVoList
    const added = rows.find((r: { accessoryCode: string }) => r.accessoryCode === 'PJ10006')
    expect(added.accessoryName).toBe('软管卡箍')
    expect(added.updateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // PJ10001 goes from 3 to 0 and its row disappears instead of staying at 0; PJ10005 goes from 5
  // to 4.
  it('takes returned parts from the box and drops a row that reaches none', async () => {
    expect((await call('SH001', 'POST', IN, inBody([line('A1', 'PJ10001', 3), line('A5', 'PJ10005')]))).code).toBe(200)
    expect(await box()).toEqual({ total: 4, rows: { PJ10005: 4 } })
  })

  // In the last case the first line alone would be fine; the unchanged box shows that a return is
  // taken whole or not at all.
  it.each([
    ['more than held', [line('A5', 'PJ10005', 6)]],
    ['a part not in the box', [line('A6', 'PJ10006')]],
    ['one line short among good ones', [line('A1', 'PJ10001'), line('A5', 'PJ10005', 9)]],
  ])('refuses returning %s, changing nothing', async (_case, lines) => {
    const reply = await call('SH001', 'POST', IN, inBody(lines))
    expect([reply.code, reply.msg]).toEqual([500, SHORT_TEXT])
    expect(await box()).toEqual({ total: 8, rows: { PJ10001: 3, PJ10005: 5 } })
  })

  // SH001 can't return the part QJ001 received, which shows that the stock check looks at the
  // caller's own box.
  it("keeps one worker's moves out of another's box", async () => {
    await call('QJ001', 'POST', OUT, outBody([line('A2', 'PJ10002')]))
    expect(await box()).toEqual({ total: 8, rows: { PJ10001: 3, PJ10005: 5 } })
    expect((await call('SH001', 'POST', IN, inBody([line('A2', 'PJ10002')]))).msg).toBe(SHORT_TEXT)
  })

  // Apart from the spoiled field the requests are valid, so each expected text points at one
  // check. The id and the code must name the same part, and the warehouse id and name the same
  // warehouse.
  it.each([
    ['no warehouse', outBody([line('A1', 'PJ10001')], { wareId: undefined }), NO_WARE_TEXT],
    ['an unknown warehouse', outBody([line('A1', 'PJ10001')], { wareId: 'PW99' }), UNKNOWN_WARE_TEXT],
    ["another warehouse's name", outBody([line('A1', 'PJ10001')], { wareName: '白云配件仓' }), UNKNOWN_WARE_TEXT],
    ['no lines', outBody([]), NO_LINES_TEXT],
    ['lines under the other key', inBody([line('A1', 'PJ10001')]), NO_LINES_TEXT],
    ['an unknown part', outBody([line('A99', 'PJ19999')]), UNKNOWN_PART_TEXT],
    ["one part's id with another's code", outBody([line('A1', 'PJ10006')]), UNKNOWN_PART_TEXT],
    ['a quantity of none', outBody([line('A1', 'PJ10001', 0)]), BAD_QUANTITY_TEXT],
    ['a fraction', outBody([line('A1', 'PJ10001', 1.5)]), BAD_QUANTITY_TEXT],
    ['a quantity as words', outBody([line('A1', 'PJ10001', 'two')], { totalQuantity: 1 }), BAD_QUANTITY_TEXT],
    ['a wrong line count', outBody([line('A1', 'PJ10001')], { totalLines: 2 }), TOTALS_TEXT],
    ['a wrong total', outBody([line('A1', 'PJ10001', 2)], { totalQuantity: 3 }), TOTALS_TEXT],
  ])('refuses a receipt with %s', async (_case, sent, msg) => {
    const reply = await call('SH001', 'POST', OUT, sent)
    expect([reply.code, reply.msg]).toEqual([500, msg])
    // The total still being 8 shows that the refused receipt added nothing.
    expect((await box()).total).toBe(8)
  })
})
