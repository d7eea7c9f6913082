// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cleanRichText } from './richText'

// The allow-list itself is checked in Chromium (e2e/update.e2e.ts): happy-dom does not clean like a browser.
describe('rich text where markup cannot be cleaned', () => {
  it.each([
    [
      '<p onclick="x()">新<b>版本</b></p>',
      '&#60;p onclick=&#34;x()&#34;&#62;新&#60;b&#62;版本&#60;/b&#62;&#60;/p&#62;',
    ],
    ["a & 'b'", 'a &#38; &#39;b&#39;'],
    [null, ''],
  ])('shows %j as text', (given, shown) => {
    expect(cleanRichText(given)).toBe(shown)
  })
})
