/*
 * Checks the response headers of the served app and then their effect in a real browser. The first
 * test reads the policy from the page and from its module script, the second injects an inline
 * script, and the third puts the app into a frame on a foreign page. The refusals that the last
 * two provoke land in the journey's shared guard, so each test takes its own out again after
 * comparing them.
 */
import { describe, expect, it } from 'vitest'
import { phoneJourney } from './support'

// The headers that `npm start` serves the app with, and the app working under them. Every journey's guard
// also fails on any refusal of the policy, so each road of the app is walked under it.
describe('served with a security policy', () => {
  const journey = phoneJourney()

  it('sends the policy, and the framing and referrer rules, with the app and its files', async () => {
    const { page } = journey
    const html = await page.goto('/')
    const headers = html!.headers()
    // Splitting at the semicolons lets each directive be compared as a whole, so an extra source
    // added to `script-src` makes the check fail.
    const policy = (headers['content-security-policy'] ?? '').split(/;\s*/)
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'")
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("object-src 'none'")
    expect(headers['x-frame-options']).toBe('DENY')
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')

    const script = await page.request.get(await page.locator('script[type="module"]').getAttribute('src').then(String))
    expect(script.headers()['content-security-policy']).toBe(headers['content-security-policy'])
  })

  it('runs no script that the page did not load from its own origin', async () => {
    const { page, phone } = journey
    await page.goto('/')
    await page.locator('section[data-route="pages/login/login"]').waitFor({ state: 'visible' })
    // An inline script runs as soon as it is attached, so if the policy let it through,
    // `__injected` would be 1 by the time it is read.
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__injected = 1'
      document.head.append(script)
    })
    expect(await page.evaluate(() => (window as Window & { __injected?: number }).__injected)).toBeUndefined()
    // The refusal was reported; it is taken off the guard, which would fail the test on it.
    expect(phone.guard.policyViolations.splice(0)).toEqual([
      expect.stringMatching(/^Executing inline script violates the following Content Security Policy/),
    ])
  })

  it('shows the agreement in its web view, which no other site can do with the app', async () => {
    const { page, server, phone } = journey
    await page.goto('/')
    await page.locator('section[data-route="pages/login/login"] button:text-is("隐私协议")').click()
    const view = page.frameLocator('[data-test="web-view"]')
    await expect.poll(async () => (await view.locator('body').innerText()).trim().length).toBeGreaterThan(0)

    const other = await phone.context.newPage()
    // Waiting for the app's answer first shows that the frame did reach the server, so the error
    // page checked next comes from the refusal and not from a request that was never made.
    const answered = other.waitForResponse((res) => res.url() === server.url)
    await other.setContent(`<iframe src="${server.url}"></iframe>`)
    await answered
    // Index 0 is the page itself and 1 the iframe, which may not be attached yet, hence the
    // optional access. Chromium puts its own error page in place of a document that may not be
    // framed.
    await expect.poll(() => other.frames()[1]?.url()).toMatch(/^chrome-error:/)
    await other.close()
    expect(phone.guard.policyViolations.splice(0)).toEqual([
      expect.stringMatching(
        /^Framing '.*' violates the following Content Security Policy directive: "frame-ancestors 'none'"/,
      ),
    ])
  })
})
