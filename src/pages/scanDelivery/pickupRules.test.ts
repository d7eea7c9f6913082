/*
 * Pins the pick-up rules: plain data goes in, and the flags, sums, problems or request bodies that
 * come out are compared. The valuation is the one stateful part, so its tests replace the server
 * with promises settled by hand, which fixes the order in which replies arrive. They then check
 * both the promise handed to the caller and the amounts reported through the callback, since a
 * reply can reach the first without the second. Money is counted in fen until a submit body is
 * built.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  NO_BANK,
  NO_CARD,
  NO_HOLDER,
  createValuation,
  emptySettlement,
  nothingWeighed,
  pickupBody,
  repairBody,
  residueShown,
  settlementProblem,
  totalWeight,
  valuationBody,
} from './pickupRules'
import { cylinder, type Rec } from './parts/pageHarness'

const product = (productLabel: unknown) => ({ productId: '501', productLabel })
/**
 * The spread comes first, so `residueWeight` is added to a cylinder that otherwise has none. Its
 * `unknown` type lets through strings, numbers, '' and null.
 */
const weighed = (code: string, residueWeight: unknown) => ({ ...cylinder(code, '501', 0), residueWeight })

describe('what an order shows of residual gas', () => {
  // Labels and the switch are compared by value, not type: 1 and '1' both mean yes. A product list
  // that is not an array counts as empty, so nothing in it is "not full" and both flags stay
  // false.
  it.each([
    ['full cylinders only', 'recycle', [product(1), product('1')], 1, { totals: false, scanner: false }],
    ['empties of a recycle order', 'recycle', [product(1), product(0)], 1, { totals: true, scanner: true }],
    ['goods count as not full', 'recycle', [product(2)], '1', { totals: true, scanner: true }],
    ['a rent order never', 'rent', [product(0)], 1, { totals: false, scanner: false }],
    ['a worker who does not collect it', 'recycle', [product(0)], 0, { totals: true, scanner: false }],
    ['an unset switch', 'recycle', [product(0)], '', { totals: true, scanner: false }],
    ['no product list', 'recycle', null, 1, { totals: false, scanner: false }],
  ])('%s', (_, billTypeCode, productVoList, residueRecycle, shown) => {
    expect(residueShown({ billTypeCode, productVoList }, residueRecycle)).toEqual(shown)
  })
})

describe('weights', () => {
  // One entry for each form a weight can take: numeric string, number, empty string, null and no
  // key at all. Only the first two count, 2.35 + 1.1 = 3.45.
  const list = [weighed('A', '2.35'), weighed('B', 1.1), weighed('C', ''), weighed('D', null), cylinder('E')]

  it('sums the weighed entries as numbers, skipping absent and empty ones', () => {
    expect(totalWeight(list)).toBe(3.45)
    expect(totalWeight([])).toBe(0)
  })

  // A weight of '0' is present but still counts as nothing weighed, like ''. A single 0.5 is
  // enough to turn the result.
  it.each([
    [[cylinder('E')], true],
    [[weighed('A', '0'), weighed('B', '')], true],
    [[weighed('A', '0'), weighed('B', '0.5')], false],
  ])('%j weighs nothing: %s', (scans, none) => expect(nothingWeighed(scans)).toBe(none))

  it('asks for one element per entry in list order, 0 for those without a weight', () => {
    expect(valuationBody('1021', list)).toEqual({
      deliveryId: '1021',
      residueProductList: [2.35, 1.1, 0, 0, 0].map((residueWeight) => ({ productId: '501', residueWeight })),
    })
  })
})

