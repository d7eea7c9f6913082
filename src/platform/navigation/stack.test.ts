/*
 * Runs PageStack through real PageView components and checks the order of lifecycle events
 * together with which pages are stacked, alive, mounted and visible. The test pages write into
 * records shared by the module, which are emptied after each test, so a test reads just its own
 * events. A stack method only changes the list of pages; the load event comes later, when the host
 * renders the new page and that page starts. For this reason a navigation is awaited and then
 * flushed before anything is checked, while calls that fire hooks directly, such as setAppVisible,
 * can be checked at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { onBackPress, onHide, onLoad, onNavigationBarButtonTap, onShow, onUnload } from '../lifecycle'
import { flush } from '../testing'
import PageView from './PageView.vue'
import { buildUrl, type RouteDef } from './routes'
import { NavigationError, PageStack, type BackPressEvent } from './stack'

// Node can not import the kit's CSS files; styles play no part here.
vi.mock('vant/es/icon/style/index', () => ({}))

/** Every lifecycle event of every test page, in order, as "name event". */
let events: string[] = []
/**
 * Holds one query per load under the page name, so a test can check the number of loads as well as
 * the content.
 */
const queries: Record<string, Record<string, string>[]> = {}
/**
 * Kept apart from the events, so that asking a page about a back press does not disturb the
 * expected lifecycle order.
 */
const backPresses: string[] = []
/** What the guard page's onBackPress answers. */
const stopBack = ref(false)

/** A page that records its lifecycle and keeps a counter, to see whether its state survives. */
function testPage(name: string): Component {
  return defineComponent({
    name: `page-${name}`,
    // The counter belongs to one component instance: it keeps its value while the page stays
    // mounted and starts at 0 again when the page is created anew.
    setup() {
      const count = ref(0)
      onLoad((query) => {
        events.push(`${name} load`)
        ;(queries[name] ??= []).push(query)
      })
      onShow(() => events.push(`${name} show`))
      onHide(() => events.push(`${name} hide`))
      onUnload(() => events.push(`${name} unload`))
      onBackPress((e: BackPressEvent) => {
        backPresses.push(`${name} ${e.from}`)
        // Pages other than guard answer false, which lets the press through: the stack stops only
        // on a hook result that is strictly true.
        return name === 'guard' && stopBack.value
      })
      onNavigationBarButtonTap((e) => events.push(`${name} tap ${e.index}`))
      return () => h('button', { class: 'count', onClick: () => count.value++ }, String(count.value))
    },
  })
}

/**
 * Has the shape of a dynamic import, a promise of a module with a default export. Each call builds
 * a new component, and the stack calls it for each page it creates.
 */
const page = (name: string) => async () => ({ default: testPage(name) })

const routes: RouteDef[] = [
  { route: 'pages/login/login', title: '登录', entry: true, quit: true, load: page('login') },
  { route: 'pages/home/home', title: '首页', tab: 0, quit: true, load: page('home') },
  { route: 'pages/my/my', title: '我的', tab: 1, load: page('my') },
  { route: 'pages/cart/cart', title: '购物车', tab: 2 },
  { route: 'pages/a/a', title: '页面A', load: page('a') },
  { route: 'pages/b/b', title: '页面B', load: page('b') },
  { route: 'pages/c/c', title: '页面C', load: page('c') },
  { route: 'pages/d/d', title: '页面D', load: page('d') },
  { route: 'pages/guard/guard', title: '表单', load: page('guard') },
  {
    route: 'pages/set/set',
    title: '设置',
    load: page('set'),
    navButton: { glyph: '\ue600', fontSize: '20px', label: '设置' },
  },
  { route: 'pages/full/full', title: '全屏', customNavBar: true, load: page('full') },
  { route: 'pages/todo/todo', title: '未完成' },
  {
    route: 'pages/broken/broken',
    title: '坏页',
    // The rejection is created inside the function, so it arises when the stack loads the page,
    // where it is caught, and not when this table is built.
    load: () => Promise.reject(new Error('chunk missing')),
  },
]

const wrappers: VueWrapper[] = []
// The hosts are unmounted before the records are emptied, so anything a page might still record on
// its way out can not reach the next test.
afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount()
  // Replacing the array is enough even for pages that are already mounted, because their hooks
  // read the variable at the moment they push.
  events = []
  backPresses.length = 0
  for (const k of Object.keys(queries)) delete queries[k]
  stopBack.value = false
})

