import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { ScanResult, ScannerView } from '../types'
import { createDetector, type DetectedCode } from './decode'
import {
  CAMERA_FAILED,
  CAMERA_REFUSED,
  createWebScanner,
  DECODER_FAILED,
  NO_CAMERA,
  READING_FAILED,
  REPEAT_QUIET_MS,
} from './scanner'

vi.mock('./decode', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./decode')>()),
  createDetector: vi.fn(),
}))

interface FakeTrack {
  kind: 'video'
  stop: Mock<() => void>
  getCapabilities: () => { torch?: boolean }
  applyConstraints: Mock<(constraints: MediaTrackConstraints) => Promise<void>>
}

/** What the camera shows: each read answers the codes in sight now. */
let inSight: string[]
let detect: Mock<(source: unknown) => Promise<DetectedCode[]>>
let track: FakeTrack
let getUserMedia: Mock<() => Promise<MediaStream>>
let container: HTMLElement

function cameraWith(capabilities: { torch?: boolean } = {}) {
  track = {
    kind: 'video',
    stop: vi.fn(),
    getCapabilities: () => capabilities,
    applyConstraints: vi.fn(async () => {}),
  }
  const stream = new MediaStream([track as unknown as MediaStreamTrack])
  // happy-dom's MediaStream lacks getTracks.
  Object.assign(stream, { getTracks: () => [track] })
  getUserMedia = vi.fn(async () => stream)
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
}

function refuseCamera(error: unknown) {
  getUserMedia = vi.fn(() => Promise.reject(error))
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
}

async function open(extra: { onError?: (message: string) => void } = {}) {
  const codes: ScanResult[] = []
  const view = await createWebScanner().openView({
    container,
    codeTypes: ['CODE128'],
    onCode: (code) => codes.push(code),
    ...extra,
  })
  return { view, codes, texts: () => codes.map((code) => code.text) }
}

beforeEach(() => {
  vi.useFakeTimers()
  inSight = []
  detect = vi.fn(async () => inSight.map((rawValue) => ({ rawValue, format: 'code_128' })))
  vi.mocked(createDetector).mockReset().mockResolvedValue({ native: false, detect })
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  cameraWith()
  container = document.createElement('div')
  document.body.appendChild(container)
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('opening the view', () => {
  it('asks for the rear camera and shows it inline and muted in the container', async () => {
    await open()

    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    })
    const video = container.querySelector('video')!
    expect(video.hasAttribute('playsinline')).toBe(true)
    expect(video.muted).toBe(true)
  })

  it("reads the asked formats with the build's own wasm, never a CDN", async () => {
    await createWebScanner().openView({ container, codeTypes: ['barCode'], onCode: () => {} })

    const [formats, wasm] = vi.mocked(createDetector).mock.calls[0]
    expect(formats).toEqual(['code_128', 'ean_13'])
    expect(wasm).toEqual({ url: expect.stringMatching(/zxing_reader[^/]*\.wasm/) })
    expect((wasm as { url: string }).url).not.toMatch(/^(https?:)?\/\//)
  })

  it.each([
    ['NotAllowedError', CAMERA_REFUSED],
    ['NotFoundError', NO_CAMERA],
    ['OverconstrainedError', NO_CAMERA],
    ['NotReadableError', CAMERA_FAILED],
    ['AbortError', CAMERA_FAILED],
  ])('rejects a camera failing with %s as "%s"', async (name, errMsg) => {
    refuseCamera(new DOMException('no', name))

    await expect(open()).rejects.toEqual({ errMsg })
    expect(container.querySelector('video')).toBeNull()
  })

  it('rejects where the browser offers no camera at all', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })

    await expect(open()).rejects.toEqual({ errMsg: CAMERA_FAILED })
  })

  it('gives the camera back when the decoder cannot load', async () => {
    vi.mocked(createDetector).mockRejectedValue(new Error('wasm fetch failed'))

    await expect(open()).rejects.toEqual({ errMsg: DECODER_FAILED })
    expect(track.stop).toHaveBeenCalled()
    expect(container.querySelector('video')).toBeNull()
  })
})

