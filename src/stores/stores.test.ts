/*
 * Checks the user, common, Shop and inventory stores against a fake platform that records
 * requests, toasts and navigation. Tests put JSON text straight into local storage, set the fake's
 * replies, call store actions and then read state, storage and the recorded calls. Stores fill
 * themselves from storage when first used on a pinia, so a test of restored values writes storage
 * first, then calls restart. Work that an action starts without returning it needs a flush before
 * its result can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getPlatform } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { createStorePersistence } from './persist'
import { useCommonStore, normaliseServerAddress } from './common'
import { FORCED_LOGIN, rolesFrom, useUserStore } from './user'
import { useShopStore } from './Shop'
import { useInventoryStore } from './inventory'

let fake: FakePlatform
beforeEach(() => {
  fake = getPlatform() as FakePlatform
})
afterEach(() => {
  // The area tree tests stop the clock; without this, later tests would run on the stopped time.
  vi.useRealTimers()
})

/** A new start of the app: fresh pinia over the same storage. */
function restart() {
  const pinia = createPinia()
  // Only the persistence plugin is registered, not the tab keeping, so Shop and inventory have
  // nothing to bring them back here.
  pinia.use(createStorePersistence())
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

const HOUR = 3600_000
const tree = [{ code: '420000', name: '湖北省', children: [] }]

describe('area tree refresh', () => {
  function storeTreeAt(ageHours: number | null) {
    localStorage.setItem('Tree', JSON.stringify(tree))
    // The time is a number in text form, wrapped in JSON, as getAreaTree stores it. With null no
    // time is written, and the tree then counts as stale because its age cannot be worked out.
    if (ageHours !== null) localStorage.setItem('timeString', JSON.stringify(String(Date.now() - ageHours * HOUR)))
  }

  it.each([
    { name: 'a tree stored 23 hours ago is used without a request', age: 23, fetches: false },
    { name: 'a tree stored exactly 24 hours ago is fetched again', age: 24, fetches: true },
    { name: 'a stored tree without a time is fetched again', age: null, fetches: true },
  ])('$name', ({ age, fetches }) => {
    // Stopping the clock before the tree is stored makes the age exact. At 24 hours the difference
    // is 86,400,000 ms, which is not less than DAY_MS, so the tree is fetched; at 23 hours it is
    // 82,800,000 ms and the stored tree is used.
    vi.useFakeTimers({ now: new Date('2026-12-30T08:00:00Z') })
    storeTreeAt(age)
    const common = useCommonStore()
    common.getAreaTree()
    // Comparing the whole mapped array checks the number of requests as well as the address.
    expect(fake.requests.map((r) => r.url.endsWith('/wx/noAuth/channel/division/tree'))).toEqual(fetches ? [true] : [])
    // A stored tree is set synchronously, so it can be checked at once; a fetched one would need a
    // flush first.
    if (!fetches) expect(common.areaTreeList).toEqual(tree)
  })

  it('fetches when none is stored, keeps it, and renews the time before the fetch even when it fails', async () => {
    fake.onRequest(() => ok(tree))
    const common = useCommonStore()
    common.getAreaTree()
    await flush()
    expect(common.areaTreeList).toEqual(tree)
    expect(JSON.parse(localStorage.getItem('Tree')!)).toEqual(tree)

    // Stale tree, failing fetch: the old tree stays and the time is renewed.
    localStorage.setItem('timeString', JSON.stringify(String(Date.now() - 30 * HOUR)))
    // getAreaTree writes the new time before it sends the request, and a failure is only logged.
    // The 30-hour-old time is therefore replaced although no new tree arrives.
    fake.onRequest(() => fail(500, 'down'))
    common.getAreaTree()
    await flush()
    expect(common.areaTreeList).toEqual(tree)
    expect(Date.now() - Number(JSON.parse(localStorage.getItem('timeString')!))).toBeLessThan(HOUR)
    // Index 0 is the first, successful fetch. The empty code and name given to divisionTree do not
    // appear in the request data.
    expect(fake.requests[0].header).toEqual({ Delivery: '' })
    expect(fake.requests[0].data).toEqual({})
  })
})

describe('persisted stores', () => {
  it('restore user and common after a restart; the token only from "Token"', async () => {
    const user = useUserStore()
    user.token = 'secret'
    // Setting the token on the store does not write this key; toLogin does that through setToken,
    // so the test writes it by hand. The user snapshot omits the token, and the restarted store
    // reads it from here.
    localStorage.setItem('Token', JSON.stringify('secret'))
    user.userAccount = 'DM001'
    useCommonStore().IpString = 'https://h'
    await nextTick()
    expect(localStorage.getItem('user')).not.toContain('secret')
    restart()
    expect(useUserStore().token).toBe('secret')
    expect(useUserStore().userAccount).toBe('DM001')
    expect(useCommonStore().IpString).toBe('https://h')
  })

  // The first text fails to parse; the others are valid JSON but no records. readSnapshot answers
  // both kinds with an empty record, so the initial values stand.
  it.each(['{not json', '[1,2]', '42', 'null'])('a saved snapshot %s is ignored and the store starts clean', (text) => {
    localStorage.setItem('common', text)
    localStorage.setItem('user', text)
    restart()
    expect(useCommonStore().IpString).toBe('')
    expect(useUserStore().userAccount).toBe('')
  })

  it('Shop and inventory start empty at every start', () => {
    useShopStore().billList = [{ id: 1 }]
    useInventoryStore().removalList = [{ barCode: '1' }]
    restart()
    expect(useShopStore().billList).toEqual([])
    expect(useInventoryStore().removalList).toEqual([])
  })
})

describe('server address override', () => {
  it.each([
    ['h.example', 'https://h.example'],
    ['http://h.example', 'https://h.example'],
    ['https://h.example:8443/zamuApi', 'https://h.example:8443/zamuApi'],
    ['  ', ''],
    ['', ''],
  ])('%j becomes %j', (input, out) => {
    expect(normaliseServerAddress(input)).toBe(out)
  })

  // Each dropped value fails at a different point: http and javascript texts change when
  // normalised, a bare scheme normalises to an empty text, credentials are found after parsing, a
  // space in the host makes URL throw, and 42 is no string at all.
  it.each([
    { stored: 'https://h.example:8443/zamuApi', kept: true },
    { stored: 'http://h.example', kept: false },
    { stored: 'javascript:alert(1)', kept: false },
    { stored: 'https://user:pw@h.example', kept: false },
    { stored: 'https://', kept: false },
    { stored: 'https://h .example', kept: false },
    { stored: 42, kept: false },
  ])('a stored address $stored is kept: $kept; a dropped one ends its login', ({ stored, kept }) => {
    localStorage.setItem('common', JSON.stringify({ areaTreeList: [], IpString: stored }))
    localStorage.setItem('Token', JSON.stringify('T-1'))
    restart()
    // Using the common store is what runs its check of the stored address, so this must come
    // before the token is read.
    expect(useCommonStore().IpString).toBe(kept ? stored : '')
    expect(useUserStore().token).toBe(kept ? 'T-1' : '')
    expect(localStorage.getItem('Token')).toBe(kept ? '"T-1"' : null)
  })

  it('a changed address ends the login; the same one does not', () => {
    const user = useUserStore()
    const common = useCommonStore()
    common.setServerAddress('h.example')
    // Set after the first address change, because that change from the empty address already
    // clears the token.
    user.token = 't'
    // Normalises to the address already held, so setServerAddress returns before it clears
    // anything.
    common.setServerAddress('https://h.example')
    expect(user.token).toBe('t')
    common.setServerAddress('other.example')
    expect(user.token).toBe('')
    expect(common.IpString).toBe('https://other.example')
  })
})

describe('role flags', () => {
  // Code 1 sets both courier and freight, while 0 sets courier alone. The pair '10,21' guards
  // whole-code matching: a substring search would find 0, 1 and 2 in it.
  it.each([
    ['1', { courier: true, freight: true, afterSale: false, reportedUser: false, storeClerk: false }],
    ['0,2', { courier: true, freight: false, afterSale: true, reportedUser: false, storeClerk: false }],
    ['3,4', { courier: false, freight: false, afterSale: false, reportedUser: true, storeClerk: true }],
    ['10,21', { courier: false, freight: false, afterSale: false, reportedUser: false, storeClerk: false }],
    ['', { courier: false, freight: false, afterSale: false, reportedUser: false, storeClerk: false }],
    [undefined, { courier: false, freight: false, afterSale: false, reportedUser: false, storeClerk: false }],
  ])('workerType %j', (workerType, flags) => {
    expect(rolesFrom(workerType)).toEqual(flags)
  })
})

describe('login road', () => {
  const profile = { id: 7, name: '张三', workNum: 'DM001', workerType: '0,2', linkUmsUserId: 'U9' }

  function answer(login: unknown, me: unknown = ok(profile)) {
    // Routes by the end of the address: the profile request gets the second reply, any other
    // request gets the login reply.
    fake.onRequest((req) => {
      if (req.url.endsWith('/app/logistics/deliveryman')) return me as never
      return login as never
    })
  }

  // The flag may come as a number or as text, since getUserInfo compares Number(isDefault) with 1.
  // An empty text becomes 0 and leads to the home tab.
  it.each([
    { isDefault: 1, nav: { how: 'replaceCurrent', url: '/pages/my/revamp' } },
    { isDefault: '1', nav: { how: 'replaceCurrent', url: '/pages/my/revamp' } },
    { isDefault: 0, nav: { how: 'toTab', url: '/pages/index/index' } },
    { isDefault: '', nav: { how: 'toTab', url: '/pages/index/index' } },
  ])(
    'a login with isDefault $isDefault stores the token, loads the profile and ends on $nav.url',
    async ({ isDefault, nav }) => {
      localStorage.setItem('deviceId', JSON.stringify('DEV1'))
      answer(ok({ token: 'tok', isDefault }))
      const user = useUserStore()
      await user.toLogin({ account: 'DM001', passWord: 'pw', authCode: '' })
      // toLogin resolves without waiting for the profile request that it starts, so the profile
      // and the navigation need this extra flush.
      await flush()
      expect(fake.requests[0]).toMatchObject({
        url: expect.stringMatching(/\/app\/noAuth\/login$/),
        method: 'POST',
        data: { userName: 'DM001', passWord: 'pw', deviceCode: 'DEV1' },
      })
      expect(JSON.parse(localStorage.getItem('Token')!)).toBe('tok')
      expect(user.token).toBe('tok')
      expect(user.userAccount).toBe('DM001')
      expect(user.userInfo.name).toBe('张三')
      expect(user.linkUmsUserId).toBe('U9')
      expect([user.courier, user.afterSale, user.freight]).toEqual([true, true, false])
      expect(fake.navCalls).toEqual([nav])
      if (nav.how === 'replaceCurrent')
        expect(fake.toasts.map((t) => t.text)).toContain('当前密码为默认密码，请修改密码')
    },
  )

  it.each([
    { name: 'a profile', data: profile, info: profile },
    { name: 'no profile record', data: null, info: {} },
  ])(
    'the reply with $name replaces the profile whole, with no defaults of the empty profile',
    async ({ data, info }) => {
      answer(ok({ token: 'tok' }), ok(data))
      const user = useUserStore()
      // Old values that the reply lacks, such as truckLicenseNo, must be gone afterwards. A merge
      // with the old or the empty profile would fail the comparison below.
      user.applyProfile({ ...profile, residueRecycle: 1, truckLicenseNo: 'old' })
      await user.toLogin({ account: 'DM001', passWord: 'pw' })
      await flush()
      expect(user.userInfo).toEqual(info)
      // The roles are worked out again from the new profile: '0,2' gives courier, while the empty
      // record gives no role.
      expect(user.courier).toBe(data !== null)
    },
  )

  it('code 101208 rejects with the forced-login marker and shows nothing', async () => {
    answer(fail(101208, '已在其他设备登录'))
    // FORCED_LOGIN is a symbol, so toBe checks for that very value; a caller can tell this case
    // apart by identity alone.
    await expect(useUserStore().toLogin({ account: 'A', passWord: 'p' })).rejects.toBe(FORCED_LOGIN)
    expect(fake.toasts).toEqual([])
  })

  it('a wrong password resolves after the server message; the worker stays', async () => {
    answer(fail(500, '账号或密码错误'))
    // Only code 101208 without an authCode makes toLogin reject. Other failures resolve, so
    // callers cannot take a resolved promise as a successful login.
    await useUserStore().toLogin({ account: 'A', passWord: 'p' })
    expect(fake.toasts.map((t) => t.text)).toEqual(['账号或密码错误'])
    expect(useUserStore().token).toBe('')
    expect(fake.navCalls).toEqual([])
  })

  it('a login with a code posts to codeLogin and resolves before the reply', async () => {
    let release!: () => void
    // Holds the reply back until release is called, which shows that toLogin resolved first. The
    // profile request that follows gets a new promise that nobody releases, so this test never
    // reaches the navigation.
    fake.onRequest(() => new Promise((r) => (release = () => r(ok({ token: 't2' })))))
    await useUserStore().toLogin({ account: 'A', passWord: 'p', authCode: '123456' })
    expect(fake.requests[0].url).toMatch(/\/app\/noAuth\/codeLogin$/)
    expect(fake.requests[0].data).toMatchObject({ authCode: '123456' })
    expect(useUserStore().token).toBe('')
    release()
    await flush()
    expect(useUserStore().token).toBe('t2')
  })

  it('a failed profile load keeps the token and stays on the page', async () => {
    // The token is stored before the profile is asked for, and getUserInfo navigates only on
    // success, so a failed profile load undoes nothing and moves nowhere.
    answer(ok({ token: 'tok' }), { statusCode: 500, data: '' })
    await useUserStore().toLogin({ account: 'A', passWord: 'p' })
    await flush()
    expect(useUserStore().token).toBe('tok')
    expect(fake.navCalls).toEqual([])
  })

  it('logout clears the login state but keeps the account; a failed logout keeps everything', async () => {
    const user = useUserStore()
    Object.assign(user, { token: 't', userAccount: 'DM001', courier: true })
    user.applyProfile(profile as never)
    for (const key of ['Token', 'Tree', 'deviceId', 'dangerList', 'timeString', 'updateConfig'])
      localStorage.setItem(key, JSON.stringify('x'))
    useShopStore().tabName = 'my'

    fake.onRequest(() => fail(500, 'no'))
    // The promise resolves for a refused logout too, so only the state shows whether the login was
    // cleared.
    await user.clearUserInfo()
    expect(user.token).toBe('t')

    fake.onRequest(() => ok())
    await user.clearUserInfo()
    expect(user.token).toBe('')
    expect(user.userInfo.name).toBe('')
    expect(user.linkUmsUserId).toBe('')
    expect(user.userAccount).toBe('DM001')
    // clearStorage also resets the tab in the Shop store, so the next login does not start on
    // 'my'.
    expect(useShopStore().tabName).toBe('home')
    expect(['Token', 'Tree', 'deviceId', 'dangerList'].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
      null,
    ])
    // The time may stay without its tree: getAreaTree looks for a stored tree first and fetches
    // when there is none.
    expect(localStorage.getItem('timeString')).not.toBeNull()
    expect(localStorage.getItem('updateConfig')).not.toBeNull()
    // A single entry also proves that the refused logout before did not leave the page.
    expect(fake.navCalls).toEqual([{ how: 'replaceAll', url: '/pages/login/login' }])
  })

  it('getVersion takes the installed version', () => {
    fake.version = '1.3.0'
    const user = useUserStore()
    user.getVersion()
    expect(user.appversion).toBe('1.3.0')
  })
})

describe('hand-over lists', () => {
  it('clearShopStronge empties only the hand-over and delivery lists', () => {
    const shop = useShopStore()
    // Every field starts filled, so a list that was not emptied and a field that was emptied by
    // mistake both show up.
    Object.assign(shop, {
      billList: [1],
      allList: [1],
      shopList: [1],
      distributionList: [1],
      gatherList: [1],
      oweList: [1],
      turnoverList: [1],
      affirmList: { a: 1 },
      detailList: [1],
      signatureUrl: 's',
      tabName: 'my',
    })
    shop.clearShopStronge()
    // affirmList is checked apart from the seven lists because it is reset to an empty record, not
    // an empty array.
    expect(shop.affirmList).toEqual({})
    expect([
      shop.billList,
      shop.allList,
      shop.shopList,
      shop.distributionList,
      shop.gatherList,
      shop.oweList,
      shop.turnoverList,
    ]).toEqual(Array(7).fill([]))
    expect([shop.detailList, shop.signatureUrl, shop.tabName]).toEqual([[1], 's', 'my'])
  })
})
