// What every order owes and what came in for it: delivery orders paid at the door, store sales, and the cash
// that a worker hands over in settlement batches. A debt has at most one payment code waiting: asking again
// replaces it, cash or a settlement without a code cancels it, so one debt is never payable two ways.
// Money is counted in whole fen.
import { type DemoApi, type DemoContext, perRun } from './context'
import type { DemoState } from './state'
import { fail, ok } from '../http/envelope'

export type CodeState = 'waiting' | 'paid' | 'replaced' | 'cancelled'

export const CODE_STATE_TEXT: Record<CodeState, string> = {
  waiting: '待支付',
  paid: '已支付',
  replaced: '付款码已更新，请扫描新的付款码',
  cancelled: '付款码已取消',
}

export interface PayCode {
  code: string
  /** whose debt: `deliveryDebt`, `saleDebt` or `batchDebt` */
  debt: string
  fen: number
  state: CodeState
  /** state queries seen while it waits */
  queries: number
}

export const deliveryDebt = (orderId: string) => `delivery:${orderId}`
export const saleDebt = (saleId: string) => `sale:${saleId}`
export const batchDebt = (batchId: string) => `batch:${batchId}`

/** The residual gas of a delivery check as the server weighed and priced it. */
export interface CheckedResidue {
  weightKg: number
  perFen: number
  totalFen: number
}

/** Money taken at the door for a delivery order. */
export interface Collected {
  channel: 'cash' | 'qr'
  fen: number
  couponCode: string
  couponFen: number
  residueFen: number
  at: number
}

/** A delivery confirmed in this run: what its customer receipt prints. */
export interface ConfirmedDelivery {
  installCodes: string[]
  backCodes: string[]
  residueWeightKg: number
  residueFen: number
  time: string
  collected: Collected | undefined
}

export class OrderLedger {
  private readonly codes = new Map<string, PayCode>()
  private readonly waitingCodes = new Map<string, string>()
  /** order id → the residual gas of its last delivery check */
  readonly residues = new Map<string, CheckedResidue>()
  /** order id → the money taken at its door */
  readonly collected = new Map<string, Collected>()
  /** order id → its confirmed delivery */
  readonly confirmed = new Map<string, ConfirmedDelivery>()

  /** A new code for the debt; a code still waiting for it is replaced. */
  issue(debt: string, code: string, fen: number): PayCode {
    const before = this.waiting(debt)
    if (before) before.state = 'replaced'
    const issued: PayCode = { code, debt, fen, state: 'waiting', queries: 0 }
    this.codes.set(code, issued)
    this.waitingCodes.set(debt, code)
    return issued
  }

  waiting(debt: string): PayCode | undefined {
    const code = this.waitingCodes.get(debt)
    const found = code === undefined ? undefined : this.codes.get(code)
    return found?.state === 'waiting' ? found : undefined
  }

  /** The debt is settled another way, or dropped: its waiting code can no longer be paid. */
  cancel(debt: string): PayCode | undefined {
    const found = this.waiting(debt)
    if (found) found.state = 'cancelled'
    this.waitingCodes.delete(debt)
    return found
  }

  /** The customer pays a code: only the waiting one of its debt; the refusal otherwise. */
  pay(code: string): PayCode | string {
    const found = this.codes.get(code)
    if (!found) return '付款码不存在'
    if (found.state !== 'waiting') return CODE_STATE_TEXT[found.state]
    found.state = 'paid'
    this.waitingCodes.delete(found.debt)
    return found
  }

  stateOf(code: string): CodeState | undefined {
    return this.codes.get(code)?.state
  }
}

const ledgerOfRun = perRun(() => new OrderLedger())

/** The one ledger of a demo run. */
export const orderLedgerOf = (state: DemoState): OrderLedger => ledgerOfRun({ state })

export function registerOrderLedger(api: DemoApi, { state }: DemoContext): void {
  // For the demo and the journeys: what a customer's phone sees when it scans a payment code.
  api.get('/demo/pay-code', (c) => {
    const code = c.req.query('code') ?? ''
    const found = orderLedgerOf(state).stateOf(code)
    return found ? ok(c, { code, state: found, stateText: CODE_STATE_TEXT[found] }) : fail(c, '付款码不存在')
  })
}
