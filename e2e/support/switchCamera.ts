// A fake rear camera whose picture a journey changes while the page runs: getUserMedia answers with the
// stream of a canvas, and showCode paints a code, drawn here in Node, on that canvas. Unlike the Y4M camera
// it needs no browser flags, so it works in the normal phone browser.
import type { Page } from 'playwright-core'
import { FRAME_HEIGHT, FRAME_WIDTH, type CodeKind } from './barcode-frame'

/** Where the page keeps the camera's controls; the app never looks there. */
const HANDLE = '__journeyCamera'

interface CameraHandle {
  show(width: number, height: number, rgbaBase64: string): void
}

/**
 * Gives every document the page loads from now on the switchable camera. It shows white until `showCode`
 * is called; a full page load starts it white again.
 */
export async function installSwitchableCamera(page: Page): Promise<void> {
  await page.addInitScript(fakeCamera, { handle: HANDLE, width: FRAME_WIDTH, height: FRAME_HEIGHT })
}

/** Puts `text` as `kind` in front of the camera, in place of whatever it showed. */
export async function showCode(page: Page, text: string, kind: CodeKind = 'code128'): Promise<void> {
  // Loaded here, so that journeys without a camera do not pay for the code renderer.
  const { codeFrame } = await import('./barcode-frame')
  const frame = await codeFrame(text, kind)
  const pixels = Buffer.from(frame.data.buffer, frame.data.byteOffset, frame.data.byteLength).toString('base64')
  await page.evaluate(
    ([handle, width, height, rgba]) => {
      const camera = (window as unknown as Record<string, CameraHandle | undefined>)[handle]
      if (!camera) throw new Error('The switchable camera is not installed: call installSwitchableCamera first.')
      camera.show(width, height, rgba)
    },
    [HANDLE, frame.width, frame.height, pixels] as const,
  )
}

/**
 * Runs in the page before its own scripts. It is an init script, so the page's content security policy
 * does not apply to it; what it sets up (a canvas and its stream) needs nothing the policy forbids.
 */
function fakeCamera({ handle, width, height }: { handle: string; width: number; height: number }): void {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) return
  let picture: ImageData | undefined
  const paint = () => {
    if (picture) {
      context.putImageData(picture, 0, 0)
    } else {
      context.fillStyle = '#fff'
      context.fillRect(0, 0, canvas.width, canvas.height)
    }
  }
  paint()
  // A captured canvas only yields a frame when painted: paint it about ten times a second, as a camera
  // delivers frames, so that a stream opened after the last change still gets pictures.
  setInterval(paint, 100)

  const camera: CameraHandle = {
    show(w, h, rgbaBase64) {
      const bytes = Uint8ClampedArray.from(atob(rgbaBase64), (c) => c.charCodeAt(0))
      canvas.width = w
      canvas.height = h
      picture = new ImageData(bytes, w, h)
      paint()
    },
  }
  Object.defineProperty(window, handle, { value: camera })

  const devices = navigator.mediaDevices as MediaDevices | undefined
  if (!devices) return
  devices.getUserMedia = (constraints?: MediaStreamConstraints) => {
    // Only a camera is faked; a page asking for a microphone finds none.
    if (!constraints?.video || constraints.audio) {
      return Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))
    }
    return Promise.resolve(canvas.captureStream(10))
  }
}