describe('continuous reading', () => {
  it('reads about ten frames a second and reports a code held still once', async () => {
    const { texts } = await open()
    inSight = ['13000012345']

    await vi.advanceTimersByTimeAsync(1000)

    expect(detect.mock.calls.length).toBeGreaterThanOrEqual(8)
    expect(detect.mock.calls.length).toBeLessThanOrEqual(12)
    expect(texts()).toEqual(['13000012345'])
  })

  it('reports another code at once, and the first again once it was out of sight long enough', async () => {
    const { texts } = await open()

    inSight = ['111']
    await vi.advanceTimersByTimeAsync(300)
    inSight = ['222']
    await vi.advanceTimersByTimeAsync(300)
    inSight = ['111'] // seen 300 ms ago: still the same reading
    await vi.advanceTimersByTimeAsync(300)
    expect(texts()).toEqual(['111', '222'])

    inSight = []
    await vi.advanceTimersByTimeAsync(REPEAT_QUIET_MS + 100)
    inSight = ['111']
    await vi.advanceTimersByTimeAsync(300)
    expect(texts()).toEqual(['111', '222', '111'])
  })

  it('never starts a read while the last one is still running', async () => {
    let finish!: () => void
    detect.mockImplementationOnce(() => new Promise((done) => (finish = () => done([]))))
    const { view } = await open()
    await vi.advanceTimersByTimeAsync(0)
    view.pause()
    view.resume()

    await vi.advanceTimersByTimeAsync(1000)
    expect(detect).toHaveBeenCalledTimes(1)

    finish()
    await vi.advanceTimersByTimeAsync(50)
    expect(detect).toHaveBeenCalledTimes(2)
  })

  it('waits for the first picture before reading', async () => {
    const readyState = vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(0)
    await open()

    await vi.advanceTimersByTimeAsync(500)
    expect(detect).not.toHaveBeenCalled()

    readyState.mockReturnValue(4)
    await vi.advanceTimersByTimeAsync(150)
    expect(detect).toHaveBeenCalled()
  })

  it('tells the page once when reading fails, not at every frame', async () => {
    detect.mockRejectedValue(new Error('Barcode detection service unavailable.'))
    const onError = vi.fn()
    await open({ onError })

    await vi.advanceTimersByTimeAsync(1000)

    expect(onError.mock.calls).toEqual([[READING_FAILED]])
  })
})

describe('pause, resume and release', () => {
  it('pause stops reading, resume starts it again', async () => {
    const { view, texts } = await open()
    view.pause()
    inSight = ['13000012345']

    await vi.advanceTimersByTimeAsync(1000)
    expect(detect).not.toHaveBeenCalled()
    expect(texts()).toEqual([])

    view.resume()
    await vi.advanceTimersByTimeAsync(100)
    expect(texts()).toEqual(['13000012345'])
  })

  it('drops a code that a read begun before the pause brings back after it', async () => {
    let answer!: (codes: DetectedCode[]) => void
    detect.mockImplementationOnce(() => new Promise((done) => (answer = done)))
    const { view, texts } = await open()
    await vi.advanceTimersByTimeAsync(0)

    view.pause()
    answer([{ rawValue: '13000012345', format: 'code_128' }])
    await vi.advanceTimersByTimeAsync(500)

    expect(texts()).toEqual([])
  })

  it('release stops the camera and the reading and removes the picture', async () => {
    const { view, texts } = await open()
    await vi.advanceTimersByTimeAsync(200)
    const readsBefore = detect.mock.calls.length

    view.release()
    view.resume()
    inSight = ['13000012345']
    await vi.advanceTimersByTimeAsync(1000)

    expect(track.stop).toHaveBeenCalled()
    expect(container.querySelector('video')).toBeNull()
    expect(detect).toHaveBeenCalledTimes(readsBefore)
    expect(texts()).toEqual([])
    expect(() => view.release()).not.toThrow()
  })
})

