/*
 * Tests reader windows with fake cameras whose opening the test finishes or fails by hand, which
 * makes the time before the camera is ready testable. setUp opens a window with one reader and
 * collects its results and errors. A code takes the path show, onCode, onResult, and stops early
 * when the fake view is paused or released. The windows are real elements in the document, removed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ScanResult, ScannerView, ScannerViewOptions } from '../types'
import { createReaderWindows } from './readerWindow'

interface Camera {
  options: ScannerViewOptions
  view: ScannerView & { paused: boolean; released: boolean; torch: boolean }
  /** Lets the opening finish (or fail). */
  ready(): Promise<void>
  fail(errMsg: string): Promise<void>
  show(text: string, type?: string): void
}

/** openView as the scanner has it, opened when the test says. */
function fakeCameras() {
  const cameras: Camera[] = []
  // The promise stays pending until ready or fail is called, yet the camera is listed at once, so
  // a test can act while it is opening.
  const openView = (options: ScannerViewOptions) =>
    new Promise<ScannerView>((resolve, reject) => {
      const view: Camera['view'] = {
        paused: false,
        released: false,
        torch: false,
        pause: vi.fn(() => void (view.paused = true)),
        resume: vi.fn(() => void (view.paused = false)),
        hasTorch: () => true,
        setTorch: vi.fn(async (on: boolean) => {
          view.torch = on
          return true
        }),
        release: vi.fn(() => void (view.released = true)),
      }
      cameras.push({
        options,
        view,
        // The await lets the reader's then handler run first; on return the view has already been
        // paused, lit or released.
        ready: async () => {
          resolve(view)
          await Promise.resolve()
        },
        fail: async (errMsg) => {
          reject({ errMsg })
          await Promise.resolve()
          await Promise.resolve()
        },
        show: (text, type = 'CODE128') => {
          // Obeys pause and release like a real view: a code shown meanwhile is lost, not kept for
          // later.
          if (!view.paused && !view.released) options.onCode({ text, type })
        },
      })
    })
  return { cameras, openView }
}

function setUp() {
  const { cameras, openView } = fakeCameras()
  const windows = createReaderWindows(openView)
  const win = windows.open({ id: 'box', top: 90, height: 250 })
  const results: ScanResult[] = []
  const errors: string[] = []
  const reader = win.addReader({
    codeTypes: ['EAN13', 'CODE128'],
    scanBarColor: '#f1c01f',
    frameColor: '#c0ff01',
    onResult: (r) => results.push(r),
    onError: (m) => errors.push(m),
  })
  // camera is a function that looks the list up when called; addReader has opened the camera by
  // then, though it may not be ready.
  return { windows, win, reader, camera: () => cameras[0], results, errors }
}

const element = (id: string) => document.getElementById(id)

afterEach(() => {
  document.body.replaceChildren()
})

describe('reader windows', () => {
  it('lays the window over the top of the screen, finds it by id and closes it with its camera', async () => {
    const { windows, win, camera } = setUp()
    const el = element('box')!
    expect([el.style.position, el.style.top, el.style.width, el.style.height]).toEqual([
      'fixed',
      '90px',
      '100%',
      '250px',
    ])
    expect(camera().options.codeTypes).toEqual(['EAN13', 'CODE128'])
    expect(windows.find('box')).toBe(win)
    await camera().ready()
    win.close()
    // close takes effect in the same turn: element, entry and camera are gone without an await.
    expect([element('box'), windows.find('box'), camera().view.released]).toEqual([null, undefined, true])
  })

  it('reports one code per start', async () => {
    const { reader, camera, results } = setUp()
    await camera().ready()
    // Not started yet, so the reader paused the view when it opened and this code is lost.
    camera().show('111')
    expect(results).toEqual([])
    reader.start()
    camera().show('222')
    // The reading of 222 ended that start and paused the view, so 333 is not reported until it is
    // shown after the next start.
    camera().show('333')
    expect(results).toEqual([{ text: '222', type: 'CODE128' }])
    expect(camera().view.paused).toBe(true)
    reader.start()
    camera().show('333', 'EAN13')
    expect(results.map((r) => r.text)).toEqual(['222', '333'])
  })

  it('a start and a torch asked before the camera is ready take effect once it is', async () => {
    const { reader, camera, results } = setUp()
    // There is no view yet to resume or light; the reader has to remember both wishes and apply
    // them on opening.
    reader.start()
    reader.setTorch(true)
    await camera().ready()
    expect([camera().view.paused, camera().view.torch]).toEqual([false, true])
    camera().show('444')
    expect(results.map((r) => r.text)).toEqual(['444'])
  })

  it('a camera that opens after its window closed is released at once', async () => {
    const { win, camera } = setUp()
    // At this point there is no view to release. Without a check when the opening finishes, the
    // camera would stay on with no window to close it.
    win.close()
    await camera().ready()
    expect(camera().view.released).toBe(true)
  })

  it('a camera that cannot open reports why', async () => {
    const { camera, errors } = setUp()
    await camera().fail('无法打开摄像头，请允许使用相机')
    expect(errors).toEqual(['无法打开摄像头，请允许使用相机'])
  })

  it('an overlay draws its items, takes its taps and is drawn again', () => {
    const { win } = setUp()
    const onTap = vi.fn()
    const under = vi.fn()
    // Listens on the window element, the overlay's parent, which a bubbling click would reach.
    element('box')!.addEventListener('click', under)
    const view = win.addOverlay({
      id: 'btn',
      left: '40%',
      top: '65%',
      width: '20%',
      height: '20%',
      items: [
        { kind: 'image', src: '/static/close.png', left: '25%', top: '0', width: '50%', height: '50%' },
        { kind: 'text', text: '轻触照亮', left: '10%', top: '40%', width: '80%', size: 10, color: '#ffffff' },
      ],
      onTap,
    })
    const el = document.querySelector<HTMLElement>('[data-id="btn"]')!
    expect([el.style.left, el.style.top, el.style.width, el.style.height]).toEqual(['40%', '65%', '20%', '20%'])
    expect(el.querySelector('img')!.getAttribute('src')).toBe('/static/close.png')
    expect(el.querySelector('span')!.textContent).toBe('轻触照亮')
    el.click()
    // One tap for the overlay and none for the window: the click was stopped on its way up.
    expect([onTap.mock.calls.length, under.mock.calls.length]).toEqual([1, 0])
    view.draw([{ kind: 'image', src: '/static/open.png', left: '25%', top: '0', width: '50%', height: '50%' }])
    // el was looked up before draw, so this also shows that the overlay element stays and just its
    // content changes.
    expect(el.querySelector('img')!.getAttribute('src')).toBe('/static/open.png')
    expect(win.overlay('btn')).toBe(view)
  })

  it('opening a window of an id that is open replaces it', () => {
    const { windows, win } = setUp()
    const again = windows.open({ id: 'box', top: 90, height: 250 })
    expect(document.querySelectorAll('#box')).toHaveLength(1)
    expect(windows.find('box')).toBe(again)
    // The replaced window shares its id with the new one; closing it late must not take the new
    // one off the screen or out of the list.
    win.close()
    expect(windows.find('box')).toBe(again)
  })
})
