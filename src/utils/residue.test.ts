/*
 * Checks that a per-kilogram amount survives the way from the server's reply into fen and back
 * without rounding, while the total is rounded to whole fen. Odd amounts have to come out as 0.
 */
import { describe, expect, it } from 'vitest'
import { perAmountSent, residueFromReply } from './residue'

describe('per-amount of a pricing reply', () => {
  it.each([
    ['finer than a fen, as text', '6.8333', 683.33],
    ['finer than a fen, as a number', 6.83333, 683.333],
    ['an integer', 7, 700],
    ['a text with trailing zeros', '6.80', 680],
    ['an exponent', 1e-9, 1e-7],
  ])('keeps %s as received and in fen without rounding', (_, perResidueAmount, perFen) => {
    const amounts = residueFromReply({ perResidueAmount })
    expect(amounts).toMatchObject({ perFen, perAmount: perResidueAmount })
    expect(perAmountSent(amounts)).toBe(perResidueAmount)
  })

  it.each([
    ['missing', {}],
    ['null', { perResidueAmount: null }],
    ['empty', { perResidueAmount: ' ' }],
    ['negative', { perResidueAmount: '-6.8' }],
    ['no number', { perResidueAmount: 'abc' }],
  ])('takes a per-amount %s as 0', (_, reply) => {
    const amounts = residueFromReply(reply)
    // No perAmount is kept for these, so the 0 sent back is worked out from perFen.
    expect(amounts).toEqual({ perFen: 0, totalFen: 0 })
    expect(perAmountSent(amounts)).toBe(0)
  })

  // What a page sends when it kept only the fen.
  it.each([
    ['6.8333', 6.8333],
    [6.83333, 6.83333],
    ['0.29', 0.29],
    ['1.005', 1.005],
    [7, 7],
  ])('gives %j back from its fen as the number %s', (perResidueAmount, sent) => {
    const { perFen } = residueFromReply({ perResidueAmount })
    // Only the exponent moves: 0.29 is read as 0.29e2 = 29 and goes back as 29e-2 = 0.29, where
    // multiplying by 100 would give 28.999999999999996.
    expect(perAmountSent({ perFen })).toBe(sent)
  })

  it('still rounds the total to the fen', () => {
    expect(residueFromReply({ perResidueAmount: '6.8333', totalResidueAmount: '10.245' }).totalFen).toBe(1025)
  })
})
