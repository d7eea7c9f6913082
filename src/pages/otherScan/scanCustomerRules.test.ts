/*
 * Feeds pricing replies through amountsOf into submitBody and checks which amounts go back: the
 * per-amount keeps the server's form, the total is rounded to fen.
 */
import { describe, expect, it } from 'vitest'
import { amountsOf, submitBody } from './scanCustomerRules'

describe('amounts sent with the return', () => {
  const sent = (reply: unknown) =>
    submitBody({ memberId: 'M1', storeId: 'G1', addressId: '', amounts: amountsOf(reply) }, [
      { barCode: 'E1', productId: '501', productLabel: 0, residueWeight: 1.5 },
    ])

  it.each([
    ['finer than a fen, as text', '6.8333', '6.8333'],
    ['finer than a fen, as a number', 6.83333, 6.83333],
    ['an integer', 7, 7],
    ['with trailing zeros', '6.80', '6.80'],
    ['missing', undefined, 0],
    ['negative', -1, 0],
    ['no number', 'abc', 0],
  ])('sends the per-amount %s exactly as priced', (_, perResidueAmount, per) => {
    // The total "10.249" becomes 1025 fen and is sent as 10.25 in both fields.
    expect(sent({ perResidueAmount, totalResidueAmount: '10.249' })).toMatchObject({
      residueCountPerAmount: per,
      residueCountTotalAmount: 10.25,
      residueTotalAmount: 10.25,
    })
  })

  it('sends 0 before anything was priced', () => {
    // Null is no record, so nothing counts as priced.
    expect(sent(null).residueCountPerAmount).toBe(0)
  })
})
