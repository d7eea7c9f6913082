// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { DEMO_CODES } from '../../seed/cylinders'
import {
  BAD_BODY_TEXT,
  LENT_TEXT,
  NO_MEMBER_TEXT,
  NO_SCANS_TEXT,
  NOT_AT_MEMBER_TEXT,
  NOT_FOUND_TEXT,
  NOT_ON_RECORD_TEXT,
  ON_RECORD_TEXT,
  REPEATED_TEXT,
  TURNOVER_MEMBERS,
} from './turnover'
import { demoCall, demoToken } from '../../testing'

/**
 * Drives the turnover routes of a demo app the way the phone does and checks both the replies and
 * the record they leave behind. The first group puts cylinders on and off a worker's record, the
 * second collects lent ones from customers. State lives in the app, so each test starts from a new
 * one holding the five seeded records of PS001. The summary route is the usual witness: it is read
 * after a change, or before and after a refusal.
 */
let app: Hono
/**
 * Tokens by account, obtained from the current app and therefore emptied whenever the app is
 * replaced.
 */
const tokens = new Map<string, string>()

beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
  tokens.clear()
})

/**
 * Logs an account in on its first call within a test and reuses that token afterwards, so a test
 * can switch workers just by naming another account.
 */
async function call(account: string, method: string, path: string, body?: unknown) {
  if (!tokens.has(account)) tokens.set(account, await demoToken(app, account))
  return demoCall(app, method, path, tokens.get(account)!, body)
}

const SHED = '/app/logistics/deliveryman-shed'
const MEMBER = '/app/logistics/member-turnover'
/**
 * The seed takes the first two turnover codes as free cylinders, so these names must stay the
 * first two of the list.
 */
const [FREE_A, FREE_B] = DEMO_CODES.turnover
/**
 * Order matters here: the seed lends the first two codes to M301 and the third to M302.
 */
const [LENT_LI_1, LENT_LI_2, LENT_WANG] = DEMO_CODES.turnoverLent
// Empties in a store, on nobody's record.
const [E1, E2, E3] = DEMO_CODES.empty15.slice(6)

/**
 * Returns only the data part; a refusal's code and message are not visible through this helper.
 */
const summary = async (account = 'PS001') => (await call(account, 'POST', `${SHED}/my-shed`, {})).data
/**
 * The turnover routes read only barCode from a scan; the remaining fields fill out the shape the
 * phone sends.
 */
const scanOf = (barCode: string) => ({
  barCode,
  bottleId: `BTL${barCode.slice(4)}`,
  productCode: 'LPG15',
  productId: '501',
  productLabel: 0,
  productName: '15kg液化气',
  productModelCode: 'YSP35.5',
})
/** A registration body as the phone builds it: one line of 15kg empties carrying every scan. */
const body = (operateType: '1' | '2', codes: string[]) => ({
  operateType,
  shedDtoList: [
    {
      productCode: 'LPG15',
      productId: '501',
      productLabel: 0,
      productName: '15kg液化气',
      qty: codes.length,
      productModelCode: 'YSP35.5',
    },
  ],
  shedHistoryDtoList: codes.map(scanOf),
})
/**
 * Type 1 belongs to this route and type 2 to logout; either route refuses the other's type as a
 * bad body. The line quantity is the number of codes, so the sum check passes unless a test
 * changes it.
 */
const register = (codes: string[], account = 'PS001') => call(account, 'POST', `${SHED}/register`, body('1', codes))
const deregister = (codes: string[], account = 'PS001') => call(account, 'POST', `${SHED}/logout`, body('2', codes))

