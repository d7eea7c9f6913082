/*
 * Checks the order's arithmetic in whole fen, the request bodies built from its lines, the edits
 * made to lines in place, and the sequence in which the fee keeper sends requests. The plain
 * functions get literal lines and their results are compared whole. The fee keeper runs against a
 * server whose answers are released by hand and reads the lines through a callback, so a test
 * edits the shared array between calls to stand for a user who changes quantities while a request
 * is under way.
 */
import { describe, expect, it } from 'vitest'
import {
  addOne,
  feeBody,
  feeKeeper,
  linesToAdd,
  orderBody,
  productRows,
  tableRows,
  takeOne,
  totalsOf,
  type FeeBody,
  type OrderLine,
} from './customerOrderRules'

/**
 * The id is the code with a P in front, so a body that sent the code as `productId` would not
 * match. `extra` is spread last and can therefore part `salePrice` from `afterPrice`, which are
 * equal by default.
 */
const line = (
  code: string,
  afterPrice: number | string,
  number: number,
  extra: Partial<OrderLine> = {},
): OrderLine => ({
  id: `P${code}`,
  code,
  name: `产品${code}`,
  salePrice: afterPrice,
  afterPrice,
  activityId: null,
  number,
  ...extra,
})

describe('amounts in whole fen', () => {
  // 119.9 becomes 11990 fen, and three of them 35970; one at 39880 makes 75850, and the fee of
  // 2000 brings 77850 due. The text '55.5' must count as 5550 fen: seven are 38850.
  it.each([
    ['three at 119.9', [line('15', 119.9, 3)], 0, { goodsFen: 35970, feeFen: 0, dueFen: 35970 }],
    [
      'two lines and a fee',
      [line('15', 119.9, 3), line('50', 398.8, 1)],
      2000,
      { goodsFen: 75850, feeFen: 2000, dueFen: 77850 },
    ],
    ['prices as text', [line('5', '55.5', 7)], 3850, { goodsFen: 38850, feeFen: 3850, dueFen: 42700 }],
    ['no lines: a fee left over counts nothing', [], 1500, { goodsFen: 0, feeFen: 0, dueFen: 0 }],
  ])('totals %s', (_name, lines, fee, expected) => {
    expect(totalsOf(lines, fee)).toEqual(expected)
  })

  it('shows the rows numbered from 1 with their amounts', () => {
    // 0.1 * 3 in floating point is 0.30000000000000004; multiplying 10 fen by 3 first is what
    // gives '0.3'.
    expect(tableRows([line('15', 119.9, 3), line('5', 0.1, 3)])).toEqual([
      { index: 1, code: '15', name: '产品15', afterPrice: '119.9', number: 3, amount: '359.7' },
      { index: 2, code: '5', name: '产品5', afterPrice: '0.1', number: 3, amount: '0.3' },
    ])
  })

  it('builds the order body whose totals add up to the fen', () => {
    // Goods are 35970 + 30 = 36000 fen, so 360, and the fee of 3000 fen makes 390. `productCount`
    // is 2 because it counts lines, not the 6 units.
    const lines = [line('15', 119.9, 3, { salePrice: 125, activityId: 'HD01' }), line('5', 0.1, 3)]
    expect(orderBody({ memberId: 'M1', addressId: 'A1', storeId: 'S1' }, lines, 3000)).toEqual({
      logisticsAmount: 30,
      memberAddressId: 'A1',
      memberId: 'M1',
      storeId: 'S1',
      paymentAmount: 390,
      productCount: 2,
      productTotalAmount: 360,
      orderProductList: [
        {
          activityId: 'HD01',
          afterPrice: 119.9,
          number: 3,
          productId: 'P15',
          productPrice: 125,
          subtotalAmount: 359.7,
        },
        { activityId: null, afterPrice: 0.1, number: 3, productId: 'P5', productPrice: 0.1, subtotalAmount: 0.3 },
      ],
    })
  })

  it('asks the fee for each line’s product and quantity', () => {
    expect(feeBody('M1', 'S1', [line('15', 1, 2), line('5', 1, 1)])).toEqual({
      memberId: 'M1',
      storeId: 'S1',
      deliveryOrderProductDtoList: [
        { number: 2, productId: 'P15' },
        { number: 1, productId: 'P5' },
      ],
    })
  })
})

describe('quantities', () => {
  it('raises and lowers a line in place and drops it at 0', () => {
    // B goes from 2 to 1 and stays, then from 1 to 0 and is spliced out of this same array, which
    // is when `takeOne` returns true.
    const lines = [line('A', 1, 1), line('B', 1, 2)]
    addOne(lines, 'A')
    expect(takeOne(lines, 'B')).toBe(false)
    expect(lines.map((l) => [l.code, l.number])).toEqual([
      ['A', 2],
      ['B', 1],
    ])
    expect(takeOne(lines, 'B')).toBe(true)
    expect(lines.map((l) => l.code)).toEqual(['A'])
  })
})

