/*
 * Mounts the update page on the fake platform with a stored update record, then checks what the
 * worker can do with it. Each test calls `open` first, which fills `wrapper` and `stack`; `find`
 * and `backPress` read those two and cannot work before it. What the page did is then read from
 * the fake: its navigation calls, its toasts and spies on its download, install and restart. The
 * cases cover leaving the page, showing the record, and the download up to the restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform } from '@/platform'
import { flush, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useCommonStore } from '@/stores/common'
import { setUpdateConfig, type UpdateConfig } from '@/utils/storageKeys'
import Update from './update.vue'

// happy-dom's DOM does not clean like a browser, so here the sanitiser only has to be the one source of
// the notes' markup; the real cleaning is seen in Chromium (e2e/update.e2e.ts).
vi.mock('@/utils/richText', () => ({
  // The length ties the output to the text handed in, so a test can tell that the notes went
  // through here. `vi.mock` is hoisted above the imports, so the page gets this version when it
  // loads.
  cleanRichText: (dirty: string) => `<p>cleaned ${dirty.length} characters</p>`,
}))

const API = 'https://api.example.com'
let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  useCommonStore().IpString = API
})
afterEach(() => wrapper?.unmount())

/**
 * The record is stored before the page is mounted, and `record` is spread last, so a test names
 * just the fields it changes. The leading semicolon below is needed: without it the parenthesis
 * would be read as a call on the result of `setUpdateConfig`.
 */
async function open(record: Partial<UpdateConfig>) {
  setUpdateConfig({ describe: '', updateLink: `${API}/pkg/app.apk`, force: true, versionName: '1.2.19', ...record })
  ;({ wrapper, stack } = await mountPage('pages/update/update', Update))
}

const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
/** What the page's back-press hooks answer; true stops the back. */
const backPress = () => stack.top.value!.ctx.fire('backPress', { from: 'backbutton' })

describe('closing', () => {
  it('a forced update cannot be closed: the back press is stopped and there is no close control', async () => {
    await open({ force: true })
    expect(backPress()).toContain(true)
    expect(find('update-close').exists()).toBe(false)
  })

  it('an update that is not forced has a close control that goes back, and lets the back press through', async () => {
    await open({ force: false })
    // Hooks that answer false or undefined, or no hooks at all, let the back through; a single
    // true among the answers would stop it.
    expect(backPress()).not.toContain(true)
    await find('update-close').trigger('click')
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  it.each([
    { force: true, reopened: 1 },
    { force: false, reopened: 0 },
  ])('a page closed by something else opens again only while forced ($force)', async ({ force, reopened }) => {
    await open({ force })
    // Fake timers start after mounting, so `open` still waits on real ones. They are switched back
    // before the assertion, so a failure there does not leave them on for later tests.
    vi.useFakeTimers()
    stack.top.value!.ctx.fire('unload')
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    expect(fake.navCalls.filter((c) => c.how === 'openOnTop' && c.url === '/pages/update/update')).toHaveLength(
      reopened,
    )
  })

  it.each([
    { name: 'a version that is not newer', record: { versionName: '1.2.18' } },
    { name: 'a link to another host', record: { updateLink: 'https://evil.example/app.apk' } },
  ])('a forced record with $name does not lock the worker in', async ({ record }) => {
    // `force` stays true in both rows, so the lock is lifted by the one replaced field alone.
    await open({ force: true, ...record })
    expect(backPress()).not.toContain(true)
    expect(find('update-close').exists()).toBe(true)
  })
})

describe('the record', () => {
  it('shows the version, and the release notes only as the sanitiser gives them back', async () => {
    // This text has 32 characters, so the notes must contain `<p>cleaned 32 characters</p>`.
    const dirty = '<img src="x" onerror="alert(1)">'
    await open({ describe: dirty })
    expect(find('update-version').text()).toBe('1.2.19')
    expect(find('update-notes').html()).toContain(`<p>cleaned ${dirty.length} characters</p>`)
    expect(find('update-notes').html()).not.toContain('onerror')
  })
})

describe('updating', () => {
  it('downloads the package with progress, installs it and restarts', async () => {
    // These take the download's callbacks out of the mock. Its promise stays pending until the
    // test calls `finish`, which leaves time to check the progress and the second tap.
    let report: ((percent: number) => void) | undefined
    let finish: (r: { statusCode: number; tempFilePath: string }) => void = () => undefined
    const download = vi.spyOn(fake.http, 'download').mockImplementation((req) => {
      report = req.onProgress
      return new Promise((resolve) => (finish = resolve))
    })
    const install = vi.spyOn(fake.system, 'installPackage')
    const restart = vi.spyOn(fake.system, 'restart')
    await open({})

    await find('update-button').trigger('click')
    expect(download).toHaveBeenCalledWith(expect.objectContaining({ url: `${API}/pkg/app.apk` }))
    report?.(42)
    await flush()
    expect(find('update-progress').text()).toContain('42%')
    // A second tap while downloading starts nothing.
    await find('update-button').trigger('click')
    expect(download).toHaveBeenCalledTimes(1)

    finish({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await flush()
    expect(install).toHaveBeenCalledWith('blob:pkg', { force: true })
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'a link over plain http', record: { updateLink: 'http://api.example.com/pkg/app.apk' } },
    { name: 'a link to another host', record: { updateLink: 'https://evil.example/app.apk' } },
    { name: 'a version that is not newer', record: { versionName: '1.2.18' } },
  ])('downloads nothing for $name', async ({ record }) => {
    const download = vi.spyOn(fake.http, 'download')
    await open(record)
    await find('update-button').trigger('click')
    await flush()
    expect(download).not.toHaveBeenCalled()
    expect(fake.toasts).toHaveLength(1)
  })

  it('a failed download installs nothing and lets the worker try again', async () => {
    // Just the first call is replaced, and it resolves with status 500 rather than rejecting, so
    // the page has to look at the status. The second call reaches the fake's own download, and its
    // result is installed.
    const download = vi.spyOn(fake.http, 'download').mockResolvedValueOnce({ statusCode: 500, tempFilePath: '' })
    const install = vi.spyOn(fake.system, 'installPackage')
    await open({})
    await find('update-button').trigger('click')
    await flush()
    expect(install).not.toHaveBeenCalled()
    expect(fake.toasts).toHaveLength(1)
    await find('update-button').trigger('click')
    await flush()
    expect(download).toHaveBeenCalledTimes(2)
    expect(install).toHaveBeenCalledTimes(1)
  })
})
