// The printer state every printing page keeps, and the one way those pages print.
import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { log, printer, ui, type PrintLine, type PrinterReply, type ToastOptions } from '@/platform'

export const NOT_CONNECTED_TEXT = '请先蓝牙链接'
export const PRINTING_TEXT = '打印中ing'
export const PRINT_FAILED_TEXT = '打印失败，请重新连接打印机'

/** The plugin says "3" (or 3) for a live connection. */
export const isConnectedCode = (code: unknown) => String(code) === '3'

export interface PagePrinter {
  connected: Readonly<Ref<boolean>>
  stateText: ComputedRef<string>
  /** The last receipt handed to print(), printed or refused: the on-screen preview draws it. */
  lastReceipt: Readonly<Ref<PrintLine[] | null>>
  checkState(): void
  connect(): void
  disconnect(): void
  /** Prints one receipt; refused with "请先蓝牙链接" while not connected. Returns whether it was sent. */
  print(lines: PrintLine[], extra?: Record<string, unknown>): boolean
}

export interface PrinterOptions {
  /** The icon of the "请先蓝牙链接" toast; none unless a page asks for one. */
  notConnectedIcon?: ToastOptions['icon']
  /** A print tap while a job has not answered yet sends nothing (the plugin answers every job, if late). */
  oneJobAtATime?: boolean
}

export function usePrinter({ notConnectedIcon = 'none', oneJobAtATime = false }: PrinterOptions = {}): PagePrinter {
  const connected = ref(false)
  const answered = ref(false)
  const stateText = computed(() => (!answered.value ? '未连接' : connected.value ? '已连接' : '已断开'))
  const setConnected = (on: boolean) => {
    answered.value = true
    connected.value = on
  }
  const lastReceipt = ref<PrintLine[] | null>(null)
  let jobRunning = false

  const showMsg = (reply: PrinterReply) => {
    if (reply?.msg) ui.toast(String(reply.msg), { icon: 'none' })
  }
  const settle = (reply: PrinterReply) => {
    showMsg(reply)
    setConnected(isConnectedCode(reply?.code))
  }

  return {
    connected: readonly(connected),
    stateText,
    lastReceipt: readonly(lastReceipt) as PagePrinter['lastReceipt'],
    checkState: () => printer.state({}, settle),
    connect: () => printer.BluetoothPort({ setBackgroundColor: '#2088d2' }, settle),
    disconnect: () =>
      printer.disconnect({}, (reply) => {
        showMsg(reply)
        setConnected(false)
      }),
    print(lines, extra = {}) {
      if (oneJobAtATime && jobRunning) return false
      lastReceipt.value = lines
      if (!connected.value) {
        ui.toast(NOT_CONNECTED_TEXT, { icon: notConnectedIcon })
        return false
      }
      ui.showProgress(PRINTING_TEXT)
      jobRunning = true
      printer.printer({ ...extra, ESC: lines }, (reply) => {
        jobRunning = false
        ui.hideProgress()
        log('printer', 'print answered', reply?.code, reply?.msg)
        if (isConnectedCode(reply?.code) || reply?.code === 0 || reply?.code === '0') return
        // A job that failed lost the printer: the header offers the connection again, and the worker is told
        // even when the answer carries no reason.
        ui.toast(reply?.msg ? String(reply.msg) : PRINT_FAILED_TEXT, { icon: 'none' })
        setConnected(false)
      })
      return true
    },
  }
}
