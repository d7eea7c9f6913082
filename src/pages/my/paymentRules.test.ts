/*
 * Runs the payment rules on plain values, with no page mounted; each amount case turns one fen
 * total into both the on-screen and the card text.
 */
import { describe, expect, it } from 'vitest'
import { cardAmount, cardFileName, cardLines, listOf, orderIdsOf, totalFen, yuanText } from './paymentRules'

describe('money', () => {
  it.each([
    [[12.3, 0.2], '￥12.5', '12.5'],
    [[0.1, 0.2], '￥0.3', '0.3'],
    [['10.00', 2], '￥12', '12'],
    [[19.99, 0.01, '0.015'], '￥20.02', '20.02'],
    [[], '￥0', '0'],
    [[null, 'abc', 5], '￥5', '5'],
  ])('sums %j to %s', (amounts, shown, onCard) => {
    // Unreadable amounts add nothing, so null, 'abc' and 5 give 500 fen. The half fen in 20.015
    // rounds up to 2002 fen, shown as 20.02.
    const fen = totalFen(amounts.map((collectAmount) => ({ collectAmount })))
    expect(yuanText(fen)).toBe(shown)
    expect(cardAmount(fen)).toBe(onCard)
  })
})

describe('batch ids and lists', () => {
  it('takes every bill once, in row order, as text, skipping rows without one', () => {
    expect(orderIdsOf([{ billId: 'B2' }, { billId: 7 }, { billId: '' }, {}, { billId: 'B2' }])).toEqual(['B2', '7'])
  })

  it.each([
    [null, []],
    [{ records: [] }, []],
    [
      [{ id: 1 }, null, 'x', { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
  ])('reads %j as %j', (value, rows) => {
    expect(listOf(value)).toEqual(rows)
  })
})

describe('card text', () => {
  it('writes the batch, the amount and the time on three lines', () => {
    expect(cardLines({ batch: 'B', amount: '0.3', time: 't' })).toEqual(['缴款单号:B', '缴款金额:0.3', '创建时间:t'])
  })

  it.each([
    ['JK7001', '缴款码-JK7001.png'],
    ['', '缴款码-card.png'],
    ['../../etc/passwd', '缴款码-_.._etc_passwd.png'],
    ['JK\\1:2*?"<>|', '缴款码-JK_1_2_.png'],
    ['..', '缴款码-card.png'],
  ])('names the picture of batch %j %s', (batch, name) => {
    // Each run of forbidden characters becomes one underscore before the outer dots go:
    // '../../etc/passwd' turns into '.._.._etc_passwd', then '_.._etc_passwd'. A name left empty
    // falls back to 'card'.
    expect(cardFileName(batch)).toBe(name)
  })
})
