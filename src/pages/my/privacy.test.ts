/*
 * Mounts the agreement page with different tab queries and checks the single iframe it renders:
 * which document it loads and what its sandbox withholds.
 */
import nodeConsole from 'node:console'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/platform/testing/mountPage'
import { privacyPolicyUrl, userAgreementUrl } from '@/config'
import Privacy from './privacy.vue'

let wrapper: VueWrapper | undefined

// The test DOM loads no framed pages and reports each one it skips; that report is noise here.
beforeEach(() => {
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  wrapper?.unmount()
  // Cleared so that a mount failing in the next test doesn't unmount this wrapper twice.
  wrapper = undefined
})

describe('agreement page', () => {
  // Only '1' picks the user agreement; the empty case mounts with no tab query at all.
  it.each([
    ['1', userAgreementUrl],
    ['2', privacyPolicyUrl],
    ['', privacyPolicyUrl],
    ['x', privacyPolicyUrl],
  ])('tab "%s" shows %s in the web view', async (tab, url) => {
    ;({ wrapper } = await mountPage('pages/my/privacy', Privacy, tab ? { tab } : {}))
    const frames = wrapper.findAll('iframe')
    expect(frames).toHaveLength(1)
    expect(frames[0].attributes('src')).toBe(new URL(url, location.origin).href)
  })

  it('keeps the document away from the app: no same-origin grant, no controls of its own', async () => {
    ;({ wrapper } = await mountPage('pages/my/privacy', Privacy, { tab: '1' }))
    const sandbox = wrapper.find('iframe').attributes('sandbox') ?? ''
    // The attribute is a space-separated token list, hence the split. Without this token the
    // framed document gets an opaque origin and can't reach the app's DOM or storage.
    expect(sandbox.split(/\s+/)).not.toContain('allow-same-origin')
    expect(wrapper.find('.page__body').findAll('button, input, a')).toHaveLength(0)
  })
})
