// The delivery report's acceptance form. The line builders are imported by relative path (types aside), since
// the browser journeys load this outside the app's build.
import type { PrintLine } from '@/platform'
import type { ScanEntry } from '@/stores/inventory'
import type { CustomerAddress } from '@/components/customer/useCustomerAddress'
import { columnsLine, field, ruleLine, textLine } from '../../components/printer/printLines'
import { dayOf, pickerDay } from '../../components/dayPicker/days'
import {
  DEFAULT_SUBTITLE,
  DEFAULT_TITLE,
  acceptanceChecks,
  signatureLines,
} from '../../components/printer/acceptanceLines'

/** "yyyy-MM-dd" of the given day. */
export const dayText = (now: Date): string => dayOf(pickerDay(now))

/** The installation and inspection acceptance form: the customer whole, the cylinders, boxes to tick by hand. */
export function acceptanceForm(
  address: Pick<CustomerAddress, 'addressName' | 'addressPhone' | 'addressDetail'>,
  scanned: readonly Partial<ScanEntry>[],
  date: string,
): PrintLine[] {
  return [
    textLine(DEFAULT_TITLE, { center: 'center', bottom: '2', zoom: 1 }),
    textLine(DEFAULT_SUBTITLE, { center: 'center', bottom: '2' }),
    textLine('用户名称: ' + field(address.addressName)),
    textLine('用户电话: ' + field(address.addressPhone)),
    textLine('用户地址: ' + field(address.addressDetail)),
    columnsLine(['产品名称', '钢瓶条码', '标识'], [0, 60, 100]),
    ruleLine(),
    ...scanned.map((e) => columnsLine([e.productName, e.barCode, e.productLabelStr], [0, 60, 100])),
    ...acceptanceChecks(),
    ...signatureLines(date),
  ]
}
