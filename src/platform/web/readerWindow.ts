// Reader windows: a fixed element over the top of the page holding a camera that reads one code per start,
// with overlay views (a torch button) drawn on it. The camera and decoder are those of the scanner view.
import type {
  BarcodeReader,
  BarcodeReaderOptions,
  OverlayItem,
  OverlayOptions,
  OverlayView,
  ReaderWindow,
  ReaderWindowFacility,
  ReaderWindowOptions,
  ScannerView,
  ScannerViewOptions,
} from '../types'

type OpenView = (options: ScannerViewOptions) => Promise<ScannerView>

/** Over the page, under dialogs and toasts, so that a question about a reading stays readable. */
const WINDOW_Z = 1500
/**
 * Time for one sweep of the scan bar from top to bottom; it has no effect on how often codes are
 * read.
 */
const SCAN_BAR_MS = 2000

/**
 * Takes the message from a rejection of the form { errMsg }. Anything else, such as an Error, null
 * or an empty errMsg, gives the general text.
 */
function errorText(error: unknown): string {
  const message = (error as { errMsg?: unknown } | null)?.errMsg
  return typeof message === 'string' && message ? message : '摄像头打开失败'
}

/**
 * Builds the picture area with its frame and starts opening the camera at once, without waiting
 * for start. The caller gets the reader and, apart from it, close, which the window keeps for
 * itself.
 */
function createReader(host: HTMLElement, options: BarcodeReaderOptions, openView: OpenView) {
  const box = document.createElement('div')
  box.setAttribute('data-test', 'reader')
  box.style.cssText = 'position:relative;left:0;top:0;width:100%;height:100%;overflow:hidden'
  const picture = document.createElement('div')
  picture.style.cssText = 'position:absolute;inset:0'
  const frame = document.createElement('div')
  frame.style.cssText = `position:absolute;inset:12% 10%;border:2px solid ${options.frameColor};pointer-events:none`
  const bar = document.createElement('div')
  bar.style.cssText = `position:absolute;left:0;right:0;top:0;height:2px;background:${options.scanBarColor}`
  frame.appendChild(bar)
  box.append(picture, frame)
  host.appendChild(box)
  // Older WebViews lack the animation API; the bar then stands still.
  bar.animate?.([{ top: '0%' }, { top: '100%' }], { duration: SCAN_BAR_MS, iterations: Infinity })

  // view is undefined until the camera has opened and again after close. started and torch hold
  // what was asked for, so calls made during the opening are not lost.
  let view: ScannerView | undefined
  let closed = false
  let started = false
  let torch = false

  openView({
    container: picture,
    codeTypes: options.codeTypes,
    onCode(result) {
      // One result per start; the camera waits until the next.
      if (!started || closed) return
      // Cleared before onResult, so a handler that calls start at once begins a new reading;
      // cleared afterwards, that start would be undone.
      started = false
      view?.pause()
      options.onResult(result)
    },
    onError: (message) => {
      if (!closed) options.onError?.(message)
    },
  }).then(
    (opened) => {
      // The window was closed during the opening, when close had no view to release, so the camera
      // is given back here.
      if (closed) return opened.release()
      view = opened
      // The view arrives running. It is paused unless start was called meanwhile; otherwise it
      // would decode with nobody asking.
      if (!started) opened.pause()
      if (torch) void opened.setTorch(true)
    },
    (error: unknown) => {
      if (!closed) options.onError?.(errorText(error))
    },
  )

  const reader: BarcodeReader = {
    start() {
      if (closed) return
      started = true
      view?.resume()
    },
    setTorch(on) {
      // Kept even without a view, so that the last wish is applied once the camera opens.
      torch = on
      if (view) void view.setTorch(on)
    },
  }
  const close = () => {
    // Set first, because an opening still under way reads it later to release its camera and to
    // keep its errors quiet.
    closed = true
    started = false
    view?.release()
    view = undefined
    box.remove()
  }
  return { reader, close }
}

