// The camera of the full-screen scanner pages: opens the view, hands over one reading at a time (digits only),
// pauses while a reading is handled and while the page is hidden, resumes a moment after each outcome, switches
// the torch and releases the camera when the page goes. The page decides what a reading means.
import { ref, type Ref } from 'vue'
import { log, onHide, onShow, onUnload, scanner, type ScannerView } from '@/platform'
import { usePageTimers } from '@/utils/pageTimers'
import { isCodeText } from '@/utils/scanContract'

export const CAMERA_FAILED = '无法打开相机'
/** How long the camera waits after a reading's outcome before it reads again. */
export const RESUME_MS = 500

export interface CameraReaderOptions {
  /** Log tag of the page. */
  tag: string
  /** A code made of digits, read while the page waits for none; the camera stays paused until `resumeLater`. */
  onCode: (code: string) => void
}

export interface CameraReader {
  /** Element that holds the camera picture. */
  box: Ref<HTMLElement | undefined>
  /** Why the camera could not be opened; empty while it works. */
  error: Ref<string>
  torchAvailable: Ref<boolean>
  torchOn: Ref<boolean>
  /** The element of the camera area, given by the view component. */
  attach(el: HTMLElement | null): void
  open(): Promise<void>
  /** Stops reading until `resumeLater` (a reading in work, a question on screen). */
  hold(): void
  /** Ends the reading in work: the camera reads again after `ms`, if the page is still on screen. */
  resumeLater(ms?: number): void
  /**
   * A reading from elsewhere than the camera (the hand-held reader), taken as it is: it waits while another
   * reading is in work, and goes to `onCode` once that one has ended.
   */
  offer(text: string): void
  /** The page is leaving: nothing more is read. */
  leave(): void
  /** The page stays after all (a leaving that could not finish): reading starts again. */
  stay(): void
  readonly leaving: boolean
  readonly unloaded: boolean
  /** Shown again: reads unless a reading is in work or the page is leaving. */
  resumeIfIdle(): void
  release(): void
  toggleTorch(): Promise<void>
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error
  if (typeof error === 'object' && error !== null) {
    for (const key of ['errMsg', 'message']) {
      const value = (error as Record<string, unknown>)[key]
      if (typeof value === 'string' && value) return value
    }
  }
  return ''
}

/** Call while the page is set up: its show, hide and unload hooks come first. */
export function useCameraReader(options: CameraReaderOptions): CameraReader {
  const box = ref<HTMLElement>()
  const error = ref('')
  const torchAvailable = ref(false)
  const torchOn = ref(false)
  const later = usePageTimers()
  let view: ScannerView | undefined
  let visible = false
  let unloaded = false
  let leaving = false
  let holding = false
  /** Readings offered while another was in work, oldest first. */
  const waiting: string[] = []

  const canRead = () => visible && !leaving && !unloaded

  /** The next waiting reading, if the page can take one now; true when one went out. */
  function next(): boolean {
    if (!canRead() || holding || waiting.length === 0) return false
    holding = true
    view?.pause()
    options.onCode(waiting.shift()!)
    return true
  }

  function onText(text: string): void {
    if (!canRead() || holding) return
    reader.hold()
    // QR codes and stray symbols are not codes of ours: dropped without a word.
    if (!isCodeText(text)) return reader.resumeLater()
    options.onCode(text)
  }

  function release(): void {
    view?.release()
    view = undefined
    torchAvailable.value = false
  }

  const reader: CameraReader = {
    box,
    error,
    torchAvailable,
    torchOn,
    attach(el) {
      box.value = el ?? undefined
    },
    async open() {
      const container = box.value
      if (!container || unloaded) return
      try {
        const opened = await scanner.openView({
          container,
          codeTypes: ['CODE128'],
          onCode: (result) => onText(result.text),
          onError: (message) => {
            error.value = message || CAMERA_FAILED
          },
        })
        if (unloaded) {
          opened.release()
          return
        }
        view = opened
        error.value = ''
        torchAvailable.value = opened.hasTorch()
        // Opened while the page was leaving, hidden or busy: nothing to read yet.
        if (!canRead() || holding) opened.pause()
      } catch (e) {
        error.value = errorText(e) || CAMERA_FAILED
        log(options.tag, 'camera not opened', e)
      }
    },
    hold() {
      holding = true
      view?.pause()
    },
    resumeLater(ms = RESUME_MS) {
      later(ms, () => {
        holding = false
        if (next()) return
        if (canRead()) view?.resume()
      })
    },
    offer(text) {
      if (leaving || unloaded) return
      waiting.push(text)
      next()
    },
    leave() {
      leaving = true
      waiting.length = 0
      view?.pause()
    },
    stay() {
      if (unloaded) return
      leaving = false
      holding = false
      if (canRead()) view?.resume()
    },
    get leaving() {
      return leaving
    },
    get unloaded() {
      return unloaded
    },
    resumeIfIdle() {
      if (next()) return
      if (canRead() && !holding) view?.resume()
    },
    release,
    async toggleTorch() {
      if (!view) return
      const on = !torchOn.value
      const done = await view.setTorch(on).catch(() => false)
      if (done) torchOn.value = on
    },
  }

  onShow(() => {
    visible = true
  })
  onHide(() => {
    visible = false
    // Paused on every system: a browser camera left running would keep reading under the next page.
    view?.pause()
  })
  onUnload(() => {
    unloaded = true
    visible = false
    release()
  })
  return reader
}
