import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getPlatform, onLoad } from '@/platform'
import { flush, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { parseScanQuery } from '@/utils/scanContract'
import { cylinderReply } from './fixtures'
import { useScanSession, type ScanSession, type SessionCamera } from './useScanSession'

/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the server's own shapes */

/** A camera that only records when it was asked to read again. */
function recordingCamera() {
  const resumes: (number | undefined)[] = []
  const camera: SessionCamera = {
    error: { value: '' } as SessionCamera['error'],
    resumeLater: (ms) => void resumes.push(ms),
    offer() {},
    leave() {},
    leaving: false,
    unloaded: false,
  }
  return { camera, resumes }
}

async function sessionWith(options: { guardAddStep?: boolean; resumeMs?: number }) {
  const { camera, resumes } = recordingCamera()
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
            return new Promise((resolve) => answers.push(resolve))
          },
          nodeCheck: async () => ({ data: {} }),
          save: async () => ({}),
          remove: async () => ({}),
        },
        cylinderForward() {},
        finish() {},
      })
      onLoad(() => session.load(parseScanQuery({ delivery: 'true', deliveryType: '1' })))
      return () => h('div')
    },
  })
  await mountPage('pages/test/session', Page)
  return { session, lookups, answers, resumes }
}

describe('scan session options', () => {
  it.each([
    [undefined, ['20260001']],
    [false, ['20260001', '20260002']],
  ])('add-step guard %s: lookups sent while one is in flight', async (guardAddStep, expected) => {
    const { session, lookups } = await sessionWith({ guardAddStep })
    session.addStep('20260001', () => {})
    session.addStep('20260002', () => {})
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
