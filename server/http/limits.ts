// Limits on what requests may make the demo keep: the length of every text and the number of records.
// They are far above what a worker meets; they keep a flood of requests from filling the server.
import type { MiddlewareHandler } from 'hono'
import { fail, isRecord } from './envelope'

/** A remark, note or reason. */
export const MAX_REMARK_LENGTH = 200
/** Any other text of a body: a description, an address, an explanation. */
export const MAX_TEXT_LENGTH = 500
export const REMARK_TOO_LONG_TEXT = `备注不能超过${MAX_REMARK_LENGTH}个字`
export const TEXT_TOO_LONG_TEXT = `填写的内容过长，每项不能超过${MAX_TEXT_LENGTH}个字`

const isRemark = (key: string) => /remark$|remake$|reason$/i.test(key)

/** The refusal for the first text of a JSON value that is too long; undefined when all fit. */
export function overlongText(value: unknown, key = ''): string | undefined {
  if (typeof value === 'string') {
    // Counted in characters as the worker sees them, not in UTF-16 units.
    const length = [...value].length
    if (isRemark(key) && length > MAX_REMARK_LENGTH) return REMARK_TOO_LONG_TEXT
    return length > MAX_TEXT_LENGTH ? TEXT_TOO_LONG_TEXT : undefined
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = overlongText(item, key)
      if (found) return found
    }
  } else if (isRecord(value)) {
    for (const [k, item] of Object.entries(value)) {
      const found = overlongText(item, k)
      if (found) return found
    }
  }
  return undefined
}

/** Refuses, in the envelope as the server refuses, a JSON body with a text that is too long. */
export function textLimits(): MiddlewareHandler {
  return async (c, next) => {
    if (!(c.req.header('Content-Type') ?? '').includes('json')) return next()
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      return next()
    }
    const refusal = overlongText(body)
    if (refusal) return fail(c, refusal)
    await next()
  }
}

export interface RecordLimit {
  perWorker: number
  total: number
}

/** Records the demo keeps, by kind: one worker's share and everyone's. */
export const RECORD_LIMITS = {
  /** addresses of one customer (per worker: the addresses he added) */
  addressesPerCustomer: 30,
  addresses: { perWorker: 300, total: 3000 },
  sales: { perWorker: 500, total: 5000 },
  reports: { perWorker: 500, total: 5000 },
  customerOrders: { perWorker: 500, total: 5000 },
  customers: { perWorker: 200, total: 2000 },
  cylinderRequests: { perWorker: 200, total: 2000 },
  repairs: { perWorker: 500, total: 5000 },
  storageBills: { perWorker: 500, total: 5000 },
  /** a worker's draws and returns of balance cylinders */
  wareRecords: { perWorker: 500, total: 5000 },
} satisfies Record<string, RecordLimit | number>

export const ADDRESSES_FULL_TEXT = `该客户的地址已达${RECORD_LIMITS.addressesPerCustomer}个，请编辑已有地址`
export const WORKER_FULL_TEXT = '您提交的记录已达上限，请联系管理员'
export const ALL_FULL_TEXT = '系统记录已达上限，请稍后再试'

/** The refusal when one more record of a worker does not fit; undefined when it does. */
export function roomRefusal(limit: RecordLimit, mine: number, all: number): string | undefined {
  if (all >= limit.total) return ALL_FULL_TEXT
  return mine >= limit.perWorker ? WORKER_FULL_TEXT : undefined
}

/** Counts of a list: the worker's own records and all of them. */
export function countsOf<T>(list: Iterable<T>, mine: (item: T) => boolean): [number, number] {
  let own = 0
  let all = 0
  for (const item of list) {
    all++
    if (mine(item)) own++
  }
  return [own, all]
}
