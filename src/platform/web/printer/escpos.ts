// ESC/POS bytes of a receipt. Chinese rows go in the printer's Chinese mode, in GBK.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder'
import type { PrintLine } from '../../types'
import { encodeGbk } from '../../receipt/gbk'
import { layOutReceipt } from '../../receipt/layout'

const LF = 0x0a
const FS = 0x1c
const ESC = 0x1b
/** FS &: Chinese mode on; FS .: off. */
const CHINESE_ON = [FS, 0x26]
const CHINESE_OFF = [FS, 0x2e]
/** FS ! n: size of Chinese characters (double width and height: bits 2 and 3). */
const chineseSize = (double: boolean) => [FS, 0x21, double ? 0x0c : 0x00]

export function encodeReceipt(lines: readonly PrintLine[], columns: number): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', columns })
  encoder.initialize()
  let double: boolean | undefined
  for (const row of layOutReceipt(lines, columns)) {
    if (row.double !== double) {
      double = row.double
      encoder.size(double ? 2 : 1, double ? 2 : 1)
      encoder.raw(chineseSize(double))
    }
    const bytes = encodeGbk(row.text)
    if (bytes.some((b) => b >= 0x80)) encoder.raw([...CHINESE_ON, ...bytes, LF, ...CHINESE_OFF])
    else encoder.raw([...bytes, LF])
    // ESC d n: print and feed n lines.
    if (row.feed > 0) encoder.raw([ESC, 0x64, row.feed])
  }
  if (double) encoder.size(1, 1).raw(chineseSize(false))
  return encoder.encode()
}
