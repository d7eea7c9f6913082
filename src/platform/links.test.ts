/*
 * Checks which addresses may be handed to the system, loaded in a web view or saved by a download
 * link. One list of disguised script and markup addresses runs through all three functions, and
 * further tables show where their rules differ. An accepted address is compared in its parsed
 * form, which can differ from the text given.
 */
import { describe, expect, it } from 'vitest'
import { appLink, savableAddress, webViewAddress } from './links'

/**
 * Passed in explicitly, so results do not depend on the test DOM's location. It is plain http, so
 * the app's own pages pass by origin, not as https.
 */
const ORIGIN = 'http://127.0.0.1:4173'

/** Script and markup in every disguise that a browser still reads as such. */
const DISGUISED = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  '\u0000javascript:alert(1)',
  '\u001fjavascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  'java\rscript:alert(1)',
  'jav\t\nascript:alert(1)',
  'javascript\t:alert(1)',
  'vbscript:msgbox(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'data:image/svg+xml,<svg onload="alert(1)"/>',
  'DATA:text/html,x',
  'file:///etc/passwd',
  'filesystem:http://127.0.0.1/temporary/x',
]

describe('links handed to the system', () => {
  it.each(DISGUISED)('refuses %j', (text) => {
    expect(appLink(text)).toBeUndefined()
  })

  // There is no base address here, so `//evil.example/x` and `/pages/my/my` fail to parse, while
  // `http:` and `intent:` parse but are not in the allowed set.
  it.each([
    ['http://example.com/', 'plain web'],
    ['//evil.example/x', 'no protocol'],
    ['/pages/my/my', 'a path'],
    ['javascript&colon;alert(1)', 'an entity, not a protocol'],
    ['%6Aavascript:alert(1)', 'an escaped letter'],
    ['intent://x#Intent;scheme=javascript;end', 'an Android intent'],
    ['', 'nothing'],
  ])('refuses %j (%s)', (text) => {
    expect(appLink(text)).toBeUndefined()
  })

  // The URL parser lowercases the protocol, so `App-Prefs:` comes back as `app-prefs:`, and it
  // trims the outer space and tab.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['tel:10086', 'tel:10086'],
    ['amapuri://route/plan/?dlat=30.1&dname=%E5%BA%97', 'amapuri://route/plan/?dlat=30.1&dname=%E5%BA%97'],
    ['iosamap://path?dlat=30.1', 'iosamap://path?dlat=30.1'],
    ['qqmap://map/routeplan?type=drive', 'qqmap://map/routeplan?type=drive'],
    ['baidumap://map/direction?mode=driving', 'baidumap://map/direction?mode=driving'],
    ['App-Prefs:root=Privacy&path=LOCATION', 'app-prefs:root=Privacy&path=LOCATION'],
    [' https://example.com/\t', 'https://example.com/'],
  ])('follows %j as %j', (text, followed) => {
    expect(appLink(text)?.href).toBe(followed)
  })
})

describe('web view and download addresses', () => {
  it.each(DISGUISED)('refuses %j', (text) => {
    expect(webViewAddress(text, ORIGIN)).toBeUndefined()
    expect(savableAddress(text, ORIGIN)).toBeUndefined()
  })

  // The blob's origin equals `ORIGIN`, yet the web view refuses it because its protocol is neither
  // https nor http.
  it.each([
    ['/static/agreement/user.html', `${ORIGIN}/static/agreement/user.html`, `${ORIGIN}/static/agreement/user.html`],
    ['https://docs.example.com/p.html', 'https://docs.example.com/p.html', 'https://docs.example.com/p.html'],
    ['http://other.example/p.html', undefined, undefined],
    ['data:image/png;base64,AAAA', undefined, 'data:image/png;base64,AAAA'],
    ['blob:http://127.0.0.1:4173/5b1c', undefined, 'blob:http://127.0.0.1:4173/5b1c'],
  ])('%j: web view %j, download %j', (text, view, saved) => {
    expect(webViewAddress(text, ORIGIN)).toBe(view)
    expect(savableAddress(text, ORIGIN)).toBe(saved)
  })
})
