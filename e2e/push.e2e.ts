/*
 * Sends push messages through the demo server and checks that a logged-in page shows the title and
 * asks for the right sound. Before each test an init script swaps media playback for a recorder,
 * which must be in place before logIn loads the page. send then repeats a message until a stream
 * has taken it, and the tests read the notice and window.__played.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { phoneJourney } from './support'

declare global {
  interface Window {
    /** Sources that the page asked to play, recorded in place of sound. */
    __played: string[]
  }
}

// A push message from the demo back end reaches a logged-in worker as a notice and a sound.
describe('push notices', () => {
  const journey = phoneJourney()
  let page: Page
  beforeEach(async () => {
    page = journey.page
    // An init script runs in every new document ahead of the page's own scripts, so each load
    // starts with an empty list.
    await page.addInitScript(() => {
      window.__played = []
      // Resolves as a started playback does, so code awaiting play() carries on. src reads as an
      // absolute address, hence the full href in the expectations.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        window.__played.push(this.src)
        return Promise.resolve()
      }
    })
  })

  /** Sends until the app's stream is connected; returns how many streams got the message. */
  async function send(body: Record<string, unknown>): Promise<void> {
    const deadline = Date.now() + 10_000
    for (;;) {
      const res = await fetch(new URL('/zamuApi/demo/push/send', journey.server.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
      const reply = (await res.json()) as { code: number; data: { delivered: number } | null }
      // Stopping at the first delivery keeps the message from arriving again, so the list of
      // sounds can be compared exactly.
      if (reply.code === 200 && reply.data && reply.data.delivered > 0) return
      if (Date.now() > deadline) throw new Error(`push not delivered: ${JSON.stringify(reply)}`)
      await new Promise((r) => setTimeout(r, 200))
    }
  }

  async function logIn(): Promise<string> {
    await page.goto('/')
    await page.locator('section[data-route="pages/login/login"]').waitFor({ state: 'visible' })
    // The client id is read one second after the launch; log in once it is there.
    await page.waitForFunction(() => Boolean(JSON.parse(localStorage.getItem('user') ?? '{}').cid))
    // The wait begins before the form is submitted; started afterwards, it could miss the request.
    const registered = page.waitForRequest((r) => r.url().endsWith('/zamuApi/app/logistics/deliveryman/editGeTui'))
    await page.locator('[data-test="consent"]').click()
    await page.locator('[data-test="account"] input').fill('PS001')
    await page.locator('[data-test="password"] input').fill('demo123')
    await page.locator('[data-test="submit"]').click()
    const body = (await registered).postDataJSON() as { gtCid?: string }
    return body.gtCid ?? ''
  }

  const notice = () => page.locator('[data-test="push-notice"]')

  it('shows the title of a message sent to the client id and plays the sound of its kind', async () => {
    const gtCid = await logIn()
    const cid = await page.evaluate(() => localStorage.getItem('platform.pushCid'))
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    expect(gtCid).toBe(cid)

    await send({ cid, title: '您有一条新的配送订单', bellType: 1 })
    await expect.poll(() => notice().textContent()).toBe('您有一条新的配送订单')
    expect(await page.evaluate(() => window.__played)).toEqual([
      new URL('/static/sing/new_order.mp3', journey.server.url).href,
    ])

    // The notice goes away by itself.
    await notice().waitFor({ state: 'detached', timeout: 8000 })
  })

  it('reaches the worker by work number, with the kind sent as text', async () => {
    await logIn()
    await send({ workNum: 'PS001', title: '您有一条新消息', bellType: '2' })
    await expect.poll(() => notice().textContent()).toBe('您有一条新消息')
    expect(await page.evaluate(() => window.__played)).toEqual([
      new URL('/static/sing/new-message.mp3', journey.server.url).href,
    ])
    // The recorder proves only which source was asked for. Fetching it shows that the server
    // really has the sound, served as audio and larger than a short error reply.
    const sound = await fetch(new URL('/static/sing/new-message.mp3', journey.server.url))
    expect(sound.headers.get('content-type')).toBe('audio/mpeg')
    expect((await sound.arrayBuffer()).byteLength).toBeGreaterThan(1000)
  })
})