describe('a page that pauses on each code while it checks it', () => {
  /** Pauses at every code and resumes once the check of `checkMs` is over, as the scanner page does. */
  async function openChecking(checkMs: number) {
    const codes: string[] = []
    const view: ScannerView = await createWebScanner().openView({
      container,
      onCode: ({ text }) => {
        codes.push(text)
        view.pause()
        setTimeout(() => view.resume(), checkMs)
      },
    })
    return codes
  }

  it.each([
    ['a quick check', 300],
    ['a check longer than the quiet time', REPEAT_QUIET_MS + 500],
  ])('reports both codes of one frame, one after the other, and neither again while held (%s)', async (_, checkMs) => {
    inSight = ['111', '222']
    const codes = await openChecking(checkMs)

    await vi.advanceTimersByTimeAsync(checkMs - 50)
    expect(codes).toEqual(['111'])
    await vi.advanceTimersByTimeAsync(150)
    expect(codes).toEqual(['111', '222'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(codes).toEqual(['111', '222'])
  })

  it('reports the same code again when it is shown again after the resume', async () => {
    inSight = ['690000000001']
    const codes = await openChecking(500)
    await vi.advanceTimersByTimeAsync(600)
    inSight = []
    await vi.advanceTimersByTimeAsync(REPEAT_QUIET_MS + 100)
    inSight = ['690000000001']

    await vi.advanceTimersByTimeAsync(300)
    expect(codes).toEqual(['690000000001', '690000000001'])
  })
})

describe('torch', () => {
  it('switches through the track where the camera has one', async () => {
    cameraWith({ torch: true })
    const { view } = await open()

    expect(view.hasTorch()).toBe(true)
    expect(await view.setTorch(true)).toBe(true)
    expect(await view.setTorch(false)).toBe(true)
    expect(track.applyConstraints.mock.calls).toEqual([
      [{ advanced: [{ torch: true }] }],
      [{ advanced: [{ torch: false }] }],
    ])
  })

  it.each([
    ['has no torch', {}],
    ['says torch false', { torch: false }],
  ])('answers false where the camera %s', async (_, capabilities) => {
    cameraWith(capabilities)
    const { view } = await open()

    expect(view.hasTorch()).toBe(false)
    expect(await view.setTorch(true)).toBe(false)
    expect(track.applyConstraints).not.toHaveBeenCalled()
  })

  it('answers false when the camera refuses the switch, and after release', async () => {
    cameraWith({ torch: true })
    const { view } = await open()
    track.applyConstraints.mockRejectedValueOnce(new DOMException('busy', 'NotReadableError'))

    expect(await view.setTorch(true)).toBe(false)

    view.release()
    expect(view.hasTorch()).toBe(false)
    expect(await view.setTorch(true)).toBe(false)
  })
})

describe('scanOnce', () => {
  const overlay = () => document.querySelector('[data-test="scan-once"]')

  it('answers the first code and closes the camera', async () => {
    const answer = createWebScanner().scanOnce({ scanTypes: ['barCode'] })
    await vi.advanceTimersByTimeAsync(0)
    expect(overlay()?.querySelector('video')).not.toBeNull()

    inSight = ['4006381333931']
    await vi.advanceTimersByTimeAsync(200)

    await expect(answer).resolves.toEqual({ text: '4006381333931', type: 'CODE128' })
    expect(overlay()).toBeNull()
    expect(track.stop).toHaveBeenCalled()
    expect(vi.mocked(createDetector).mock.calls[0][0]).toEqual(['code_128', 'ean_13'])
  })

  it('fails with a cancel when the worker cancels', async () => {
    const answer = createWebScanner().scanOnce({})
    await vi.advanceTimersByTimeAsync(0)

    overlay()!.querySelector<HTMLButtonElement>('[data-test="scan-cancel"]')!.click()

    await expect(answer).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(overlay()).toBeNull()
    expect(track.stop).toHaveBeenCalled()
  })

  it('frees the camera that opens after a cancel pressed during its opening', async () => {
    let grant!: () => void
    const stream = await getUserMedia()
    getUserMedia.mockImplementationOnce(() => new Promise((done) => (grant = () => done(stream))))
    const answer = createWebScanner().scanOnce({})
    document.querySelector<HTMLButtonElement>('[data-test="scan-cancel"]')!.click()
    await expect(answer).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })

    grant()
    await vi.advanceTimersByTimeAsync(0)

    expect(track.stop).toHaveBeenCalled()
    expect(document.querySelector('video')).toBeNull()
  })

  it('fails with the camera message and leaves nothing on screen', async () => {
    refuseCamera(new DOMException('no', 'NotAllowedError'))

    await expect(createWebScanner().scanOnce({})).rejects.toEqual({ errMsg: CAMERA_REFUSED })
    expect(overlay()).toBeNull()
  })
})