describe('product picker', () => {
  it('makes a line of one at the activity price, the sale price where none runs', () => {
    // 'junk' is filtered out before the mapping, so it leaves no empty row behind.
    expect(
      productRows([
        { id: '501', code: 'C15', name: '15kg', salePrice: 125, activityPriceVo: { afterPrice: 119.9, id: 'HD01' } },
        { id: '502', code: 'C5', name: '5kg', salePrice: 55.5, activityPriceVo: null },
        'junk',
      ]),
    ).toEqual([
      { id: '501', code: 'C15', name: '15kg', salePrice: 125, afterPrice: 119.9, activityId: 'HD01', number: 1 },
      { id: '502', code: 'C5', name: '5kg', salePrice: 55.5, afterPrice: 55.5, activityId: null, number: 1 },
    ])
  })

  it('adds only ticked products the order does not hold, once each, as copies', () => {
    const held = [line('A', 1, 4)]
    // A is skipped because the order holds it, the second B because each code taken joins the set
    // of known codes.
    const ticked = [line('A', 1, 1), line('B', 1, 1), line('B', 1, 1), line('C', 1, 1)]
    const added = linesToAdd(ticked, held)
    expect(added.map((l) => l.code)).toEqual(['B', 'C'])
    // `ticked[1]` is the first B. Were it the same object, raising the quantity in the order would
    // also change the picker's row.
    expect(added[0]).not.toBe(ticked[1])
  })
})

/** A fee server whose answers the test releases one by one. */
function slowServer() {
  const calls: { body: FeeBody; answer: (fen: number) => void; refuse: () => void }[] = []
  const fetch = (body: FeeBody) =>
    new Promise<number>((resolve, reject) => {
      // The body is copied at the moment of sending, so later edits cannot alter what a test
      // compares.
      calls.push({ body: structuredClone(body), answer: resolve, refuse: () => reject(new Error('refused')) })
    })
  return { calls, fetch }
}
/**
 * A zero timeout fires after the pending promise callbacks, so the keeper has handled an answer
 * and sent any follow-up request by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const numbers = (b: FeeBody) => b.deliveryOrderProductDtoList.map((d) => d.number)

describe('fee keeper', () => {
  function setup() {
    const server = slowServer()
    const lines = [line('A', 10, 1)]
    const keeper = feeKeeper({
      current: () => (lines.length ? feeBody('M1', 'S1', lines) : null),
      fetch: server.fetch,
    })
    return { server, lines, keeper }
  }

  it('sends one request at a time and asks again for lines changed meanwhile', async () => {
    const { server, lines, keeper } = setup()
    // Not awaited, as the promise stays open until the server answers. The request leaves within
    // the call itself, so it carries quantity 1 before the next statement sets 2.
    void keeper.ask()
    lines[0].number = 2
    void keeper.ask()
    lines[0].number = 3
    void keeper.ask()
    expect(server.calls.map((c) => numbers(c.body))).toEqual([[1]])
    server.calls[0].answer(500)
    await flush()
    // Quantity 2 is never asked for: the next round reads the lines only when the first request
    // ends, and by then they say 3.
    expect(server.calls.map((c) => numbers(c.body))).toEqual([[1], [3]])
    // The 500 belonged to quantity 1. The new round resets the fee to 0 before it sends, so an
    // outdated amount is not shown.
    expect(keeper.fen).toBe(0)
    server.calls[1].answer(1500)
    await flush()
    expect(keeper.fen).toBe(1500)
    expect(keeper.busy).toBe(false)
    // The fee already matches the lines, so `settled` answers without a third request.
    expect(await keeper.settled()).toBe(true)
    expect(server.calls).toHaveLength(2)
  })

  it('lets a submit wait for the fee of the lines as they end up', async () => {
    const { server, lines, keeper } = setup()
    void keeper.ask()
    lines[0].number = 4
    // Called while the request for quantity 1 is open. The promise it waits on covers both rounds,
    // so it resolves with the fee for 4, not for 1.
    const settled = keeper.settled()
    server.calls[0].answer(500)
    await flush()
    server.calls[1].answer(2000)
    expect(await settled).toBe(true)
    expect(keeper.fen).toBe(2000)
  })

  it.each([
    ['unchanged lines: not retried by itself', false, [[1]]],
    ['changed lines: asked for them', true, [[1], [2]]],
  ])('after a failure with %s', async (_name, change, sent) => {
    const { server, lines, keeper } = setup()
    const asked = keeper.ask()
    if (change) lines[0].number = 2
    server.calls[0].refuse()
    await flush()
    if (change) server.calls[1].refuse()
    // `ask` resolves after a refusal too, since the keeper catches the error and leaves the fee at
    // 0.
    await asked
    expect(server.calls.map((c) => numbers(c.body))).toEqual(sent)
    expect(keeper.fen).toBe(0)
  })

  it('asks once more when a submit finds no fee for the lines, and says so when it fails again', async () => {
    const { server, keeper } = setup()
    const asked = keeper.ask()
    server.calls[0].refuse()
    await asked
    const first = keeper.settled()
    await flush()
    server.calls[1].refuse()
    expect(await first).toBe(false)
    const second = keeper.settled()
    await flush()
    server.calls[2].answer(700)
    expect(await second).toBe(true)
    expect(keeper.fen).toBe(700)
  })

  it('drops the fee when the last line goes while a request is under way', async () => {
    const { server, lines, keeper } = setup()
    const asked = keeper.ask()
    // Empties the very array that `current` reads, so the next round gets null, clears the 500
    // just stored and ends without a request.
    lines.splice(0)
    server.calls[0].answer(500)
    await asked
    expect(keeper.fen).toBe(0)
    expect(server.calls).toHaveLength(1)
  })
})
