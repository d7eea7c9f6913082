/*
 * Checks the buy-back rules as plain functions, without a page: the total in fen, removing a row,
 * the order of the refusals and the body that is sent. The two cylinder builders supply the
 * amounts behind the expected totals.
 */
import { describe, expect, it } from 'vitest'
import { emptyBank, removeRow, submitBody, submitCheck, totalFen, type BankForm } from './buyBackRules'
import type { RepoBottle } from './repoBottle'

/**
 * Worth 50 + 13.60 = 63.60 yuan unless a test overrides the amounts.
 */
const bottle = (fields: Partial<RepoBottle> = {}): RepoBottle => ({
  barCode: '20260072',
  type: '0',
  typeName: '内部瓶',
  productYear: '2016',
  modelCode: 'YSP35.5',
  amount: '50',
  residueWeight: '2',
  residueAmount: '13.60',
  repoBottleImgList: ['https://files/a.jpg'],
  ...fields,
})
/**
 * Worth 30.1 + 0.2 = 30.30 yuan, amounts that binary floats cannot hold exactly.
 */
const external = (fields: Partial<RepoBottle> = {}) =>
  bottle({ barCode: '', type: '1', typeName: '外部瓶', amount: '30.1', residueAmount: '0.2', ...fields })
const bank: BankForm = {
  bankName: '工商银行',
  collectBankCode: 'ICBC',
  collectBankUserCardNumber: '6222020200112233445',
  collectBankUserName: '周先生',
}

describe('the total', () => {
  // Second row: 30.1 + 0.2 + 0.1 + 0.2 = 30.60 yuan, or 3060 fen. Last row: 63.60 + 30 = 93.60, or
  // 9360. Empty texts count as 0.
  it.each([
    ['no rows', [], 0],
    ['fractions that floats would miss', [external(), external({ amount: 0.1, residueAmount: 0.2 })], 3060],
    ['empty and zero amounts', [bottle({ amount: '', residueAmount: 0 }), bottle({ amount: 0, residueAmount: '' })], 0],
    ['numbers and texts alike', [bottle(), external({ amount: 30, residueAmount: 0 })], 9360],
  ])('sums every price and residual-gas price in fen: %s', (_what, list, fen) => {
    expect(totalFen(list)).toBe(fen)
  })
})

describe('删除', () => {
  // Index 4 is one past the end and -1 lies before the start; both must change nothing. A bare
  // splice at -1 would take out C, the last row.
  it.each([
    [0, ['A', 'B', 'C']],
    [1, ['X', 'B', 'C']],
    [3, ['X', 'A', 'B']],
    [4, ['X', 'A', 'B', 'C']],
    [-1, ['X', 'A', 'B', 'C']],
  ])('takes out only the row at %i, also among rows alike in price, model code and year', (index, left) => {
    const list = ['X', 'A', 'B', 'C'].map((barCode) => bottle({ barCode }))
    removeRow(list, index)
    expect(list.map((b) => b.barCode)).toEqual(left)
  })
})

describe('the submit checks', () => {
  // Each row stops at the first check it fails: the cylinders come before the payment kind, then
  // code, card number and holder. The bank fields are not looked at for an advance.
  it.each([
    ['no cylinder', [], '0', bank, '请填写钢瓶'],
    ['no cylinder with an advance', [], '1', emptyBank(), '请填写钢瓶'],
    ['a transfer with nothing filled', [bottle()], '0', emptyBank(), '请选择银行简码'],
    ['no card number', [bottle()], '0', { ...bank, collectBankUserCardNumber: '' }, '请填写银行用户卡号'],
    ['no card nor holder', [bottle()], '0', { ...emptyBank(), collectBankCode: 'ICBC' }, '请填写银行用户卡号'],
    ['no holder', [bottle()], '0', { ...bank, collectBankUserName: '' }, '请填写银行用户姓名'],
    ['a full transfer', [bottle()], '0', bank, null],
    ['an advance by the delivery man', [bottle()], '1', emptyBank(), null],
  ] as const)('%s', (_what, list, type, form, refusal) => {
    expect(submitCheck(list, type, form)).toBe(refusal)
  })
})

describe('the submit body', () => {
  it('sends each cylinder once, in list order, without its type name, and the total in yuan', () => {
    const list = [bottle(), external()]
    // The total is 63.60 + 30.30 = 93.90, turned from fen back into yuan.
    const body = submitBody('1007', list, '0', bank)
    expect(body).toEqual({
      collectBankCode: 'ICBC',
      collectBankUserCardNumber: '6222020200112233445',
      collectBankUserName: '周先生',
      deliveryId: '1007',
      repoBottleList: list.map(({ typeName: _, ...rest }) => rest),
      totalAmount: 93.9,
      type: '0',
    })
    // Built afresh: a second try after a refusal sends the same list, not a longer one.
    expect(submitBody('1007', list, '0', bank).repoBottleList).toHaveLength(2)
  })

  it('with an advance by the delivery man leaves the bank fields empty, for the request to drop', () => {
    // Given a filled bank form on purpose, so the empty fields can only come from the type '1'.
    const body = submitBody('1007', [bottle()], '1', bank)
    expect(body).toMatchObject({
      collectBankCode: '',
      collectBankUserCardNumber: '',
      collectBankUserName: '',
      type: '1',
    })
  })
})