describe('the valuation follows the list', () => {
  type Answer = { resolve: (data: unknown) => void; reject: () => void }
  // The promise executor runs at once, so `answers[n]` exists as soon as the n-th `send` has been
  // made, and a test may settle the replies in any order.
  function server() {
    const answers: Answer[] = []
    const send = vi.fn(
      () =>
        new Promise<{ data?: unknown }>((resolve, reject) =>
          answers.push({ resolve: (data) => resolve({ data }), reject: () => reject(new Error('500')) }),
        ),
    )
    const amounts: number[] = []
    const valuation = createValuation(send, (fen) => amounts.push(fen))
    return { answers, send, amounts, valuation }
  }
  const one = [weighed('A', '2')]
  const two = [weighed('A', '2'), weighed('B', '1')]

  it('waits for the valuation under way instead of asking twice', async () => {
    const { answers, send, amounts, valuation } = server()
    // `fresh` skips the look at the last valuation but still records the new one, so the second
    // call, with an equal key and no `fresh`, gets the same promise.
    const shown = valuation.value('1021', one, true)
    const submitted = valuation.value('1021', one)
    expect(send).toHaveBeenCalledTimes(1)
    answers[0].resolve({ totalResidueAmount: '13.60' })
    expect(await submitted).toEqual({ ok: true, fen: 1360 })
    expect(await shown).toEqual({ ok: true, fen: 1360 })
    expect(amounts).toEqual([1360])
  })

  it('values a changed list anew, and a late reply about the earlier list changes nothing', async () => {
    const { answers, send, amounts, valuation } = server()
    const before = valuation.value('1021', one)
    const now = valuation.value('1021', two)
    expect(send).toHaveBeenCalledTimes(2)
    // The newer request is answered first. When the older reply comes, its entry is no longer the
    // last one, so its 1360 is not reported.
    answers[1].resolve({ totalResidueAmount: 20.4 })
    answers[0].resolve({ totalResidueAmount: 13.6 })
    expect(await now).toEqual({ ok: true, fen: 2040 })
    // Without this wait the amounts could be checked before the late reply had been handled.
    await before
    expect(amounts).toEqual([2040])
  })

  it('values a list with nothing weighed at 0 without asking, whatever came before', async () => {
    const { answers, send, amounts, valuation } = server()
    const first = valuation.value('1021', one)
    answers[0].resolve({ totalResidueAmount: 13.6 })
    await first
    // The unweighed list replaces the last valuation and reports 0 itself, so the 1360 does not
    // stay on show.
    expect(await valuation.value('1021', [cylinder('E')])).toEqual({ ok: true, fen: 0 })
    expect(send).toHaveBeenCalledTimes(1)
    expect(amounts).toEqual([1360, 0])
  })

  it('reports a failure, keeps the amount, and asks again on the next try', async () => {
    const { answers, send, amounts, valuation } = server()
    const first = valuation.value('1021', one)
    answers[0].reject()
    // The failure resolves to `ok: false` instead of rejecting. It must be awaited before the
    // retry: the entry is marked failed only when the rejection is handled, and until then the
    // same list would get the pending promise back.
    expect(await first).toEqual({ ok: false })
    expect(amounts).toEqual([])
    const again = valuation.value('1021', one)
    expect(send).toHaveBeenCalledTimes(2)
    answers[1].resolve({ totalResidueAmount: 13.6 })
    expect(await again).toEqual({ ok: true, fen: 1360 })
  })

  // An unusable reply still counts as a successful valuation, of 0 fen. The bare string '13.6' is
  // not an object, so it is not read as an amount.
  it.each([[null], [{}], [{ totalResidueAmount: null }], [{ totalResidueAmount: 'abc' }], ['13.6']])(
    'a reply with %j is worth 0',
    async (data) => {
      const { answers, valuation } = server()
      const run = valuation.value('1021', one)
      answers[0].resolve(data)
      expect(await run).toEqual({ ok: true, fen: 0 })
    },
  )

  it('an emptied list owes nothing, and a reply still under way no longer counts', async () => {
    const { answers, amounts, valuation } = server()
    const run = valuation.value('1021', one)
    // Resetting reports 0 at once and forgets the running entry, so the reply that follows no
    // longer matches and adds no second amount.
    valuation.reset()
    answers[0].resolve({ totalResidueAmount: 13.6 })
    await run
    expect(amounts).toEqual([0])
  })
})

