import { reactive } from 'vue'
import type { ToastOptions as KitToastOptions, ToastWrapperInstance } from 'vant'
import './theme.css'
import type { ActionSheetOptions, ModalOptions, ToastOptions, Ui } from '../types'
import { loadOnce } from '../loadOnce'

/** State of the one action sheet, drawn by the root's ActionSheetHost. */
export const actionSheetState = reactive<{
  show: boolean
  options: ActionSheetOptions
  resolve?: (choice: number | 'cancel') => void
}>({ show: false, options: { items: [] } })

/** The dialog on the screen. The kit shows one at a time: a new one takes the place of one still open. */
let shownModal: symbol | undefined

/** True while a modal dialog waits for its answer. */
export function modalOpen(): boolean {
  return shownModal !== undefined
}

const afterModalWaiters: (() => void)[] = []

/**
 * Calls `then` once no modal dialog is open, after the answer has reached the page that asked (a task later),
 * so that what the page does with it comes first.
 */
export function afterModal(then: () => void): void {
  if (!modalOpen()) {
    setTimeout(then, 0)
    return
  }
  afterModalWaiters.push(then)
}

/**
 * The kit draws a toast as an unnamed dialog; it is a passing message, read out without taking the focus.
 * Keys that are not the kit's options reach the toast's element.
 */
const ANNOUNCED = { role: 'status', 'aria-live': 'polite' } as KitToastOptions

function modalClosed(): void {
  for (const then of afterModalWaiters.splice(0)) setTimeout(then, 0)
}

type ToastKit = typeof import('./toastKit')

/**
 * Runs `use` with the kit's toasts: at once when they are loaded, else once they are, in the order asked, so
 * that a toast hidden before the kit arrived is never shown.
 */
function toastRunner() {
  let kit: ToastKit | undefined
  let loading: Promise<ToastKit> | undefined
  const withKit = (use: (kit: ToastKit) => void): void => {
    if (kit) return use(kit)
    loading ??= import('./toastKit').then((loaded) => {
      loaded.allowMultipleToast()
      return (kit = loaded)
    })
    loading.then(use).catch((error: unknown) => {
      loading = undefined
      console.error('[ui] toast', error)
    })
  }
  /** Hiding needs the kit only once something may have been shown with it. */
  const ifUsed = (use: (kit: ToastKit) => void): void => {
    if (kit || loading) withKit(use)
  }
  return { withKit, ifUsed }
}

export function createWebUi(): Ui {
  const { withKit, ifUsed } = toastRunner()
  let lastToast: ToastWrapperInstance | undefined
  let progress: ToastWrapperInstance | undefined
  /** Until when the toast on the screen shows, so that a dialog can move it clear of itself. */
  let shown: { until: number } | undefined

  /** Where a toast goes while a dialog is on the screen: above it, at the top, so that both can be read. */
  const overDialog = { position: 'top', className: 'toast-over-dialog' } as const

  /** A toast still on the screen when a dialog opens moves above it for the rest of its time. */
  function liftToast() {
    const rest = shown ? shown.until - Date.now() : 0
    if (!lastToast || !shown || rest <= 0) return
    // The kit's open merges these into the toast on the screen: the same toast moves, its time restarts.
    lastToast.open({ ...overDialog, duration: Number.isFinite(rest) ? rest : 0 })
  }

  return {
    toast(text: string, options: ToastOptions = {}) {
      const icon = options.icon && options.icon !== 'none' ? options.icon : undefined
      const duration = options.durationMs ?? 1500
      // A toast with an icon draws it from the icon font, which is loaded only when first needed.
      if (icon && icon !== 'loading') import('vant/es/icon/index.css').catch(() => undefined)
      withKit(({ showLoadingToast, showToast }) => {
        lastToast?.close()
        // A toast of no duration stays until it is hidden.
        const mine = { until: duration > 0 ? Date.now() + duration : Infinity }
        const onClose = () => {
          if (shown === mine) shown = undefined
        }
        const props: KitToastOptions = {
          message: text,
          duration,
          ...(icon === 'loading'
            ? { type: 'loading', forbidClick: true }
            : { icon, type: icon ? (icon as 'success' | 'fail') : 'text', wordBreak: 'break-word' }),
          ...(shownModal ? overDialog : {}),
          ...ANNOUNCED,
          onClose,
        }
        shown = mine
        lastToast = icon === 'loading' ? showLoadingToast(props) : showToast(props)
      })
    },
    hideToast() {
      ifUsed(() => {
        lastToast?.close()
        lastToast = undefined
        shown = undefined
      })
    },
    showProgress(text?: string) {
      withKit(({ showLoadingToast }) => {
        progress?.close()
        progress = showLoadingToast({
          message: text ?? '',
          duration: 0,
          forbidClick: true,
          className: 'progress-notice',
          ...ANNOUNCED,
        })
      })
    },
    hideProgress() {
      ifUsed(() => {
        progress?.close()
        progress = undefined
      })
    },
    async modal(options: ModalOptions) {
      const base = {
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        messageAlign: 'center' as const,
        // Shown at once, without the kit's bounce: a question is read sooner on a slow phone.
        transition: 'modal-at-once',
        // The kit's own closing on a history step never settles the answer; the back button is a back press.
        closeOnPopstate: false,
      }
      const mine = Symbol('modal')
      shownModal = mine
      try {
        const { showConfirmDialog, showDialog } = await loadDialog()
        const answer = options.showCancel === false ? showDialog(base) : showConfirmDialog(base)
        ifUsed(liftToast)
        await answer
        return 'confirm'
      } catch {
        return 'cancel'
      } finally {
        if (shownModal === mine) {
          shownModal = undefined
          modalClosed()
        }
      }
    },
    actionSheet(options: ActionSheetOptions) {
      actionSheetState.resolve?.('cancel')
      return new Promise((resolve) => {
        actionSheetState.options = options
        actionSheetState.resolve = resolve
        actionSheetState.show = true
      })
    },
    previewImage(url: string) {
      // Loaded on first use: the login route does not need it.
      void Promise.all([
        import('vant/es/image-preview/function-call.mjs'),
        import('vant/es/image-preview/style/index'),
      ]).then(([{ showImagePreview }]) => showImagePreview({ images: [url], closeable: true }))
    },
  }
}

const loadDialog = loadOnce(() => import('./dialog'))
