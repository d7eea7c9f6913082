/*
 * Runs the app's launch, show and hide against a fake platform, with fake timers in place of real
 * waiting. Before a test starts, the modules are loaded afresh, because the code under test keeps
 * its offered flag, lock flag and hide count in module variables. A test sets the update server's
 * reply through a shared variable, calls the lifecycle functions, and then reads what the fake
 * recorded: dialogs, toasts, opened pages and spied calls. Work put off by a timer is seen only
 * after the clock has been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppLifecycleHandlers, HttpResponse } from '@/platform'
import type { FakePlatform } from '@/platform/testing'

// Each test is a new run of the app: the offered flag and the wake lock live for one run.
let fake: FakePlatform
let app: typeof import('./appLifecycle')
let ok: (data?: unknown) => HttpResponse
let fail: (code: number, msg?: string, statusCode?: number) => HttpResponse
/**
 * Answers the update check. The request handler calls it anew for a request, so a test can change
 * the reply between two shows.
 */
let release: () => HttpResponse | Promise<HttpResponse>

const API = 'https://api.example.com'

beforeEach(async () => {
  vi.useFakeTimers()
  // Drops the cached modules, so the import below starts with no offer made, no lock held and zero
  // hides.
  vi.resetModules()
  // Imported after the reset, as are the stores, so that the test and appLifecycle work on the
  // same fresh instances. A static import at the top would keep older ones.
  const testing = await import('@/platform/testing')
  ;({ ok, fail } = testing)
  fake = testing.installFakePlatform()
  app = await import('./appLifecycle')
  // Requests (and trusted update links) go to this server.
  const { useCommonStore } = await import('@/stores/common')
  useCommonStore().IpString = API
  // By default the installed version comes back without a link, so a show offers nothing unless a
  // test says otherwise.
  release = () => ok({ version: '1.2.18', updateLink: null, content: '' })
  fake.onRequest((req) => (req.url.endsWith('/app/noAuth/appUpdate/enable') ? release() : ok()))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Lets pending promises finish without moving the clock, so the 500 ms and 1000 ms timers stay
 * unfired.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const offer = (version: string, updateLink: string | null, content = '<p>修复问题</p>') => {
  release = () => ok({ version, updateLink, content })
}
const pagesOpened = () => fake.navCalls.filter((c) => c.how === 'openOnTop').map((c) => c.url)

describe('launch', () => {
  it('refreshes the area tree, checks notifications, selects home, and reads the client id 1000 ms later', async () => {
    const order: string[] = []
    const { useCommonStore } = await import('@/stores/common')
    const { useShopStore } = await import('@/stores/Shop')
    const { useUserStore } = await import('@/stores/user')
    const common = useCommonStore()
    // The void drops the number push returns, since the mocked function gives back nothing.
    vi.spyOn(common, 'getAreaTree').mockImplementation(() => void order.push('area tree'))
    vi.spyOn(fake.system, 'notificationsEnabled').mockImplementation(async () => {
      // Records the tab name at the moment of the call: still empty, which shows that the check
      // starts before home is selected.
      order.push(`notifications (tab "${useShopStore().tabName}")`)
      return true
    })
    const getClientId = vi.spyOn(fake.push, 'getClientId')
    useUserStore().cid = 'OLD-CID'

    app.launch()
    // No waiting is needed: the notification check runs synchronously up to its first await, and
    // that is the call recorded here.
    expect(order).toEqual(['area tree', 'notifications (tab "")'])
    expect(useShopStore().tabName).toBe('home')
    await vi.advanceTimersByTimeAsync(999)
    expect(getClientId).not.toHaveBeenCalled()
    expect(useUserStore().cid).toBe('OLD-CID')
    await vi.advanceTimersByTimeAsync(1)
    expect(getClientId).toHaveBeenCalledTimes(1)
    expect(useUserStore().cid).toBe('FAKE-CID')
  })

  it('keeps the old client id when the push client gives none', async () => {
    const { useUserStore } = await import('@/stores/user')
    useUserStore().cid = 'OLD-CID'
    // The rejection is only logged, and the store is written only for a non-empty id, so the old
    // one survives.
    vi.spyOn(fake.push, 'getClientId').mockRejectedValue(new Error('offline'))
    app.launch()
    await vi.advanceTimersByTimeAsync(1000)
    expect(useUserStore().cid).toBe('OLD-CID')
  })

  // The last row has notifications off and still shows no dialog, because other systems return
  // before the state is even asked.
  it.each([
    { os: 'android' as const, enabled: false, dialog: true },
    { os: 'ios' as const, enabled: false, dialog: true },
    { os: 'android' as const, enabled: true, dialog: false },
    { os: 'other' as const, enabled: false, dialog: false },
  ])(
    'on $os with notifications enabled=$enabled the settings dialog shows: $dialog',
    async ({ os, enabled, dialog }) => {
      fake.os = os
      vi.spyOn(fake.system, 'notificationsEnabled').mockResolvedValue(enabled)
      const settings = vi.spyOn(fake.system, 'openNotificationSettings')
      app.launch()
      await settle()
      expect(fake.modals).toEqual(
        dialog
          ? [{ title: '通知权限开启提醒', content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！' }]
          : [],
      )
      // The settings open only after the modal was answered with 'confirm', so this also covers
      // the step behind the dialog.
      expect(settings).toHaveBeenCalledTimes(dialog ? 1 : 0)
    },
  )

  it('gives the settings dialog the single button "去设置"', async () => {
    vi.spyOn(fake.system, 'notificationsEnabled').mockResolvedValue(false)
    const modal = vi.spyOn(fake.ui, 'modal')
    app.launch()
    await settle()
    // The fake's list of modals holds only title and content, so the button options are checked on
    // the call itself.
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ showCancel: false, confirmText: '去设置' }))
  })

  describe('the quit request', () => {
    // Spies before launching, because the handler is registered during launch. Gives undefined
    // when no registration carried a quit handler.
    function quitHandler(): AppLifecycleHandlers['onQuitRequest'] {
      const set = vi.spyOn(fake.system, 'setAppHandlers')
      app.launch()
      return set.mock.calls.map(([h]) => h.onQuitRequest).find(Boolean)
    }

    it.each([
      { choice: 0, quits: 1, backgrounds: 0 },
      { choice: 1, quits: 0, backgrounds: 1 },
      { choice: 'cancel' as const, quits: 0, backgrounds: 0 },
    ])('on Android offers "退出" / "后台运行"; choice $choice', async ({ choice, quits, backgrounds }) => {
      const sheet = vi.spyOn(fake.ui, 'actionSheet').mockResolvedValue(choice)
      const quit = vi.spyOn(fake.system, 'quit')
      const background = vi.spyOn(fake.system, 'moveToBackground')
      quitHandler()?.()
      await settle()
      expect(sheet).toHaveBeenCalledWith({ items: ['退出', '后台运行'] })
      expect(quit).toHaveBeenCalledTimes(quits)
      expect(background).toHaveBeenCalledTimes(backgrounds)
    })

    it('is not taken over on iOS', () => {
      fake.os = 'ios'
      expect(quitHandler()).toBeUndefined()
    })
  })
})

describe('the update check at every show', () => {
  // The spies call through to the fake, so the flow runs on to its end unless a test replaces a
  // result.
  function watch() {
    return {
      download: vi.spyOn(fake.http, 'download'),
      install: vi.spyOn(fake.system, 'installPackage'),
      restart: vi.spyOn(fake.system, 'restart'),
    }
  }
  // show() resolves once the check is done, while the update page waits on a 500 ms timer of its
  // own; both must pass before pages are counted.
  async function showAndWait() {
    await app.show()
    await vi.advanceTimersByTimeAsync(500)
  }

  it('stores the record and opens the update page 500 ms later for a newer installer', async () => {
    offer('1.2.19', `${API}/pkg/vantiro-1.2.19.apk`, '<p>修复问题</p>')
    await app.show()
    await vi.advanceTimersByTimeAsync(499)
    expect(pagesOpened()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(pagesOpened()).toEqual(['/pages/update/update'])
    // The update page's record is written before the delay starts, so it is ready when the page
    // opens. force is true whatever the server sent.
    expect(JSON.parse(localStorage.getItem('updateConfig') ?? 'null')).toEqual({
      describe: '<p>修复问题</p>',
      updateLink: `${API}/pkg/vantiro-1.2.19.apk`,
      force: true,
      versionName: '1.2.19',
    })
  })

  // 1.2.9 is older than 1.2.18 because parts compare as numbers, though as text it would sort
  // later. The 9.9.9 rows are certainly newer, so only the link can be what stops them.
  it.each([
    { name: 'the same version', version: '1.2.18', link: `${API}/pkg/a.apk` },
    { name: 'an older version', version: '1.2.9', link: `${API}/pkg/a.apk` },
    { name: 'a newer version without link', version: '9.9.9', link: null },
    { name: 'a newer version on another host', version: '9.9.9', link: 'https://evil.example/a.apk' },
    { name: 'a newer version over plain http', version: '9.9.9', link: 'http://api.example.com/a.apk' },
    { name: 'a newer package on another host', version: '9.9.9', link: 'https://evil.example/a.wgt' },
  ])('offers nothing for $name', async ({ version, link }) => {
    offer(version, link)
    const seen = watch()
    await showAndWait()
    expect(pagesOpened()).toEqual([])
    expect(fake.modals).toEqual([])
    expect(seen.download).not.toHaveBeenCalled()
    expect(localStorage.getItem('updateConfig')).toBeNull()
  })

  it('installs a newer resource package and offers the restart', async () => {
    offer('1.2.19', `${API}/pkg/update-1.2.19.wgt`)
    const seen = watch()
    await showAndWait()
    expect(seen.download).toHaveBeenCalledWith({ url: `${API}/pkg/update-1.2.19.wgt` })
    expect(seen.install).toHaveBeenCalledWith('blob:fake', { force: true })
    expect(fake.modals).toEqual([{ title: '更新提示', content: '新版本已经准备好，请重启应用' }])
    expect(seen.restart).toHaveBeenCalledTimes(1)
    expect(pagesOpened()).toEqual([])
  })

  it('shows nothing when the package download fails, and offers nothing else in this run', async () => {
    offer('1.2.19', `${API}/pkg/update-1.2.19.wgt`)
    const seen = watch()
    // The flag was set before the download began and a failed download does not clear it, so the
    // second show starts no other one.
    seen.download.mockResolvedValue({ statusCode: 404, tempFilePath: '' })
    await showAndWait()
    await showAndWait()
    expect(seen.download).toHaveBeenCalledTimes(1)
    expect(seen.install).not.toHaveBeenCalled()
    expect(fake.modals).toEqual([])
  })

  it('on iOS only sends the worker to the store for a newer installer', async () => {
    fake.os = 'ios'
    // The link has no .wgt in it. That test comes before the iOS one, so a resource package would
    // take the download path instead.
    offer('1.2.19', `${API}/pkg/vantiro.ipa`)
    const seen = watch()
    await showAndWait()
    expect(fake.modals).toEqual([{ title: '提示', content: 'app有新的更新内容，请前往苹果商店更新!' }])
    expect(pagesOpened()).toEqual([])
    expect(seen.download).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'with its message', msg: '版本服务维护中', toast: '版本服务维护中' },
    { name: 'without a message', msg: '', toast: '检查更新失败' },
  ])('a reply whose code is the text "200" shows a notice $name', async ({ msg, toast }) => {
    // The code is compared strictly with the number 200, so the text '200' counts as a failure
    // even though the data names a newer version.
    release = () => ({ statusCode: 200, data: { code: '200', msg, data: { version: '9.9.9', updateLink: null } } })
    await showAndWait()
    expect(fake.toasts.map((t) => t.text)).toEqual([toast])
    expect(pagesOpened()).toEqual([])
  })

  it('makes one offer per run, however often the app comes back', async () => {
    offer('1.2.19', `${API}/pkg/a.apk`)
    await showAndWait()
    app.hide()
    await showAndWait()
    await showAndWait()
    expect(pagesOpened()).toEqual(['/pages/update/update'])
  })

  it('checks again after a check that found no newer release', async () => {
    // The link is trusted and only the version is not newer: the flag is set, then cleared again,
    // which leaves room for the next show.
    offer('1.2.18', `${API}/pkg/a.apk`)
    await showAndWait()
    offer('1.2.19', `${API}/pkg/a.apk`)
    await showAndWait()
    expect(pagesOpened()).toHaveLength(1)
  })

  it('a reply with the code as text clears the flag, so the next show offers again', async () => {
    offer('1.2.19', `${API}/pkg/a.apk`)
    await showAndWait()
    release = () => ({ statusCode: 200, data: { code: '200', msg: '', data: null } })
    await showAndWait()
    offer('1.2.19', `${API}/pkg/a.apk`)
    await showAndWait()
    // The first and third shows each opened the page; the failed reply between them reset the
    // flag.
    expect(pagesOpened()).toHaveLength(2)
  })
})

describe('wake lock', () => {
  function watchLock() {
    return {
      acquire: vi.spyOn(fake.system, 'acquireWakeLock'),
      release: vi.spyOn(fake.system, 'releaseWakeLock'),
    }
  }

  it('on Android a hide takes one lock, however often it comes, with the tag "ANY_NAME"', () => {
    const lock = watchLock()
    app.hide()
    app.hide()
    expect(lock.acquire.mock.calls).toEqual([['ANY_NAME']])
  })

  it.each(['ios', 'other'] as const)('on %s a hide takes no lock and a show releases none', async (os) => {
    fake.os = os
    const lock = watchLock()
    app.hide()
    await app.show()
    expect(lock.acquire).not.toHaveBeenCalled()
    expect(lock.release).not.toHaveBeenCalled()
  })

  // The rows end the check by different ways out, and the release sits in a finally block that all
  // of them pass through.
  it.each([
    { name: 'no release', reply: () => ok({ version: '1.2.18', updateLink: null }) },
    { name: 'an offer', reply: () => ok({ version: '1.2.19', updateLink: `${API}/a.apk` }) },
    { name: 'a server failure', reply: () => fail(500, '系统繁忙') },
    { name: 'HTTP 500', reply: () => fail(500, '', 500) },
    { name: 'the code as text', reply: () => ({ statusCode: 200, data: { code: '200', data: null } }) },
    { name: 'no reply at all', reply: () => Promise.reject({ errMsg: 'request:fail timeout' }) },
  ])('a show ends with the lock released after $name', async ({ reply }) => {
    release = reply
    const lock = watchLock()
    app.hide()
    await app.show()
    expect(lock.release).toHaveBeenCalledTimes(1)
    // Forgotten after the release: the next show has none to release, the next hide takes one again.
    await app.show()
    expect(lock.release).toHaveBeenCalledTimes(1)
    app.hide()
    expect(lock.acquire).toHaveBeenCalledTimes(2)
  })

  it('a release that fails still forgets the lock', async () => {
    const lock = watchLock()
    // The held flag is cleared before the platform call, so a throw there cannot leave it set and
    // block the next hide.
    lock.release.mockImplementation(() => {
      throw new Error('not held')
    })
    app.hide()
    await app.show()
    app.hide()
    expect(lock.acquire).toHaveBeenCalledTimes(2)
  })

  it('keeps the lock when the app went to the background again while a show was waiting', async () => {
    let answer: (r: HttpResponse) => void = () => undefined
    release = () => new Promise((resolve) => (answer = resolve))
    const lock = watchLock()
    app.hide()
    const showing = app.show()
    // Lets the request go out, so that answer holds the promise's resolver before it is called
    // below.
    await settle()
    // Takes no second lock, but raises the hide count from 1 to 2. The waiting show began at 1,
    // sees the difference and leaves the lock alone.
    app.hide()
    answer(ok(null))
    await showing
    expect(lock.release).not.toHaveBeenCalled()
    release = () => ok(null)
    // This show begins after the last hide, so the counts agree and the one lock is released.
    await app.show()
    expect(lock.release).toHaveBeenCalledTimes(1)
    expect(lock.acquire).toHaveBeenCalledTimes(1)
  })
})