/**
 * Replaces the whole content but not the element, so the tap listeners put on it by createOverlay
 * survive a redraw.
 */
function drawItems(el: HTMLElement, items: readonly OverlayItem[]): void {
  el.replaceChildren(
    ...items.map((item) => {
      const place = `position:absolute;left:${item.left};top:${item.top};width:${item.width}`
      if (item.kind === 'image') {
        const img = document.createElement('img')
        img.src = item.src
        img.alt = ''
        img.draggable = false
        img.style.cssText = `${place};height:${item.height}`
        return img
      }
      const span = document.createElement('span')
      // As textContent, markup in the text is shown as characters and not parsed.
      span.textContent = item.text
      // A dark backing keeps the text readable in its colour over a bright picture.
      span.style.cssText =
        `${place};font-size:${item.size}px;color:${item.color};text-align:center;white-space:nowrap;` +
        'background:rgba(0,0,0,0.6);border-radius:4px'
      return span
    }),
  )
}

function createOverlay(host: HTMLElement, options: OverlayOptions): OverlayView {
  const el = document.createElement('div')
  el.setAttribute('data-test', 'overlay')
  el.setAttribute('data-id', options.id)
  el.setAttribute('role', 'button')
  // The lengths are CSS values. Percentages refer to the window element: with a height of 250 px,
  // a top of 65% puts the overlay 162.5 px down.
  el.style.cssText =
    `position:absolute;left:${options.left};top:${options.top};width:${options.width};height:${options.height};` +
    'z-index:1;touch-action:none;user-select:none'
  // The overlay takes its touches: nothing under it sees them.
  for (const type of ['touchstart', 'touchmove', 'touchend', 'pointerdown', 'pointerup']) {
    // Stops the bubbling but not the default action, so the browser still makes a click out of the
    // touch.
    el.addEventListener(type, (event) => event.stopPropagation())
  }
  el.addEventListener('click', (event) => {
    event.stopPropagation()
    options.onTap()
  })
  drawItems(el, options.items)
  host.appendChild(el)
  return { draw: (items) => drawItems(el, items) }
}

export function createReaderWindows(openView: OpenView): ReaderWindowFacility {
  // Holds the open windows by id, at most one for each; close uses it to tell whether a window is
  // still the current one.
  const open = new Map<string, ReaderWindow>()

  function openWindow({ id, top, height }: ReaderWindowOptions): ReaderWindow {
    // Before the new element is made: the old window frees its cameras and leaves the page, so two
    // elements never share the id.
    open.get(id)?.close()
    const el = document.createElement('div')
    el.id = id
    el.setAttribute('data-test', 'reader-window')
    el.style.cssText = `position:fixed;left:0;top:${top}px;width:100%;height:${height}px;z-index:${WINDOW_Z};background:#000`
    document.body.appendChild(el)
    const readers: (() => void)[] = []
    const overlays = new Map<string, OverlayView>()
    const win: ReaderWindow = {
      id,
      addReader(options) {
        const made = createReader(el, options, openView)
        readers.push(made.close)
        return made.reader
      },
      addOverlay(options) {
        const view = createOverlay(el, options)
        overlays.set(options.id, view)
        return view
      },
      overlay: (overlayId) => overlays.get(overlayId),
      close() {
        // A second close, or one on a window that has been replaced, ends here. Without this check
        // it would delete the entry of the newer window with the same id.
        if (open.get(id) !== win) return
        open.delete(id)
        // splice empties the list as it hands out the close functions, so no reader is closed
        // twice; each one releases its camera or marks it for release on opening.
        readers.splice(0).forEach((close) => close())
        overlays.clear()
        el.remove()
      },
    }
    // Entered after the old window has been closed, since that close deletes the entry under this
    // id.
    open.set(id, win)
    return win
  }

  return { open: openWindow, find: (id) => open.get(id) }
}
