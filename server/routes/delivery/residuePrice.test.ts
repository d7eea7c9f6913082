/*
 * Checks the two pricing functions of the residual gas against hand-worked amounts in fen, and the
 * refusal texts they return in place of a price. The first group feeds priceResidue directly and
 * passes its result on to residueReply for the yuan texts. The second goes through
 * residueOfTakenBack, which drops unweighed cylinders before it calls the same pricing.
 */
import { describe, expect, it } from 'vitest'
import { priceResidue, residueOfTakenBack, residueReply } from './residuePrice'

describe('residual gas price', () => {
  it('rounds each cylinder to the fen on its own and keeps the last product price', () => {
    // 1.25 kg of 15kg gas is 850 fen, 0.333 kg of 5kg gas 239.76 -> 240 fen.
    const priced = priceResidue([
      { productId: '501', residueWeight: 1.25 },
      { productId: '502', residueWeight: '0.333' },
      { productId: '501' },
    ])
    // The third cylinder has no weight, so it counts as 0 kg and adds nothing, yet its product
    // sets perFen: 680 and not the 720 of the cylinder before it.
    expect(priced).toEqual({ perFen: 680, totalFen: 850 + 240 })
    expect(residueReply(priced as { perFen: number; totalFen: number })).toEqual({
      perResidueAmount: '6.80',
      totalResidueAmount: '10.90',
    })
  })

  it.each([
    ['no list', null, '参数错误'],
    ['a negative weight', [{ productId: '501', residueWeight: -1 }], '余气重量不正确'],
    ['a weight above the phone’s 50 kg', [{ productId: '503', residueWeight: 50.001 }], '余气重量不能大于50KG'],
    ['a weight that is no number', [{ productId: '501', residueWeight: 'x' }], '余气重量不正确'],
    ['a product without a price', [{ productId: '601', residueWeight: 1 }], '该产品不支持余气回收！'],
  ])('refuses %s', (_, list, refusal) => {
    expect(priceResidue(list)).toBe(refusal)
  })
})

describe('residual gas of the cylinders taken back', () => {
  it('prices only the weighed ones, 50 kg included, and sums the weight to the gram', () => {
    // The grams are 50000 + 100 + 200 = 50300, hence exactly 50.3 kg. Product 601 has no price,
    // but without a weight above 0 it never reaches the pricing.
    expect(
      residueOfTakenBack([
        { bottleCode: 'a', productId: '503', residueWeight: 50 },
        { bottleCode: 'b', productId: '501', residueWeight: '0.1' },
        { bottleCode: 'c', productId: '501', residueWeight: 0.2 },
        // an unweighed cylinder of a product without a price is no residue at all
        { bottleCode: 'd', productId: '601' },
        { bottleCode: 'e', productId: '601', residueWeight: 0 },
      ]),
    ).toEqual({ weightKg: 50.3, perFen: 680, totalFen: 50 * 650 + 68 + 136 })
  })

  it.each([
    [{ productId: '501', residueWeight: 100 }, '余气重量不能大于50KG'],
    [{ productId: '501', residueWeight: -0.5 }, '余气重量不正确'],
    [{ productId: '501', residueWeight: {} }, '余气重量不正确'],
    [{ productId: '601', residueWeight: 1 }, '该产品不支持余气回收！'],
  ])('refuses %j', (item, refusal) => {
    expect(residueOfTakenBack([item])).toBe(refusal)
  })
})
