// A fake of the reader windows: records what a page opened, and lets a test play readings and taps into it.
import type {
  BarcodeReaderOptions,
  OverlayItem,
  OverlayOptions,
  ReaderWindow,
  ReaderWindowFacility,
  ReaderWindowOptions,
} from '../types'

/**
 * What a test sees of one reader: starts counts each accepted start, while started tells whether a
 * reading would get through now.
 */
export interface FakeBarcodeReader {
  options: BarcodeReaderOptions
  started: boolean
  starts: number
  torch: boolean
  closed: boolean
  /** A reading as the reader reports it: only while started, and it stops the reader. */
  emit(text: string, type?: string): void
  /** The camera fails (refused, lost). */
  fail(message: string): void
}

/**
 * items holds the latest drawing: first those given with the options, then whatever the page last
 * drew.
 */
export interface FakeOverlay {
  options: OverlayOptions
  items: OverlayItem[]
  tap(): void
}

export interface FakeWindow {
  options: ReaderWindowOptions
  closed: boolean
  readers: FakeBarcodeReader[]
  overlays: FakeOverlay[]
}

export interface FakeReaderWindows {
  facility: ReaderWindowFacility
  /** Every window opened, oldest first. */
  opened: FakeWindow[]
  /** The window of this id that is open now. */
  open(id: string): FakeWindow | undefined
}

/**
 * Two collections share the same records: opened keeps closed windows too, so a test can look
 * back, while live holds at most one window per id and drives find, open and close.
 */
export function createFakeReaderWindows(): FakeReaderWindows {
  const opened: FakeWindow[] = []
  const live = new Map<string, { fake: FakeWindow; win: ReaderWindow }>()

  function openWindow(options: ReaderWindowOptions): ReaderWindow {
    // Opening an id that is already open closes the earlier window first, which also stops its
    // readers.
    live.get(options.id)?.win.close()
    const fake: FakeWindow = { options, closed: false, readers: [], overlays: [] }
    opened.push(fake)
    const win: ReaderWindow = {
      id: options.id,
      addReader(readerOptions) {
        const reader: FakeBarcodeReader = {
          options: readerOptions,
          started: false,
          starts: 0,
          torch: false,
          closed: false,
          emit(text, type = 'CODE128') {
            if (!reader.started || reader.closed) return
            // Cleared before the callback runs, so a page that calls start() from onResult to scan
            // on is left started. The other way round, its restart would be undone.
            reader.started = false
            readerOptions.onResult({ text, type })
          },
          fail(message) {
            if (!reader.closed) readerOptions.onError?.(message)
          },
        }
        fake.readers.push(reader)
        return {
          start() {
            // A start after the window has closed is ignored and not counted.
            if (reader.closed) return
            reader.started = true
            reader.starts++
          },
          setTorch(on) {
            reader.torch = on
          },
        }
      },
      addOverlay(overlayOptions) {
        const overlay: FakeOverlay = {
          options: overlayOptions,
          items: overlayOptions.items,
          tap: () => {
            if (!fake.closed) overlayOptions.onTap()
          },
        }
        fake.overlays.push(overlay)
        return {
          draw(items) {
            overlay.items = items
          },
        }
      },
      overlay(id) {
        const found = fake.overlays.find((o) => o.options.id === id)
        // Draws into the same record the test holds; an unknown id gives undefined.
        return found && { draw: (items: OverlayItem[]) => void (found.items = items) }
      },
      close() {
        // Makes a second close harmless. It also keeps an old handle from removing a newer window
        // opened under the same id.
        if (live.get(options.id)?.win !== win) return
        live.delete(options.id)
        fake.closed = true
        // Closed readers drop later readings and failures, so nothing reaches a page whose window
        // is gone.
        for (const reader of fake.readers) {
          reader.closed = true
          reader.started = false
        }
      },
    }
    live.set(options.id, { fake, win })
    return win
  }

  return {
    facility: { open: openWindow, find: (id) => live.get(id)?.win },
    opened,
    open: (id) => live.get(id)?.fake,
  }
}