/** A stack mounted as the app mounts it: every live page in a PageView. */
function createApp() {
  // Both callbacks are spies: failed navigations are checked through the log, and quitting through
  // the number of requests.
  const log = vi.fn()
  const onQuitRequest = vi.fn()
  const stack = new PageStack({ routes, log, onQuitRequest })
  const Host = defineComponent({
    // Reading the mounted list inside the render function makes the host render again whenever a
    // page comes or goes. The key is the entry id, so a page keeps its instance, and with it its
    // counter, while others around it are removed.
    setup: () => () => stack.mounted.value.map((entry) => h(PageView, { key: entry.id, entry, stack })),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  wrappers.push(wrapper)

  const sections = () => wrapper.findAll('section.page')
  // Covered pages stay in the document, so being visible is judged by the inline display style and
  // not by presence.
  const visible = () => sections().filter((s) => (s.element as HTMLElement).style.display !== 'none')
  return {
    stack,
    wrapper,
    log,
    onQuitRequest,
    /** Runs a navigation and lets the pages mount. */
    async go(call: Promise<void> | void) {
      // Accepts calls without a promise too, such as backPress; the flush then lets the host
      // render and new pages start.
      await call
      await flush()
    },
    routes: () => stack.pages.map((p) => p.def.route.split('/')[1]),
    // The names come in the order in which the tabs were first opened, since setting a key again
    // does not move it in the map.
    tabs: () => [...stack.aliveTabs.keys()].map((r) => r.split('/')[1]),
    // Follows the order in which pages were created, as the mounted list is sorted by id. It can
    // include alive tab pages that are not in the stack.
    mountedRoutes: () => sections().map((s) => s.attributes('data-route')!.split('/')[1]),
    visibleRoutes: () => visible().map((s) => s.attributes('data-route')!.split('/')[1]),
    visible: () => {
      const shown = visible()
      // Fails the test when no page or more than one page shows, so each use of this helper also
      // checks that a single page is visible.
      expect(shown).toHaveLength(1)
      return shown[0]
    },
  }
}

/** Opens the given pages: the first in place of all, the rest on top. */
async function withPages(...names: string[]) {
  // The first page goes through replaceAll because that accepts tab and other pages alike. The
  // rest go through openOnTop, which refuses tab pages, so a tab page may only come first.
  const app = createApp()
  const [first, ...rest] = names
  await app.go(app.stack.replaceAll(`/pages/${first}/${first}`))
  for (const name of rest) await app.go(app.stack.openOnTop(`/pages/${name}/${name}`))
  // Drops the events of the set-up, so expectations start with the action under test. Recorded
  // queries are kept.
  events = []
  return app
}

describe('page lifecycle across opening and going back', () => {
  it('loads and shows the new page after hiding the one below; back unloads it and shows the one below again', async () => {
    const app = createApp()
    await app.go(app.stack.replaceAll('/pages/a/a'))
    expect(events).toEqual(['a load', 'a show'])

    await app.go(app.stack.openOnTop('/pages/b/b'))
    // The old page is hidden before the new entry is pushed, and the new page loads only when it
    // mounts, hence "a hide" before "b load".
    expect(events).toEqual(['a load', 'a show', 'a hide', 'b load', 'b show'])
    expect(app.routes()).toEqual(['a', 'b'])

    events = []
    await app.go(app.stack.back())
    // A closing page gets unload without a hide first, although it was visible.
    expect(events).toEqual(['b unload', 'a show'])
    expect(app.routes()).toEqual(['a'])
    expect(app.mountedRoutes()).toEqual(['a'])
  })

  it('keeps every page mounted but shows only the top one', async () => {
    const app = await withPages('a', 'b', 'c')
    expect(app.mountedRoutes()).toEqual(['a', 'b', 'c'])
    expect(app.visibleRoutes()).toEqual(['c'])
    await app.go(app.stack.back())
    expect(app.visibleRoutes()).toEqual(['b'])
  })

  // The number of pages closed is at least 1 and at most the depth minus one. From four pages, 10
  // becomes min(10, 3) = 3, while 0 and -2 both become 1. Pages close from the top down, and only
  // the page that ends up on top is shown, so those passed on the way fire no show.
  it.each([
    { delta: 1, left: ['a', 'b', 'c'], fired: ['d unload', 'c show'] },
    { delta: 2, left: ['a', 'b'], fired: ['d unload', 'c unload', 'b show'] },
    { delta: 3, left: ['a'], fired: ['d unload', 'c unload', 'b unload', 'a show'] },
    { delta: 10, left: ['a'], fired: ['d unload', 'c unload', 'b unload', 'a show'] },
    { delta: 0, left: ['a', 'b', 'c'], fired: ['d unload', 'c show'] },
    { delta: -2, left: ['a', 'b', 'c'], fired: ['d unload', 'c show'] },
  ])('back($delta) from four pages leaves $left', async ({ delta, left, fired }) => {
    const app = await withPages('a', 'b', 'c', 'd')
    await app.go(app.stack.back(delta))
    expect(app.routes()).toEqual(left)
    expect(app.mountedRoutes()).toEqual(left)
    expect(events).toEqual(fired)
    expect(app.stack.stackDepth()).toBe(left.length)
    expect(app.stack.currentRoute()).toBe(`pages/${left.at(-1)}/${left.at(-1)}`)
  })

  it('never goes below one page', async () => {
    const app = await withPages('a')
    await app.go(app.stack.back())
    await app.go(app.stack.back(5))
    expect(app.routes()).toEqual(['a'])
    // With one page the count is min(1, 0) = 0, so the stack returns before closing or showing
    // anything.
    expect(events).toEqual([])
    expect(app.visibleRoutes()).toEqual(['a'])
  })

  it('replaceCurrent unloads the current page and leaves the ones below alone', async () => {
    const app = await withPages('a', 'b')
    await app.go(app.stack.replaceCurrent('/pages/c/c'))
    // Page a was hidden when b opened and stays covered, so it fires nothing during the
    // replacement.
    expect(events).toEqual(['b unload', 'c load', 'c show'])
    expect(app.routes()).toEqual(['a', 'c'])
    expect(app.mountedRoutes()).toEqual(['a', 'c'])

    events = []
    await app.go(app.stack.back())
    expect(events).toEqual(['c unload', 'a show'])
  })

  it('replaceAll unloads every page once, alive tab pages included', async () => {
    const app = createApp()
    await app.go(app.stack.replaceAll('/pages/home/home'))
    await app.go(app.stack.toTab('/pages/my/my'))
    await app.go(app.stack.openOnTop('/pages/a/a'))
    // Here home is alive but not in the stack, my is in both places and a is only in the stack. A
    // page counted in both places would be unloaded twice.
    expect(app.routes()).toEqual(['my', 'a'])
    expect(app.tabs()).toEqual(['home', 'my'])
    events = []

    await app.go(app.stack.replaceAll('/pages/b/b'))
    // Sorted because the order among the unloads is not the point here; the next check requires
    // that the new page loads after all of them.
    expect(events.filter((e) => e.endsWith('unload')).sort()).toEqual(['a unload', 'home unload', 'my unload'])
    expect(events.slice(-2)).toEqual(['b load', 'b show'])
    expect(app.routes()).toEqual(['b'])
    expect(app.tabs()).toEqual([])
    expect(app.mountedRoutes()).toEqual(['b'])
  })

  it('replaceAll to a tab route opens a fresh tab page that stays alive', async () => {
    const app = await withPages('home', 'a')
    await app.go(app.stack.replaceAll('/pages/home/home'))
    // The route is the same, but the old home page is unloaded and a new one created. The new
    // entry is then registered as alive, so the toTab below finds it already on top and fires
    // nothing.
    expect(events).toEqual(['a unload', 'home unload', 'home load', 'home show'])
    expect(app.tabs()).toEqual(['home'])
    events = []
    await app.go(app.stack.toTab('/pages/home/home'))
    expect(events).toEqual([])
  })
})

describe('tab pages', () => {
  it('switching tab closes every non-tab page and keeps the tab pages alive', async () => {
    const app = await withPages('home', 'a', 'b')
    await app.go(app.stack.toTab('/pages/my/my'))
    // There is no "home hide": home was already hidden when a opened over it, and hiding a hidden
    // page fires nothing.
    expect(events).toEqual(['b unload', 'a unload', 'my load', 'my show'])
    expect(app.routes()).toEqual(['my'])
    expect(app.tabs()).toEqual(['home', 'my'])
    expect(app.mountedRoutes()).toEqual(['home', 'my'])
    expect(app.visibleRoutes()).toEqual(['my'])
  })

  it('keeps a tab page state while another tab is selected: load once, show each time', async () => {
    const app = await withPages('home')
    await app.visible().find('button.count').trigger('click')
    await app.visible().find('button.count').trigger('click')
    expect(app.visible().find('button.count').text()).toBe('2')

    await app.go(app.stack.toTab('/pages/my/my'))
    await app.go(app.stack.openOnTop('/pages/a/a'))
    await app.go(app.stack.toTab('/pages/home/home'))
    expect(app.visibleRoutes()).toEqual(['home'])
    expect(app.visible().find('button.count').text()).toBe('2')
    // Closing my on the way back to home adds no second "my hide", because a had already covered
    // it. Home was loaded before, so it gets just a show.
    expect(events).toEqual(['home hide', 'my load', 'my show', 'my hide', 'a load', 'a show', 'a unload', 'home show'])

    events = []
    await app.go(app.stack.toTab('/pages/my/my'))
    expect(events).toEqual(['home hide', 'my show'])
  })

  it('switching to the tab already on top does nothing', async () => {
    const app = await withPages('home')
    await app.go(app.stack.toTab('/pages/home/home'))
    // Without the early return for the page on top, home would be closed and pushed again, which
    // would give a hide and a show.
    expect(events).toEqual([])
    expect(app.routes()).toEqual(['home'])
  })

  it('switching to the tab below a page closes that page and shows the tab again', async () => {
    const app = await withPages('home', 'a')
    await app.go(app.stack.toTab('/pages/home/home'))
    // Home is the same live page throughout: a is unloaded, then home is shown again without a new
    // load.
    expect(events).toEqual(['a unload', 'home show'])
    expect(app.routes()).toEqual(['home'])
  })
})

describe('routes that can not be opened', () => {
  // The stack checks in a fixed order: known route, fitting kind of page, a load function, then
  // the loading itself. Cart therefore passes the tab check and fails as not built. The const
  // assertion keeps the method names as literal types, so they can index the stack.
  it.each([
    { how: 'openOnTop', url: '/pages/home/home', why: 'can not open a tab page' },
    { how: 'replaceCurrent', url: '/pages/my/my', why: 'can not open a tab page' },
    { how: 'toTab', url: '/pages/a/a', why: 'not a tab page' },
    { how: 'openOnTop', url: '/pages/nowhere/nowhere', why: 'page not found' },
    { how: 'replaceCurrent', url: '/pages/nowhere/nowhere?x=1', why: 'page not found' },
    { how: 'replaceAll', url: '/pages/nowhere/nowhere', why: 'page not found' },
    { how: 'toTab', url: '/pages/nowhere/nowhere', why: 'page not found' },
    { how: 'openOnTop', url: '/pages/todo/todo', why: 'page not built' },
    { how: 'replaceAll', url: '/pages/todo/todo', why: 'page not built' },
    { how: 'toTab', url: '/pages/cart/cart', why: 'page not built' },
    { how: 'openOnTop', url: '/pages/broken/broken', why: 'page failed to load' },
  ] as const)('$how $url fails ($why), is logged and leaves the stack as it was', async ({ how, url, why }) => {
    // Leaves home alive in the background, my in the stack and a on top, so that damage to any of
    // these places would show in the checks below.
    const app = createApp()
    await app.go(app.stack.replaceAll('/pages/home/home'))
    await app.go(app.stack.toTab('/pages/my/my'))
    await app.go(app.stack.openOnTop('/pages/a/a'))
    events = []
    app.log.mockClear()

    // These methods are async, so a failure comes as a rejected promise and not as a throw here.
    // The page is created before the stack is touched, which is why a failure changes nothing.
    const call = app.stack[how](url)
    await expect(call).rejects.toBeInstanceOf(NavigationError)
    // Matches part of the message: for the broken page the text goes on with the load error in
    // brackets.
    await expect(call).rejects.toThrow(`${how}:fail ${why}`)
    await flush()

    expect(app.log).toHaveBeenCalledWith('navigation', expect.stringContaining(url))
    expect(app.routes()).toEqual(['my', 'a'])
    expect(app.tabs()).toEqual(['home', 'my'])
    expect(app.mountedRoutes()).toEqual(['home', 'my', 'a'])
    expect(app.visibleRoutes()).toEqual(['a'])
    expect(events).toEqual([])
  })
})

describe('back press', () => {
  it.each([
    { how: 'back button', press: (s: PageStack) => s.backPress(), from: 'backbutton' },
    { how: 'back()', press: (s: PageStack) => s.back(), from: 'navigateBack' },
  ])('onBackPress returning true stops the $how', async ({ press, from }) => {
    const app = await withPages('a', 'guard')
    // Set after the page has opened; the hook reads the value when the press comes, so changing it
    // again below lets the second press through.
    stopBack.value = true
    await app.go(press(app.stack))
    expect(backPresses).toEqual([`guard ${from}`])
    expect(app.routes()).toEqual(['a', 'guard'])
    expect(events).toEqual([])

    stopBack.value = false
    await app.go(press(app.stack))
    expect(app.routes()).toEqual(['a'])
    expect(events).toEqual(['guard unload', 'a show'])
  })

  it('asks only the top page', async () => {
    const app = await withPages('a', 'b')
    app.stack.backPress()
    await flush()
    expect(backPresses).toEqual(['b backbutton'])
  })

  it('goes back one page from the back control of the navigation bar', async () => {
    const app = await withPages('a', 'b', 'c')
    // The control in the bar counts as a back button press, so the page sees "backbutton" and not
    // "navigateBack".
    await app.visible().find('.nav-bar__back').trigger('click')
    await flush()
    expect(backPresses).toEqual(['c backbutton'])
    expect(app.routes()).toEqual(['a', 'b'])
  })

  // Login and home carry the quit flag and hand the press to the quit handler. Page a does not, so
  // the stack tries to go back, finds a single page and does nothing.
  it.each([
    { page: 'login', quits: true },
    { page: 'home', quits: true },
    { page: 'a', quits: false },
  ])('on the only page $page asks to quit: $quits', async ({ page, quits }) => {
    const app = await withPages(page)
    app.stack.backPress()
    await flush()
    expect(app.onQuitRequest).toHaveBeenCalledTimes(quits ? 1 : 0)
    expect(app.routes()).toEqual([page])
    expect(events).toEqual([])
  })

  it('does not ask to quit while there is a page to go back to', async () => {
    // The flag of the top page decides, not that of the page below: a is no quit page, so the
    // press closes it and login remains.
    const app = await withPages('login', 'a')
    app.stack.backPress()
    await flush()
    expect(app.onQuitRequest).not.toHaveBeenCalled()
    expect(app.routes()).toEqual(['login'])
  })
})

describe('the login page, a quit page wherever it is opened', () => {
  // For other pages replaceCurrent would close just b and openOnTop would close nothing. For a
  // quit page without a tab both take the same path as replaceAll.
  it.each(['replaceCurrent', 'openOnTop'] as const)(
    '%s of the login page over pages and alive tabs ends them all; the back press then asks to quit',
    async (how) => {
      const app = createApp()
      await app.go(app.stack.replaceAll('/pages/home/home'))
      // Brings the counter of home to 1, so that the 0 read at the end proves a new instance.
      await app.visible().find('button.count').trigger('click')
      await app.go(app.stack.toTab('/pages/my/my'))
      await app.go(app.stack.openOnTop('/pages/a/a'))
      await app.go(app.stack.openOnTop('/pages/b/b'))
      events = []

      await app.go(app.stack[how]('/pages/login/login'))
      expect(events.filter((e) => e.endsWith('unload')).sort()).toEqual([
        'a unload',
        'b unload',
        'home unload',
        'my unload',
      ])
      expect(app.routes()).toEqual(['login'])
      expect(app.tabs()).toEqual([])
      expect(app.mountedRoutes()).toEqual(['login'])
      expect(app.visible().find('.nav-bar__back').exists()).toBe(false)

      events = []
      app.stack.backPress()
      await flush()
      expect(app.onQuitRequest).toHaveBeenCalledTimes(1)
      expect(app.routes()).toEqual(['login'])
      expect(events).toEqual([])

      // The next login finds no page of the last one: the tab page loads afresh, its state gone.
      await app.go(app.stack.toTab('/pages/home/home'))
      // The alive tabs were cleared when login opened, so toTab creates home again and it loads,
      // where a tab still alive would only show.
      expect(events).toEqual(['login unload', 'home load', 'home show'])
      expect(app.visible().find('button.count').text()).toBe('0')
    },
  )

  it('a page opened over the login page goes back to it, with a back control', async () => {
    // The rule that login stands alone looks at the page being opened, so a page opened over login
    // leaves it in place.
    const app = await withPages('login', 'a')
    expect(app.visible().find('.nav-bar__back').exists()).toBe(true)
    await app.visible().find('.nav-bar__back').trigger('click')
    await flush()
    expect(app.routes()).toEqual(['login'])
    expect(app.onQuitRequest).not.toHaveBeenCalled()
  })
})

describe('navigation bar', () => {
  const title = (app: ReturnType<typeof createApp>) => app.visible().find('.nav-bar__title').text()

  it('shows the title of the top page and a back control only from two pages on', async () => {
    const app = await withPages('a')
    expect(title(app)).toBe('页面A')
    expect(app.visible().find('.nav-bar__back').exists()).toBe(false)

    await app.go(app.stack.openOnTop('/pages/b/b'))
    expect(title(app)).toBe('页面B')
    expect(app.visible().find('.nav-bar__back').exists()).toBe(true)
    // Searches hidden pages too: a, at the bottom of the stack, has no back control even while b
    // lies over it.
    expect(app.wrapper.findAll('.nav-bar__back')).toHaveLength(1)

    await app.go(app.stack.back())
    expect(app.visible().find('.nav-bar__back').exists()).toBe(false)
  })

  it('setTitle changes the title of the current page only', async () => {
    const app = await withPages('a', 'b')
    // The title is held per live page and starts from the route table, so the new text goes away
    // with b and a keeps its own.
    app.stack.setTitle('订单详情')
    await flush()
    expect(title(app)).toBe('订单详情')
    await app.go(app.stack.back())
    expect(title(app)).toBe('页面A')
  })

  it('a page with its own navigation bar gets none', async () => {
    // Opened as the second page, where a bar with a back control would otherwise appear.
    const app = await withPages('a', 'full')
    expect(app.visible().find('.nav-bar').exists()).toBe(false)
  })

  it('the navigation-bar button reaches onNavigationBarButtonTap of the top page', async () => {
    const app = await withPages('set')
    const button = app.visible().find('.nav-bar__button')
    expect(button.attributes('aria-label')).toBe('设置')
    await button.trigger('click')
    expect(events).toEqual(['set tap 0'])

    await app.go(app.stack.openOnTop('/pages/a/a'))
    events = []
    // The stack passes the tap to the top page whether or not its route defines a button, so a
    // receives it although its bar has none.
    app.stack.navigationBarButtonTap(0)
    expect(events).toEqual(['a tap 0'])
    expect(app.visible().find('.nav-bar__button').exists()).toBe(false)
  })
})

describe('the app going to the background', () => {
  it('hides and shows the top page only, once per change', async () => {
    const app = await withPages('a', 'b')
    app.stack.setAppVisible(false)
    // The repeated call finds the state unchanged and returns, so there is one hide and not two.
    app.stack.setAppVisible(false)
    expect(events).toEqual(['b hide'])
    app.stack.setAppVisible(true)
    app.stack.setAppVisible(true)
    expect(events).toEqual(['b hide', 'b show'])
  })

  it('a page opened while in the background shows only on return', async () => {
    const app = await withPages('a')
    app.stack.setAppVisible(false)
    await app.go(app.stack.openOnTop('/pages/b/b'))
    // Page b loads on mounting, but its show is held back while the app is in the background. On
    // return only the top page is shown, so a gets nothing.
    expect(events).toEqual(['a hide', 'b load'])
    app.stack.setAppVisible(true)
    expect(events).toEqual(['a hide', 'b load', 'b show'])
  })
})

describe('the query reaches onLoad as texts', () => {
  // The cases fix the decoding rules: a plus sign becomes a space, a name without a value gives an
  // empty text, and a broken percent sequence stays as written without spoiling the other values.
  // The last case goes through buildUrl, where 42 and false arrive as texts and an & or = inside a
  // value does not split it.
  it.each([
    { url: '/pages/a/a?a=1&b=x%20y', query: { a: '1', b: 'x y' } },
    { url: 'pages/a/a?q=a+b&flag', query: { q: 'a b', flag: '' } },
    { url: '/pages/a/a?bad=%E0%A4%A&ok=%E4%B8%AD', query: { bad: '%E0%A4%A', ok: '中' } },
    { url: '/pages/a/a', query: {} },
    {
      url: buildUrl('pages/a/a', { id: 42, paid: false, name: '张三&李四=1', path: '/x?y' }),
      query: { id: '42', paid: 'false', name: '张三&李四=1', path: '/x?y' },
    },
  ])('$url', async ({ url, query }) => {
    const app = await withPages('login')
    await app.go(app.stack.openOnTop(url))
    // Comparing the whole list also proves that the page loaded exactly once.
    expect(queries.a).toEqual([query])
    expect(app.stack.currentRoute()).toBe('pages/a/a')
  })
})
