// The camera scanner: the rear camera in a <video>, read about ten times a second.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { ScanOnceOptions, ScanResult, ScannerFacility, ScannerView, ScannerViewOptions } from '../types'
import { createDetector, detectIn, formatsFor, type CodeDetector } from './decode'
import { loadOnce } from '../loadOnce'

const FRAME_INTERVAL_MS = 100
/**
 * A code held still in front of the camera is reported once, not at every frame; it is reported again once
 * it has been out of sight this long while the camera was reading.
 */
export const REPEAT_QUIET_MS = 1500
/** HTMLMediaElement.HAVE_CURRENT_DATA: a frame can be drawn. */
const HAVE_CURRENT_DATA = 2

const CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
}

export const CAMERA_REFUSED = '无法打开摄像头，请允许使用相机'
export const NO_CAMERA = '未找到摄像头'
export const CAMERA_FAILED = '摄像头打开失败'
export const DECODER_FAILED = '扫码组件加载失败'
export const CAMERA_LOST = '摄像头已断开'
export const READING_FAILED = '扫码识别出错'

export function cameraErrorMessage(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name
  if (name === 'NotAllowedError') return CAMERA_REFUSED
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return NO_CAMERA
  return CAMERA_FAILED
}

export function createWebScanner(): ScannerFacility {
  // Only the older scanner page uses the windows: their code loads with it, on the camera of openView.
  const readerWindows = loadOnce(() => import('./readerWindow').then((m) => m.createReaderWindows(openView)))
  return { openView, scanOnce, readerWindows }
}

async function openView(options: ScannerViewOptions): Promise<ScannerView> {
  // The wasm loads while the worker answers the camera question.
  const detectorReady = createDetector(formatsFor(options.codeTypes), { url: readerWasmUrl })
  detectorReady.catch(() => {})

  let stream: MediaStream
  try {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('getUserMedia is not available')
    stream = await navigator.mediaDevices.getUserMedia(CAMERA)
  } catch (error) {
    throw { errMsg: cameraErrorMessage(error) }
  }

  let detector: CodeDetector
  try {
    detector = await detectorReady
  } catch {
    stopTracks(stream)
    throw { errMsg: DECODER_FAILED }
  }

  return startView(options, stream, detector)
}

function startView(options: ScannerViewOptions, stream: MediaStream, detector: CodeDetector): ScannerView {
  const video = document.createElement('video')
  video.setAttribute('playsinline', '') // iOS would otherwise play it full screen
  video.muted = true
  video.autoplay = true
  video.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover'
  video.srcObject = stream
  options.container.appendChild(video)
  // A muted inline video may start by itself; frames are checked for before each read anyway.
  video.play()?.catch(() => {})

  const track = stream.getVideoTracks()[0] as MediaStreamTrack | undefined
  let released = false
  let paused = false
  let reading = false
  let timer: ReturnType<typeof setTimeout> | undefined
  // Counts pauses, so that a read begun before a pause is not reported after it.
  let pauseCount = 0
  // Time paused is no time out of sight: a code held while the page checks it stays one reading.
  let pausedAt = 0
  let errorReported = false
  const lastSeen = new Map<string, number>()

  track?.addEventListener?.('ended', () => {
    if (!released) options.onError?.(CAMERA_LOST)
  })

  const schedule = (delay: number) => {
    if (released || paused || reading || timer !== undefined) return
    timer = setTimeout(readFrame, delay)
  }

  // A code counts as seen only once it was reported: the others of the frame wait for the page.
  const report = (codes: ScanResult[]) => {
    const now = Date.now()
    for (const [text, at] of lastSeen) if (now - at >= REPEAT_QUIET_MS) lastSeen.delete(text)
    for (const code of codes) {
      // The page may pause or release from inside onCode; what is left is read again after the resume.
      if (paused || released) return
      const held = lastSeen.has(code.text)
      lastSeen.set(code.text, now)
      if (!held) options.onCode(code)
    }
  }

  async function readFrame() {
    timer = undefined
    if (released || paused) return
    if (video.readyState < HAVE_CURRENT_DATA) return schedule(FRAME_INTERVAL_MS)

    reading = true
    const started = Date.now()
    const pausesBefore = pauseCount
    try {
      const codes = await detectIn(detector, video)
      errorReported = false
      if (!released && pauseCount === pausesBefore) report(codes)
    } catch {
      if (!released && !errorReported) {
        errorReported = true
        options.onError?.(READING_FAILED)
      }
    } finally {
      reading = false
    }
    schedule(Math.max(0, FRAME_INTERVAL_MS - (Date.now() - started)))
  }

  // getCapabilities is missing in older WebViews; torch is not in every lib's type yet.
  const hasTorch = () => !released && (track?.getCapabilities?.() as { torch?: boolean } | undefined)?.torch === true

  schedule(0)

  return {
    pause() {
      if (released) return
      if (!paused) pausedAt = Date.now()
      paused = true
      pauseCount++
      clearTimeout(timer)
      timer = undefined
    },
    resume() {
      if (released) return
      if (paused) {
        const pausedFor = Date.now() - pausedAt
        for (const [text, at] of lastSeen) lastSeen.set(text, at + pausedFor)
      }
      paused = false
      schedule(0)
    },
    hasTorch,
    async setTorch(on) {
      if (!track || !hasTorch()) return false
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        return true
      } catch {
        return false
      }
    },
    release() {
      if (released) return
      released = true
      clearTimeout(timer)
      timer = undefined
      stopTracks(stream)
      video.pause()
      video.srcObject = null
      video.remove()
    },
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

/** A full-screen camera that answers the first code read, or fails with a cancel. */
function scanOnce(options: ScanOnceOptions): Promise<ScanResult> {
  const overlay = document.createElement('div')
  overlay.setAttribute('data-test', 'scan-once')
  overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000'
  const picture = document.createElement('div')
  picture.style.cssText = 'position:absolute;inset:0'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.setAttribute('data-test', 'scan-cancel')
  cancel.style.cssText =
    'position:absolute;left:50%;bottom:calc(40px + env(safe-area-inset-bottom));transform:translateX(-50%);' +
    'padding:10px 36px;border:0;border-radius:20px;background:rgba(255,255,255,.9);color:#323233;font-size:16px'
  overlay.append(picture, cancel)
  document.body.appendChild(overlay)

  return new Promise<ScanResult>((resolve, reject) => {
    let view: ScannerView | undefined
    let done = false
    const finish = (settle: () => void) => {
      if (done) return
      done = true
      view?.release()
      overlay.remove()
      settle()
    }

    cancel.addEventListener('click', () => finish(() => reject({ errMsg: 'scanCode:fail cancel' })))
    openView({
      container: picture,
      codeTypes: options.scanTypes,
      onCode: (result) => finish(() => resolve(result)),
      onError: (message) => finish(() => reject({ errMsg: `scanCode:fail ${message}` })),
    }).then(
      (opened) => {
        view = opened
        // Cancelled (or answered) while the camera was still opening.
        if (done) opened.release()
      },
      (error: unknown) => finish(() => reject(error)),
    )
  })
}
