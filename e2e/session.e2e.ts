/*
 * Seeds local storage with a server address and a token, then logs in through the form and checks
 * that the address is emptied and the token is sent on no app request.
 */
import { describe, expect, it } from 'vitest'
import { logInThroughForm, phoneJourney } from './support'

describe('the session at start-up', () => {
  const journey = phoneJourney()

  it('drops a stored server address that is no https address, with its login, so the worker logs in here', async () => {
    const { page } = journey
    // Stored from a page of the same origin that is not the app, so no running app writes over it.
    await page.goto('/static/agreement/user.html')
    await page.evaluate(() => {
      localStorage.setItem('common', JSON.stringify({ areaTreeList: [], IpString: 'http://127.0.0.1:9' }))
      localStorage.setItem('Token', JSON.stringify('T-OTHER'))
    })
    const tokens: string[] = []
    // Listening starts before the app loads, so requests made at start-up are checked too. The
    // count above zero keeps the last check from passing on an empty list.
    page.on('request', (r) => {
      if (r.url().includes('/zamuApi/')) tokens.push(r.headers()['delivery'] ?? '')
    })

    await logInThroughForm(page, 'PS001')
    const common = JSON.parse((await page.evaluate(() => localStorage.getItem('common'))) ?? '{}') as {
      IpString?: string
    }
    expect(common.IpString).toBe('')
    expect(tokens.length).toBeGreaterThan(0)
    expect(tokens).not.toContain('T-OTHER')
  })
})
