/*
 * Runs the scan session on a bare page with a camera that only records and a server whose lookups
 * stay open until the test answers them. `sessionWith` mounts the page, whose load hook gives the
 * session its query, and returns the session with all that was recorded. The tests call `addStep`
 * themselves instead of sending a reading through the camera. Where the outcome matters they
 * answer the lookup by its index and flush first, as the session continues in promise callbacks.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getPlatform, onLoad } from '@/platform'
import { flush, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useInventoryStore } from '@/stores/inventory'
import { parseScanQuery } from '@/utils/scanContract'
import { cylinderReply } from './fixtures'
import { useScanSession, type ScanSession, type SessionCamera } from './useScanSession'

/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the server's own shapes */

/** A camera that only records when it was asked to read again. */
function recordingCamera() {
  const resumes: (number | undefined)[] = []
  const recorded = { leaves: 0 }
  const camera: SessionCamera = {
    error: { value: '' } as SessionCamera['error'],
    // Keeps the delay as it was passed, undefined included, so a test sees how often the session
    // asked and with what value.
    resumeLater: (ms) => void resumes.push(ms),
    offer() {},
    leave: () => void recorded.leaves++,
    leaving: false,
    unloaded: false,
  }
  return { camera, resumes, recorded }
}

async function sessionWith(
  options: { guardAddStep?: boolean; resumeMs?: number; countHandBacks?: boolean },
  query: Record<string, string> = {},
) {
  const { camera, resumes, recorded } = recordingCamera()
  const lookups: string[] = []
  const answers: ((reply: any) => void)[] = []
  let session!: ScanSession<SessionCamera>
  const Page = defineComponent({
    setup() {
      session = useScanSession({
        tag: 'test',
        camera: () => camera,
        ...options,
        server: {
          goods: async () => ({ data: null }),
          lookup: (body) => {
            lookups.push(String(body.barCode))
            // The resolver is stored during the call itself, so `answers[0]` exists as soon as
            // `addStep` has returned.
            return new Promise((resolve) => answers.push(resolve))
          },
          nodeCheck: async () => ({ data: {} }),
          save: async () => ({}),
          remove: async () => ({}),
        },
        cylinderForward() {},
        finish() {},
      })
      onLoad(() => session.load(parseScanQuery({ delivery: 'true', deliveryType: '1', ...query })))
      return () => h('div')
    },
  })
  await mountPage('pages/test/session', Page)
  return { session, lookups, answers, resumes, recorded }
}

describe('scan session options', () => {
  it.each([
    [undefined, ['20260001']],
    [false, ['20260001', '20260002']],
  ])('add-step guard %s: lookups sent while one is in flight', async (guardAddStep, expected) => {
    const { session, lookups } = await sessionWith({ guardAddStep })
    session.addStep('20260001', () => {})
    session.addStep('20260002', () => {})
    // No lookup has been answered, so `addBusy` is still set: undefined leaves the guard on and
    // drops the second code, only false lets it through.
    expect(lookups).toEqual(expected)
  })

  it.each([
    [undefined, undefined],
    [800, 800],
  ])('resume delay %s reaches the camera as %s', async (resumeMs, expected) => {
    const { session, answers, resumes } = await sessionWith({ resumeMs })
    void session.addStep('20260001', (code, data) => session.enter(code, data))
    answers[0]({ code: 200, data: cylinderReply('20260001') })
    await flush()
    expect(resumes).toEqual([expected])
    expect((getPlatform() as FakePlatform).played).toEqual(['static/sing/sc4.mp3'])
  })
})

describe('what the expected count counts', () => {
  // One cylinder listed at opening, one handed back by manual entry, then one camera reading.
  it.each([
    ['the camera’s readings only', undefined, 1, 0],
    ['hand-backs too', true, 2, 1],
  ])('%s', async (_name, countHandBacks, accepted, finishes) => {
    useInventoryStore().removalList = [cylinderReply('20269001')]
    const { session, answers, recorded } = await sessionWith({ countHandBacks }, { number: '2' })
    useInventoryStore().barList = [cylinderReply('20269002')]
    // `barList` must be filled before this call, which moves it into the list: one listed and one
    // handed back make 2, the reading makes 3.
    session.beginShow({ atEnd: true, skipTaken: true })
    void session.addStep('20260001', (code, data) => session.enter(code, data))
    answers[0]({ code: 200, data: cylinderReply('20260001') })
    await flush()
    expect(session.list).toHaveLength(3)
    // Against the expected 2, the reading alone counts 1 and the camera resumes; with the
    // hand-back it counts 2, and `scheduleFinish` makes the camera leave once.
    expect(session.accepted).toBe(accepted)
    expect(recorded.leaves).toBe(finishes)
  })
})
