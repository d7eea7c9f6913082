/*
 * Pins which links `isTrustedUpdateLink` accepts: https links to the server in use, or to a host
 * named in `VITE_UPDATE_HOST`. The tables vary one part of the address at a time, and settings are
 * changed through the store or a stubbed environment before the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useCommonStore } from '@/stores/common'
import { isTrustedUpdateLink } from './updateLink'

// The built-in server is the test page's own origin.
const ownHost = globalThis.location.host

afterEach(() => {
  // Without this, an update host stubbed by one case would still be set in the next.
  vi.unstubAllEnvs()
})

describe('update links', () => {
  // Several refused rows contain the right host as text. In the row with `@`, what stands before
  // that sign is user information and the real host is evil.example, so the address has to be
  // judged by its parsed parts, not by how it begins.
  it.each([
    { link: `https://${ownHost}/pkg/vantiro.apk`, trusted: true, why: 'https on the built-in server' },
    { link: `http://${ownHost}/pkg/vantiro.apk`, trusted: false, why: 'plain http' },
    { link: '/pkg/vantiro.apk', trusted: false, why: 'a relative address' },
    { link: 'https://elsewhere.example/vantiro.apk', trusted: false, why: 'another host' },
    { link: `https://${ownHost}.evil.example/a.apk`, trusted: false, why: 'a host that only starts alike' },
    { link: `https://${ownHost}@evil.example/a.apk`, trusted: false, why: 'the trusted host as user name' },
    { link: `https://user:pw@${ownHost}/a.apk`, trusted: false, why: 'credentials in the address' },
    { link: 'javascript:alert(1)', trusted: false, why: 'a script address' },
    { link: '', trusted: false, why: 'an empty link' },
    { link: null, trusted: false, why: 'no link' },
  ])('$why: $trusted', ({ link, trusted }) => {
    expect(isTrustedUpdateLink(link)).toBe(trusted)
  })

  it('follow the server-address override instead of the built-in server', () => {
    useCommonStore().IpString = 'https://gas.example.com'
    expect(isTrustedUpdateLink('https://gas.example.com/zamuApi/pkg/1.2.19.wgt')).toBe(true)
    expect(isTrustedUpdateLink(`https://${ownHost}/pkg/vantiro.apk`)).toBe(false)
  })

  // The setting may be a bare host or a full address, in any letter case. A different port or
  // plain http is still refused, and a host named only in the query does not count.
  it.each([
    { setting: 'updates.example.com', link: 'https://updates.example.com/vantiro.apk', trusted: true },
    { setting: 'https://Updates.Example.com/', link: 'https://UPDATES.example.com/vantiro.apk', trusted: true },
    { setting: 'updates.example.com', link: 'http://updates.example.com/vantiro.apk', trusted: false },
    { setting: 'updates.example.com', link: 'https://updates.example.com:8443/vantiro.apk', trusted: false },
    { setting: 'updates.example.com', link: 'https://evil.example/?from=updates.example.com', trusted: false },
    { setting: '', link: 'https://updates.example.com/vantiro.apk', trusted: false },
  ])('update host "$setting" and $link: $trusted', ({ setting, link, trusted }) => {
    vi.stubEnv('VITE_UPDATE_HOST', setting)
    expect(isTrustedUpdateLink(link)).toBe(trusted)
    // The extra host adds to the built-in server, unlike the server-address override, which
    // replaces it.
    expect(isTrustedUpdateLink(`https://${ownHost}/pkg/vantiro.apk`)).toBe(true)
  })
})
