// The large customers a search finds, as the return of their cylinders and the repair registration list them.
import { isRecord, keyOf } from '@/components/scanList/lines'
import { textOf } from '@/utils/serverCode'

export interface BigCustomer {
  id: string
  realName: string
  mainPhone: string
}

/** The large customers of a search reply; entries without an id cannot be chosen. */
export const bigCustomersOf = (data: unknown): BigCustomer[] =>
  (Array.isArray(data) ? data : [])
    .filter(isRecord)
    .map((c) => ({ id: keyOf(c.id), realName: textOf(c.realName), mainPhone: textOf(c.mainPhone) }))
    .filter((c) => c.id !== '')