describe('settlement checks', () => {
  const full = { ...emptySettlement('0'), bankCode: 'ICBC', bankName: '中国工商银行', cardNumber: '6222', holder: '何' }

  // Checks run bank, card, holder and stop at the first gap, so an empty settlement yields
  // `NO_BANK`. A card number of blanks counts as missing, and type '1' skips all three.
  it.each([
    ['no bank', { ...full, bankCode: '' }, NO_BANK],
    ['no card number', { ...full, cardNumber: '  ' }, NO_CARD],
    ['no holder', { ...full, holder: '' }, NO_HOLDER],
    ['nothing at all', emptySettlement('0'), NO_BANK],
    ['everything', full, undefined],
    ['advanced by the delivery man', emptySettlement('1'), undefined],
  ])('a transfer of an amount with %s', (_, s, problem) => expect(settlementProblem(1360, s)).toBe(problem))

  it('asks for nothing while there is no amount, whatever the type', () => {
    expect(settlementProblem(0, emptySettlement('0'))).toBeUndefined()
  })
})

describe('submit bodies', () => {
  const scans: Rec[] = [weighed('A', '2.5'), cylinder('B', '501', 1), { productId: '601', productLabel: 2 }]
  const transfer = {
    type: '0' as const,
    bankCode: 'ICBC',
    bankName: '中国工商银行',
    cardNumber: ' 6222 ',
    holder: '何',
  }
  // The records are borrowed from `repairBody`, so these lines pin only the weight added by
  // position: 2.5 for the weighed entry, 0 for the others. The last test pins the record fields
  // themselves.
  const lines = [
    { ...repairBody('1021', scans).submitPickDtoList[0], residueWeight: 2.5 },
    { ...repairBody('1021', scans).submitPickDtoList[1], residueWeight: 0 },
    { ...repairBody('1021', scans).submitPickDtoList[2], residueWeight: 0 },
  ]

  it('a transfer carries the bank data, the weights and the amount', () => {
    // 1700 fen go out as 17, and the card number loses its surrounding blanks. `bankName` is not
    // sent.
    expect(pickupBody('1021', scans, 1700, transfer)).toEqual({
      deliveryId: '1021',
      submitPickDtoList: lines,
      residueWeight: 2.5,
      residueTotalAmount: 17,
      residueCollectBankCode: 'ICBC',
      residueCollectBankUserCardNumber: '6222',
      residueCollectBankUserName: '何',
      residueType: '0',
    })
  })

  it.each([
    ['advanced by the delivery man', 1700, { ...transfer, type: '1' as const }, '1'],
    ['a transfer of nothing', 0, transfer, '0'],
  ])('%s carries its type and the bank data as they stand', (_, fen, s, type) => {
    const body = pickupBody('1021', scans, fen, s)
    expect([
      body.residueCollectBankCode,
      body.residueCollectBankUserCardNumber,
      body.residueCollectBankUserName,
      body.residueType,
    ]).toEqual(['ICBC', '6222', '何', type])
  })

  // The 2.5 weighed on A must not appear here. `toEqual` treats an undefined property like an
  // absent one, so the third entry passes either way.
  it('a make-up collection carries the scans only, in list order', () => {
    expect(repairBody('2021', scans)).toEqual({
      deliveryId: '2021',
      submitPickDtoList: [
        {
          barCode: 'A',
          bottleId: 'BTA',
          productCode: 'LPG15',
          productId: '501',
          productLabel: 0,
          productName: '15kg液化气',
        },
        {
          barCode: 'B',
          bottleId: 'BTB',
          productCode: 'LPG15',
          productId: '501',
          productLabel: 1,
          productName: '15kg液化气',
        },
        {
          barCode: undefined,
          bottleId: undefined,
          productCode: undefined,
          productId: '601',
          productLabel: 2,
          productName: undefined,
        },
      ],
    })
  })
})
