// Taking a repair's payment: pay method, confirmation, the submission, the payment QR code with its
// polling, and the back guard. The repair pages configure it; the body of the submission is theirs.
import { computed, ref, type Ref } from 'vue'
import { audio, log, nav, onBackPress, onUnload, ui } from '@/platform'
import { repairPay } from '@/api/service'
import { useInventoryStore } from '@/stores/inventory'
import type { Envelope } from '@/utils/request'
import { fromFen } from '@/utils/amount'
import { usePageTimers } from '@/utils/pageTimers'
import { MONEY_SOUND, startQrPaymentPolling, type QrPaymentPolling } from '@/utils/qrPaymentPolling'
import { askLeaveUnsent } from '@/utils/leaveUnsent'
import { submitGuard } from '@/utils/submitGuard'
import { linesTotalFen, linesTotalText, type RepairLine } from './repairLines'
import { accessoryList } from './repairRules'

export const PAY_METHODS = [
  { label: '扫码支付', channel: '2' },
  { label: '现金', channel: '4' },
] as const
export type PayChannel = (typeof PAY_METHODS)[number]['channel']

const QR_CHANNEL: PayChannel = '2'
const NO_PARTS = '请输入配件项目'
const NO_QR = '未获取到支付二维码，请在维修记录中查看'
const CASH_STEP_MS = 500

/** What every repair submission carries; the page builds its body around it. */
export interface RepairPayFields {
  accessoryList: { id: string | number; number: number }[]
  payChannel: PayChannel
  totalAmount: number
}

/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the server's own shapes */
type Rec = Record<string, any>

export interface RepairPaymentOptions {
  lines: Ref<RepairLine[]>
  /** The page's own checks before the parts check; false stops (the check has shown why). */
  check?: () => boolean
  /** the submission, with the form's request key */
  send: (fields: RepairPayFields, requestKey: string) => Promise<Envelope<Rec | null>>
  /** Delay before the QR dialog opens after the submission, in ms; 0 opens it at once. */
  qrDelayMs: number
  /** Time between two payment state queries, in ms. */
  pollMs: number
  /** After "支付成功"; going back by default. */
  afterPaid?: () => void
  /** 500 ms after "提交成功" of a cash repair; going back by default. */
  afterCash?: () => void
  /** Right after a successful submission, before either branch; also when the page was left meanwhile. */
  onSubmitted?: () => void
}

const replyText = (value: unknown) =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

function goBack(): void {
  nav.back().catch(() => undefined)
}

export function useRepairPayment(options: RepairPaymentOptions) {
  const inventory = useInventoryStore()
  const later = usePageTimers()
  const guard = submitGuard()
  const player = audio.createPlayer()

  const payChannel = ref<PayChannel>(PAY_METHODS[0].channel)
  /** A submission has succeeded, a payment came in, or leaving was confirmed. */
  const submitted = ref(false)
  /** The repair is registered: "提交" takes no more taps. */
  const registered = ref(false)
  const qrText = ref('')
  const qrShown = ref(false)

  const totalFen = computed(() => linesTotalFen(options.lines.value))
  const totalText = computed(() => linesTotalText(options.lines.value))
  const payLabel = computed(() => PAY_METHODS.find((m) => m.channel === payChannel.value)!.label)

  let polling: QrPaymentPolling | undefined
  let paidHandled = false
  let left = false
  let askingToLeave = false

  function stopPolling(): void {
    polling?.stop()
    polling = undefined
  }

  function onPaid(): void {
    polling = undefined
    if (left || paidHandled) return
    paidHandled = true
    submitted.value = true
    qrShown.value = false
    player.play(MONEY_SOUND)
    ui.toast('支付成功', { icon: 'none' })
    ;(options.afterPaid ?? goBack)()
  }

  function openQr(qr: string, payId: string): void {
    if (left) return
    qrText.value = qr
    qrShown.value = true
    stopPolling()
    polling = startQrPaymentPolling({
      intervalMs: options.pollMs,
      query: () => repairPay(payId),
      isPaid: (res) => Number((res.data as Rec | null)?.state) === 2,
      onPaid,
    })
  }

  /** The QR dialog's close icon: the repair stays unpaid and can be paid from the records. */
  function closeQr(): void {
    qrShown.value = false
    stopPolling()
  }

  function afterSuccess(reply: Rec): void {
    registered.value = true
    submitted.value = true
    if (replyText(reply.payChannel) === QR_CHANNEL) {
      const qr = replyText(reply.billQRCode)
      const payId = replyText(reply.payId)
      if (!qr || !payId) {
        // Registered, but nothing to show or to poll: the records page can show its code later.
        ui.toast(NO_QR, { icon: 'none' })
        return
      }
      if (options.qrDelayMs > 0) later(options.qrDelayMs, () => openQr(qr, payId))
      else openQr(qr, payId)
      return
    }
    ui.toast('提交成功', { icon: 'none' })
    later(CASH_STEP_MS, options.afterCash ?? goBack)
  }

  function submit(): void {
    if (registered.value) return
    void guard.run(async (requestKey) => {
      if (options.check && !options.check()) return false
      if (options.lines.value.length === 0) {
        ui.toast(NO_PARTS, { icon: 'none' })
        return false
      }
      const answer = await ui.modal({
        title: '收款确认',
        content: `费用金额: ${totalText.value},收款方式: ${payLabel.value}`,
        cancelText: '取消',
        confirmText: '确认',
      })
      if (answer !== 'confirm' || left) return false
      try {
        const res = await options.send(
          {
            accessoryList: accessoryList(options.lines.value),
            payChannel: payChannel.value,
            totalAmount: fromFen(totalFen.value),
          },
          requestKey,
        )
        // The repair is registered: the hand-offs go even when the page has been left meanwhile.
        inventory.maintainList = []
        options.onSubmitted?.()
        if (left) return true
        afterSuccess(res.data && typeof res.data === 'object' ? res.data : {})
        return true
      } catch (error) {
        log('pages/service/repairPayment', 'repair not submitted', error)
        return false
      }
    })
  }

  onBackPress(() => {
    stopPolling()
    if (submitted.value || options.lines.value.length === 0) return false
    if (!askingToLeave) {
      askingToLeave = true
      askLeaveUnsent().then((leave) => {
        askingToLeave = false
        if (!leave || left) return
        submitted.value = true
        inventory.maintainList = []
        goBack()
      })
    }
    return true
  })

  onUnload(() => {
    left = true
    stopPolling()
    player.destroy()
  })

  return {
    methods: PAY_METHODS,
    payChannel,
    totalText,
    registered,
    qrText,
    qrShown,
    submit,
    closeQr,
  }
}

export type RepairPayment = ReturnType<typeof useRepairPayment>
