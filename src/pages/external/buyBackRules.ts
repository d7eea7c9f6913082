// The buy-back's rules: its total, the row "删除" takes out, the payment checks and the submit body.
import { fromFen, sumFen } from '@/utils/amount'
import type { RepoBottle } from './repoBottle'

export type PayType = '0' | '1'

export interface BankForm {
  bankName: string
  collectBankCode: string
  collectBankUserCardNumber: string
  collectBankUserName: string
}

export const emptyBank = (): BankForm => ({
  bankName: '',
  collectBankCode: '',
  collectBankUserCardNumber: '',
  collectBankUserName: '',
})

/** The buy-back's price in fen: every cylinder's price and its residual gas's price. */
export function totalFen(list: readonly RepoBottle[]): number {
  return sumFen(list.flatMap((b) => [b.amount, b.residueAmount]))
}

/**
 * Takes out the tapped row only, by its place in the list: rows have no key, and two cylinders of the same
 * price, model code and year are still two cylinders bought.
 */
export function removeRow(list: RepoBottle[], index: number): void {
  if (index >= 0 && index < list.length) list.splice(index, 1)
}

/** Why the buy-back cannot be sent yet, first failing check only; null when it can. */
export function submitCheck(list: readonly RepoBottle[], type: PayType, bank: BankForm): string | null {
  if (list.length === 0) return '请填写钢瓶'
  if (type !== '0') return null
  if (!bank.collectBankCode) return '请选择银行简码'
  if (!bank.collectBankUserCardNumber) return '请填写银行用户卡号'
  if (!bank.collectBankUserName) return '请填写银行用户姓名'
  return null
}

/** The submit body, made afresh from the list and the form on each try. */
export function submitBody(deliveryId: string, list: readonly RepoBottle[], type: PayType, bank: BankForm) {
  const transfer = type === '0'
  return {
    // Empty with an advance by the delivery man: the request drops them.
    collectBankCode: transfer ? bank.collectBankCode : '',
    collectBankUserCardNumber: transfer ? bank.collectBankUserCardNumber : '',
    collectBankUserName: transfer ? bank.collectBankUserName : '',
    deliveryId,
    repoBottleList: list.map((b) => ({
      amount: b.amount,
      residueAmount: b.residueAmount,
      residueWeight: b.residueWeight,
      barCode: b.barCode,
      modelCode: b.modelCode,
      productYear: b.productYear,
      repoBottleImgList: [...b.repoBottleImgList],
      type: b.type,
    })),
    totalAmount: fromFen(totalFen(list)),
    type,
  }
}
