/*
 * Runs the camera reader inside a minimal mounted page, against the fake platform's scanner view.
 * Tests emit texts from that view or offer them directly, then move a fake clock to reach the
 * delayed resume. The results are read from `codes`, which holds what the page was handed, and
 * from the view's paused state. The page never resumes the camera itself, so each test decides
 * when a reading ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, onLoad } from '@/platform'
import type { FakePlatform, FakeScannerView } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import CameraView from './CameraView.vue'
import { useCameraReader, type CameraReader } from './useCameraReader'

let reader: CameraReader
let codes: string[]
let wrapper: VueWrapper
let stack: PageStack

/** A page that only reads: each code is noted and the camera resumes when the test says so. */
const ReadingPage = defineComponent({
  setup() {
    // The callback looks up `codes` when it runs, so it fills whichever array `open()` assigned
    // last.
    reader = useCameraReader({ tag: 'test', onCode: (code) => codes.push(code) })
    // `reader.open()` returns without a camera while `box` is empty, so the view must have
    // attached its element before load fires.
    onLoad(() => void reader.open())
    return () => h('div', [h(CameraView, { reader, hint: '可手动输入' })])
  },
})

/**
 * Advancing by zero lets pending promise callbacks finish without bringing the 500 ms resume any
 * closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const fake = () => getPlatform() as FakePlatform
const view = (): FakeScannerView => {
  const v = fake().scannerView
  if (!v) throw new Error('no camera view')
  return v
}

async function open() {
  codes = []
  ;({ wrapper, stack } = await mountPage('pages/test/reader', ReadingPage))
  // Mounting waits on real timers; the page's own delays run on fake ones.
  vi.useFakeTimers()
  await settle()
}
// Real timers must be back before the next test, because mounting waits on them.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('readings', () => {
  it.each([['QR-20260001'], ['2026 0001'], ['１２３'], ['']])(
    'drops %j without handing it over and reads again 500 ms later',
    async (text) => {
      await open()
      view().emit(text)
      expect(codes).toEqual([])
      expect(view().paused).toBe(true)
      // 499 ms and then 1 ms pin the resume to exactly `RESUME_MS`; a shorter delay would fail the
      // check in between.
      await vi.advanceTimersByTimeAsync(499)
      expect(view().paused).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(view().paused).toBe(false)
    },
  )

  it('hands over one code at a time: the next reading waits for the outcome of the first', async () => {
    await open()
    view().emit('20260001')
    expect(codes).toEqual(['20260001'])
    expect(view().paused).toBe(true)
    // A frame that slipped through before the pause took effect is not a second reading.
    view().paused = false
    // Only the hold stops this one. A camera reading is dropped rather than queued, which is why
    // the same code is emitted again after the resume.
    view().emit('20260002')
    expect(codes).toEqual(['20260001'])
    reader.resumeLater(300)
    await vi.advanceTimersByTimeAsync(300)
    expect(view().paused).toBe(false)
    view().emit('20260002')
    expect(codes).toEqual(['20260001', '20260002'])
  })

  it('a hold keeps the camera paused through a show until the page resumes it', async () => {
    await open()
    reader.hold()
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    // Hiding and showing change `visible` but not the hold, so this call finds the reader still
    // busy and leaves the view paused.
    reader.resumeIfIdle()
    expect(view().paused).toBe(true)
    reader.resumeLater()
    await vi.advanceTimersByTimeAsync(500)
    expect(view().paused).toBe(false)
  })
})

describe('the page around it', () => {
  it('hiding pauses and drops readings; showing again reads only when nothing is in work', async () => {
    await open()
    stack.setAppVisible(false)
    expect(view().paused).toBe(true)
    // Unpaused by hand, so that the reader's own visibility check has to reject the code.
    view().paused = false
    view().emit('20260001')
    expect(codes).toEqual([])
    stack.setAppVisible(true)
    // The show hook only marks the page visible; the camera starts again through this call.
    reader.resumeIfIdle()
    expect(view().paused).toBe(false)
  })

  it('a resume due while the page is hidden leaves the camera paused', async () => {
    await open()
    view().emit('20260001')
    stack.setAppVisible(false)
    // When the delay ends the hold is cleared, but the view resumes only if the page can read, and
    // a hidden one cannot.
    reader.resumeLater()
    await vi.advanceTimersByTimeAsync(500)
    expect(view().paused).toBe(true)
  })

  it('once leaving, nothing resumes the camera', async () => {
    await open()
    view().emit('20260001')
    reader.leave()
    reader.resumeLater()
    await vi.advanceTimersByTimeAsync(500)
    reader.resumeIfIdle()
    expect(view().paused).toBe(true)
    expect(reader.leaving).toBe(true)
  })

  it('unloading releases the camera, and a resume set before it never runs', async () => {
    await open()
    view().emit('20260001')
    reader.resumeLater()
    // Keeps hold of the same view object, so that it can still be inspected after the unload.
    const camera = view()
    const resumes = camera.resumes
    // As the page stack does when the page closes.
    stack.mounted.value[0].ctx.fire('unload')
    expect(camera.released).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(camera.resumes).toBe(resumes)
  })
})

describe('camera view', () => {
  it('opens for CODE128 and switches the torch', async () => {
    await open()
    expect(wrapper.find('[data-test="camera-refused"]').exists()).toBe(false)
    await wrapper.find('[data-test="torch"]').trigger('click')
    // `torchOn` changes only after the view's `setTorch` promise resolves, so the pressed state
    // needs this wait.
    await settle()
    expect(view().torch).toBe(true)
    expect(wrapper.find('[data-test="torch"]').attributes('aria-pressed')).toBe('true')
    await wrapper.find('[data-test="torch"]').trigger('click')
    await settle()
    expect(view().torch).toBe(false)
  })

  it('a torch the camera refuses stays off', async () => {
    fake().scannerError = undefined
    await open()
    // Changed after opening because torch availability is read once, at opening: the button is
    // still there to tap, and the failed switch leaves `torchOn` false.
    view().hasTorchValue = false
    await wrapper.find('[data-test="torch"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="torch"]').attributes('aria-pressed')).toBe('false')
  })

  it('without a camera shows why and what to do instead, with no torch', async () => {
    // Has to be set before `open()`, since the page asks for the camera as it loads. The reader
    // passes on the error's own text and uses `CAMERA_FAILED` only when there is none.
    fake().scannerError = 'NotAllowedError: Permission denied'
    await open()
    expect(wrapper.find('[data-test="camera-message"]').text()).toBe('NotAllowedError: Permission denied')
    expect(wrapper.find('[data-test="camera-refused"]').text()).toContain('可手动输入')
    expect(wrapper.find('[data-test="torch"]').exists()).toBe(false)
  })
})

describe('offered readings', () => {
  it('takes an offered text as it is, and keeps a second offer until the first has ended', async () => {
    await open()
    // Offers skip the digits-only test, so 'GP-0001' goes out although the camera path would drop
    // it. It also sets the hold, which leaves '20260002' waiting.
    reader.offer('GP-0001')
    reader.offer('20260002')
    expect(codes).toEqual(['GP-0001'])
    expect(view().paused).toBe(true)
    reader.resumeLater()
    await vi.advanceTimersByTimeAsync(500)
    expect(codes).toEqual(['GP-0001', '20260002'])
    // Still paused, because handing over the waiting code takes a new hold before the view could
    // resume.
    expect(view().paused).toBe(true)
  })

  it('drops waiting offers when the page leaves, and reads again once it stays after all', async () => {
    await open()
    reader.offer('20260001')
    reader.offer('20260002')
    // Leaving empties the queue, so '20260002' is lost for good and does not turn up after
    // `stay()`.
    reader.leave()
    reader.resumeLater()
    await vi.advanceTimersByTimeAsync(500)
    expect(codes).toEqual(['20260001'])
    // Clears both the leaving mark and the hold and resumes at once, with no delay to wait for.
    reader.stay()
    expect(view().paused).toBe(false)
    reader.offer('20260003')
    expect(codes).toEqual(['20260001', '20260003'])
  })
})
