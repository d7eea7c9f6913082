// The camera of the older scanner: a reader window over the top of the screen that reads one code per start,
// with a torch button drawn on it. Opened by the page (on every show), closed before manual entry, on the finish,
// the back key and the unload; a closed window takes its reader and button with it.
import { ref, type Ref } from 'vue'
import {
  log,
  onHide,
  onShow,
  onUnload,
  scanner,
  type BarcodeReader,
  type CodeType,
  type OverlayItem,
  type ReaderWindow,
  type ReaderWindowFacility,
  type ScanResult,
} from '@/platform'
import { usePageTimers } from '@/utils/pageTimers'
import { CAMERA_FAILED } from './useCameraReader'
import type { SessionCamera } from './useScanSession'

const WINDOW_ID = 'barCodeBox'
const TORCH_ID = 'scanBarVew'
/** Every reading but a dropped one ends with the reader started again this much later. */
export const RESTART_MS = 800
const QR_RESTART_MS = 300
const TORCH_OFF_IMAGE = '/static/close.png'
const TORCH_ON_IMAGE = '/static/open.png'
const TORCH_TEXT = '轻触照亮'
export const QR_TYPES = new Set(['QR', 'qrCode', 'QR_CODE'])

/** The torch button's drawing: the lamp and its caption. */
const torchDrawing = (on: boolean): OverlayItem[] => [
  { kind: 'image', src: on ? TORCH_ON_IMAGE : TORCH_OFF_IMAGE, left: '25%', top: '0', width: '50%', height: '50%' },
  { kind: 'text', text: TORCH_TEXT, left: '10%', top: '40%', width: '80%', size: 10, color: '#ffffff' },
]

export interface ReaderWindowCamera extends SessionCamera {
  torchOn: Ref<boolean>
  readonly isOpen: boolean
  /** Opens what is missing of window, reader and torch button, and starts the reader unless a reading is in work. */
  open(): Promise<void>
  close(): void
}

export interface ReaderWindowCameraOptions {
  tag: string
  /** A reading that is not a QR code; the reader stays stopped until `resumeLater`. */
  onCode: (code: string) => void
  /** What the reader reads; EAN13 and CODE128 unless given. */
  codeTypes?: CodeType[]
  /** Without the torch button drawn on the picture; on unless turned off. */
  torch?: boolean
}

/** Call while the page is set up. */
export function useReaderWindow(options: ReaderWindowCameraOptions): ReaderWindowCamera {
  const error = ref('')
  const torchOn = ref(false)
  const later = usePageTimers()
  let facility: ReaderWindowFacility | undefined
  let win: ReaderWindow | undefined
  let reader: BarcodeReader | undefined
  let leaving = false
  let unloaded = false
  let holding = false
  /** On screen: a window opened late (manual entry tapped before the delayed opening) would lie over the next page. */
  let visible = false

  const canRead = () => !leaving && !unloaded

  /** Starts the reader again after `ms`, when there is one then (the window may have been closed meanwhile). */
  function restartLater(ms: number): void {
    later(ms, () => {
      holding = false
      if (canRead()) reader?.start()
    })
  }

  function onResult(from: BarcodeReader, result: ScanResult): void {
    // A reading of a reader since closed, or come while the page leaves, is nobody's.
    if (from !== reader || !canRead() || holding) return
    if (QR_TYPES.has(result.type)) return restartLater(QR_RESTART_MS)
    holding = true
    options.onCode(result.text)
  }

  function tapTorch(): void {
    torchOn.value = !torchOn.value
    win?.overlay(TORCH_ID)?.draw(torchDrawing(torchOn.value))
    reader?.setTorch(torchOn.value)
  }

  function close(): void {
    if (!win) return
    facility?.find(WINDOW_ID)?.close()
    win = undefined
    reader = undefined
  }

  function onError(from: BarcodeReader, message: string): void {
    if (from !== reader) return
    log(options.tag, 'reader window camera', message)
    error.value = message || CAMERA_FAILED
    // The window would hide why: the page shows it, and the next show tries again.
    close()
  }

  async function open(): Promise<void> {
    if (!canRead() || !visible) return
    try {
      facility ??= await scanner.readerWindows()
    } catch (e) {
      log(options.tag, 'reader window not loaded', e)
      error.value = CAMERA_FAILED
      return
    }
    if (!canRead() || !visible) return
    error.value = ''
    if (!win) win = facility.open({ id: WINDOW_ID, top: 90, height: 250 })
    if (!reader) {
      const made: BarcodeReader = win.addReader({
        codeTypes: options.codeTypes ?? ['EAN13', 'CODE128'],
        scanBarColor: '#f1c01f',
        frameColor: '#c0ff01',
        onResult: (result) => onResult(made, result),
        onError: (message) => onError(made, message),
      })
      reader = made
    }
    if (!holding) reader.start()
    if (options.torch !== false && !win.overlay(TORCH_ID)) {
      // A new reader starts with its torch off.
      torchOn.value = false
      win.addOverlay({
        id: TORCH_ID,
        left: '40%',
        top: '65%',
        width: '20%',
        height: '20%',
        items: torchDrawing(false),
        onTap: tapTorch,
      })
    }
  }

  onShow(() => {
    visible = true
  })
  // The window stays while the app is away; only a page on top keeps it from opening.
  onHide(() => {
    visible = false
  })
  onUnload(() => {
    unloaded = true
    close()
  })

  return {
    error,
    torchOn,
    get isOpen() {
      return win !== undefined
    },
    get leaving() {
      return leaving
    },
    get unloaded() {
      return unloaded
    },
    open,
    close,
    resumeLater(ms = RESTART_MS) {
      restartLater(ms)
    },
    leave() {
      leaving = true
    },
  }
}