describe('turnover record', () => {
  // Five records minus three with a member leaves two usable. Both lists keep the order in which
  // the records were seeded.
  it('shows the seeded record: two free, three at customers with the time each was lent', async () => {
    const data = await summary()
    expect(data).toMatchObject({ totalQty: 5, totalUsableQty: 2 })
    expect(data.bottleInfoPrimeVoList).toEqual([
      { barCode: FREE_A, modelCode: 'YSP35.5' },
      { barCode: FREE_B, modelCode: 'YSP35.5' },
    ])
    expect(
      data.memberBottleVoList.map((r: { barCode: string; memberName: string }) => [r.barCode, r.memberName]),
    ).toEqual([
      [LENT_LI_1, '李四餐馆'],
      [LENT_LI_2, '李四餐馆'],
      [LENT_WANG, '王五茶楼'],
    ])
    // Lending times are counted back from the moment of seeding, so only their format can be fixed
    // here.
    for (const r of data.memberBottleVoList) expect(r.shedTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('keeps each worker to his own record', async () => {
    expect(await summary('QJ001')).toEqual({
      totalQty: 0,
      totalUsableQty: 0,
      bottleInfoPrimeVoList: [],
      memberBottleVoList: [],
    })
    // Logout searches the caller's own records, so a cylinder on PS001's record counts as not on
    // record for QJ001.
    expect((await deregister([FREE_A], 'QJ001')).msg).toBe(`${FREE_A}${NOT_ON_RECORD_TEXT}`)
    expect((await summary()).totalQty).toBe(5)
  })

  // Registering adds free records, so both totals rise by three: 5 to 8 and 2 to 5. Removing E2
  // lowers both by one.
  it('puts scanned cylinders on record and takes them off again, the summary following each step', async () => {
    expect((await register([E1, E2, E3])).code).toBe(200)
    let data = await summary()
    expect(data).toMatchObject({ totalQty: 8, totalUsableQty: 5 })
    // New records are appended in the order of the request, behind the seeded ones.
    expect(data.bottleInfoPrimeVoList.map((r: { barCode: string }) => r.barCode)).toEqual([FREE_A, FREE_B, E1, E2, E3])

    expect((await deregister([E2])).code).toBe(200)
    data = await summary()
    expect(data).toMatchObject({ totalQty: 7, totalUsableQty: 4 })
    expect(data.bottleInfoPrimeVoList.map((r: { barCode: string }) => r.barCode)).toEqual([FREE_A, FREE_B, E1, E3])
  })

  // The requests are wrapped in functions because this table is built before beforeEach has
  // created an app. In the last row two scans arrive with a line whose quantity is 1, so the sum
  // check fails.
  it.each([
    ['a cylinder already on record (a repeated submit)', () => register([FREE_A]), `${FREE_A}${ON_RECORD_TEXT}`],
    ['a code the demo does not know', () => register([DEMO_CODES.unknown]), `${DEMO_CODES.unknown}${NOT_FOUND_TEXT}`],
    ['an empty list', () => register([]), NO_SCANS_TEXT],
    ['one cylinder twice', () => register([E1, E1]), REPEATED_TEXT],
    ['a cylinder not on record', () => deregister([E1]), `${E1}${NOT_ON_RECORD_TEXT}`],
    ['a cylinder lent to a customer', () => deregister([LENT_WANG]), `${LENT_WANG}${LENT_TEXT}`],
    ['the wrong operate type', () => call('PS001', 'POST', `${SHED}/register`, body('2', [E1])), BAD_BODY_TEXT],
    [
      'lines that do not add up to the scans',
      () =>
        call('PS001', 'POST', `${SHED}/register`, { ...body('1', [E1, E2]), shedDtoList: body('1', [E1]).shedDtoList }),
      BAD_BODY_TEXT,
    ],
  ])('refuses %s and changes nothing', async (_name, send, msg) => {
    // The whole summary is compared, so a changed order or lending time would show as well as a
    // changed total.
    const before = await summary()
    const reply = await send()
    expect([reply.code, reply.msg]).toEqual([500, msg])
    expect(await summary()).toEqual(before)
  })

  // Every code is checked before anything is written. The acceptable cylinder comes first in both
  // lists, so a route that wrote while checking would leave E1 added or FREE_A removed.
  it('refuses a whole list when one of its cylinders is refused', async () => {
    expect((await register([E1, FREE_A])).code).toBe(500)
    expect((await deregister([FREE_A, E1])).code).toBe(500)
    expect(await summary()).toMatchObject({ totalQty: 5, totalUsableQty: 2 })
  })

  it('lets the lent cylinders be scanned back as empties', async () => {
    for (const code of DEMO_CODES.turnoverLent) {
      // The label goes out as text and comes back as a number.
      const reply = await call('PS001', 'POST', '/app/logistics/delivery/scan', { barCode: code, productLabel: '0' })
      expect(reply.data).toMatchObject({ barCode: code, productLabel: 0, shed: 1, productId: '501' })
    }
  })
})

describe('collecting lent turnover cylinders', () => {
  const members = async (account = 'PS001') => (await call(account, 'POST', `${MEMBER}/shedMemberList`, {})).data
  // Returns the whole reply, since the tests need the data in some cases and the refusal's message
  // in others.
  const bottles = (memberId: string) =>
    call('PS001', 'GET', `${MEMBER}/turnover/bottleList?memberId=${encodeURIComponent(memberId)}`)
  const collect = (memberId: string, codes: string[]) =>
    call('PS001', 'POST', `${MEMBER}/turnoverSubmit`, {
      memberId,
      submitPickDtoList: codes.map(scanOf),
    })

  it('lists the customers holding the worker’s cylinders and each one’s lines', async () => {
    // Members are gathered by id, so M301 appears once although he holds two cylinders.
    expect(await members()).toEqual([TURNOVER_MEMBERS.li, TURNOVER_MEMBERS.wang])
    expect(await members('QJ001')).toEqual([])
    // Cylinders of the same product and label share one line, so the two lent to M301 give a
    // single line with productAmount 2.
    expect((await bottles('M301')).data).toEqual([
      {
        modelCode: 'YSP35.5',
        productAmount: 2,
        productCode: 'LPG15',
        productId: '501',
        productLabel: 0,
        productLabelStr: '空瓶',
        productName: '15kg液化气',
        productType: 'bottle',
      },
    ])
    // A customer holding none of the worker's cylinders gets null, not an empty list; a blank id
    // is refused outright.
    expect((await bottles('M999')).data).toBeNull()
    expect((await bottles('')).msg).toBe(NO_MEMBER_TEXT)
  })

  it('takes cylinders back into the worker’s hands, and the customer drops out once he holds none', async () => {
    expect((await collect('M302', [LENT_WANG])).code).toBe(200)
    expect(await members()).toEqual([TURNOVER_MEMBERS.li])
    expect((await bottles('M302')).data).toBeNull()
    const data = await summary()
    // Collecting only clears the member: the total stays 5 while the usable count goes from 2 to
    // 3.
    expect(data).toMatchObject({ totalQty: 5, totalUsableQty: 3 })
    expect(data.bottleInfoPrimeVoList.map((r: { barCode: string }) => r.barCode)).toContain(LENT_WANG)
    // Free again, it may now be taken off the record.
    expect((await deregister([LENT_WANG])).code).toBe(200)
  })

  // In the repeated submit the first collection is awaited and succeeds, and the second one's
  // reply is returned. By then the record has no member, so it no longer matches M302.
  it.each([
    ['a cylinder another customer holds', () => collect('M302', [LENT_LI_1]), `${LENT_LI_1}${NOT_AT_MEMBER_TEXT}`],
    ['a free cylinder', () => collect('M301', [FREE_A]), `${FREE_A}${NOT_AT_MEMBER_TEXT}`],
    [
      'a repeated submit',
      async () => (await collect('M302', [LENT_WANG]), collect('M302', [LENT_WANG])),
      `${LENT_WANG}${NOT_AT_MEMBER_TEXT}`,
    ],
    ['an empty list', () => collect('M301', []), NO_SCANS_TEXT],
    ['no customer', () => collect('', [LENT_LI_1]), NO_MEMBER_TEXT],
  ])('refuses %s', async (_name, send, msg) => {
    const reply = await send()
    expect([reply.code, reply.msg]).toEqual([500, msg])
  })

  it('refuses another worker’s collection of PS001’s cylinders', async () => {
    const reply = await call('QJ001', 'POST', `${MEMBER}/turnoverSubmit`, {
      memberId: 'M301',
      submitPickDtoList: [scanOf(LENT_LI_1)],
    })
    expect(reply.msg).toBe(`${LENT_LI_1}${NOT_AT_MEMBER_TEXT}`)
    // PS001's free count is still 2, so the refused collection released nothing.
    expect((await summary()).totalUsableQty).toBe(2)
  })
})
