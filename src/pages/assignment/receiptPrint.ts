// What the receipt pages share: a tap fetches the receipt afresh, keeps it and prints it; and the delivery
// pages' loading of the order flags and the receipt title.
import { ref, type Ref } from 'vue'
import { getSysConfig, printDetail } from '@/api/core'
import { getDelivery } from '@/api/delivery'
import { printEnterTicket, printOutTicket, type TicketRecord } from '@/api/receipt'
import { usePrinter, type PagePrinter } from '@/components/printer/usePrinter'
import { log, onLoad, onUnload, ui, type PrintLine } from '@/platform'
import {
  customerReceipt,
  enterReceipt,
  offeredReceipts,
  outReceipt,
  type DeliveryReceipt,
  type OrderFlags,
} from './receiptLines'
import { DEFAULT_SUBTITLE, DEFAULT_TITLE } from '@/components/printer/acceptanceLines'

export interface ReceiptSource {
  /** the data of the last successful fetch; null at first and after a failed one */
  kept: Ref<TicketRecord | null>
  fetch: () => Promise<{ data: TicketRecord | null }>
  lines: (data: TicketRecord) => PrintLine[]
  /** further options of the print call */
  extra?: Record<string, unknown>
}

/**
 * The printer of a receipt page and its one way to print: fetch, keep, then print (the printer refuses
 * there while it is not connected). Replies that come after the page was left print nothing.
 */
export function useReceiptPrinter(tag: string): {
  printer: PagePrinter
  fetchAndPrint: (s: ReceiptSource) => Promise<void>
} {
  const printer = usePrinter()
  let left = false
  onUnload(() => {
    left = true
  })

  async function fetchAndPrint({ kept, fetch, lines, extra }: ReceiptSource): Promise<void> {
    let data: TicketRecord | null
    try {
      data = (await fetch()).data
    } catch (error) {
      // The request function has shown the server's message.
      kept.value = null
      log(tag, 'receipt not fetched', error)
      return
    }
    if (left) return
    kept.value = data ?? {}
    printer.print(lines(kept.value), extra)
  }

  return { printer, fetchAndPrint }
}

const RECEIPT_BUTTONS: Record<DeliveryReceipt, string> = {
  out: '打印取件出库小票',
  customer: '打印客户小票',
  enter: '打印回瓶入库小票',
}

const SUBTITLE_CODE = 'app_etail_receipt_sub_title'
const TITLE_CODE = 'app_retail_receipt_title'

/** A setting's value when the reply carries one; otherwise the default stays. */
const settingOf = (reply: { data: { sysValue?: unknown } | null }): string | undefined => {
  const value = reply.data?.sysValue
  return value === null || value === undefined || String(value) === '' ? undefined : String(value)
}

/**
 * The delivery receipt pages: the order's flags, the receipt title and subtitle, and one tap per receipt.
 * `customerOnly` is the twin opened after a delivery, which offers the customer receipt alone.
 */
export function useDeliveryReceipts(tag: string, { customerOnly }: { customerOnly: boolean }) {
  const { printer, fetchAndPrint } = useReceiptPrinter(tag)
  const id = ref('')
  const state = ref('')
  const short = ref(false)
  const flags = ref<(OrderFlags & { billTypeCode?: unknown }) | null>(null)
  const title = ref(DEFAULT_TITLE)
  const subtitle = ref(DEFAULT_SUBTITLE)
  const outData = ref<TicketRecord | null>(null)
  const enterData = ref<TicketRecord | null>(null)
  const customerData = ref<TicketRecord | null>(null)

  /** The page's print buttons, as the order's state and flags allow. */
  const buttons = (): { key: DeliveryReceipt; label: string }[] =>
    (flags.value ? offeredReceipts(state.value, flags.value, customerOnly) : []).map((key) => ({
      key,
      label: RECEIPT_BUTTONS[key],
    }))

  onLoad((query) => {
    if (query.id) {
      id.value = query.id
      state.value = query.state ?? ''
      ui.showProgress('Loading...')
      getDelivery(id.value).then(
        (res) => {
          const record = res.data ?? {}
          flags.value = {
            haveOutStoreId: record.haveOutStoreId,
            haveInStoreId: record.haveInStoreId,
            haveSendMemberId: record.haveSendMemberId,
            ...(customerOnly ? {} : { billTypeCode: record.billTypeCode }),
          }
        },
        (error: unknown) => log(tag, 'order not loaded', error),
      )
    }
    short.value = query.oneShop === 'true'
    printer.checkState()
    for (const [code, target] of [
      [SUBTITLE_CODE, subtitle],
      [TITLE_CODE, title],
    ] as const) {
      getSysConfig(code).then(
        (reply) => {
          const value = settingOf(reply)
          if (value !== undefined) target.value = value
        },
        (error: unknown) => log(tag, 'setting not loaded', code, error),
      )
    }
  })

  const sources: Record<DeliveryReceipt, () => ReceiptSource> = {
    out: () => ({
      kept: outData,
      fetch: () => printOutTicket(id.value),
      lines: (t) => outReceipt(t, flags.value?.billTypeCode),
    }),
    customer: () => ({
      kept: customerData,
      fetch: () => printDetail(id.value) as Promise<{ data: TicketRecord | null }>,
      // Title and subtitle as they stand now: the defaults until the settings have come.
      lines: (t) => customerReceipt(t, { title: title.value, subtitle: subtitle.value, short: short.value }),
      extra: { openbox: 0, isArray: false },
    }),
    enter: () => ({ kept: enterData, fetch: () => printEnterTicket(id.value), lines: enterReceipt }),
  }

  const print = (which: DeliveryReceipt) => fetchAndPrint(sources[which]())

  return { printer, buttons, print }
}
