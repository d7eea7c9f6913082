/*
 * Plays a tab reload with two page stacks: `before` is watched by `keepPages`, which writes to
 * session storage, and `after` is filled from what was written. The first group covers the list of
 * pages, including malformed data, a refusing storage and routes that no longer open. The second
 * covers the state a page keeps of itself, which `restorePages` holds ready by place in the stack
 * and `keepPageState` hands out.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { getPlatform } from '../index'
import type { FakePlatform } from '../testing'
import { createWebStorage } from '../web/storage'
import { forgetPages, keepPages, keepPageState, keptPages, PAGES_KEY, restorePages, type KeptPage } from './keep'
import type { RouteDef } from './routes'
import { PageStack } from './stack'

/**
 * Enough of a page for the stack to open. The last route below has no `load`, which makes it the
 * page that can not be opened.
 */
const load = async () => ({ default: defineComponent({ render: () => h('p') }) })
const routes: RouteDef[] = [
  { route: 'pages/login/login', title: '登录', entry: true, quit: true, load },
  { route: 'pages/home/home', title: '首页', tab: 0, quit: true, load },
  { route: 'pages/my/my', title: '我的', tab: 1, quit: true, load },
  { route: 'pages/a/a', title: 'A', load },
  { route: 'pages/b/b', title: 'B', load },
  { route: 'pages/todo/todo', title: '未完成' },
]

/**
 * Each call wraps the same `sessionStorage`, so what one wrapper writes another can read.
 */
const session = () => createWebStorage(sessionStorage)
const opened = (stack: PageStack) => stack.pages.map((p) => ({ route: p.def.route, query: { ...p.query } }))

describe('the open pages kept for a reload', () => {
  it('are written at every change and opened again, with their queries, in a new stack', async () => {
    const store = session()
    const before = new PageStack({ routes })
    keepPages(before, store)
    await before.toTab('/pages/home/home')
    await before.toTab('/pages/my/my')
    await before.openOnTop('/pages/a/a?id=1001&name=%E5%BC%A0%E4%B8%89%26x')
    await before.openOnTop('/pages/b/b')
    await before.back()
    // No waiting is needed, as the watcher writes synchronously. In the name, `%26` is decoded
    // after the query is split at `&`, so it stays part of the value: `张三&x`.
    expect(keptPages(store)).toEqual([
      { route: 'pages/my/my', query: {} },
      { route: 'pages/a/a', query: { id: '1001', name: '张三&x' } },
    ])

    // This stack is not given to `keepPages`, so opening pages in it does not change the stored
    // list it is compared with.
    const after = new PageStack({ routes })
    expect(await restorePages(after, keptPages(store))).toBe(true)
    expect(opened(after)).toEqual(keptPages(store))
    // The tab page is a tab page again: alive, and switching back to it keeps it.
    expect([...after.aliveTabs.keys()]).toEqual(['pages/my/my'])
    await after.toTab('/pages/my/my')
    expect(opened(after)).toEqual([{ route: 'pages/my/my', query: {} }])
  })

  it('a page that is not a tab page at the bottom opens in place of all', async () => {
    const stack = new PageStack({ routes })
    const pages: KeptPage[] = [
      { route: 'pages/login/login', query: {} },
      { route: 'pages/a/a', query: { x: '1' } },
    ]
    expect(await restorePages(stack, pages)).toBe(true)
    expect(opened(stack)).toEqual(pages)
  })

  // In the second row the home page opens, the unknown route throws and the loop ends, so
  // `pages/b/b` is not tried. The result is still true, because false is kept for a bottom page
  // that did not open.
  it.each([
    { what: 'the bottom page can not be opened', pages: ['pages/todo/todo', 'pages/a/a'], result: false, left: [] },
    {
      what: 'a route left the page table',
      pages: ['pages/home/home', 'pages/gone/gone', 'pages/b/b'],
      result: true,
      left: ['pages/home/home'],
    },
    { what: 'there is nothing', pages: [], result: false, left: [] },
  ])('stops where $what', async ({ pages, result, left }) => {
    const stack = new PageStack({ routes })
    expect(
      await restorePages(
        stack,
        pages.map((route) => ({ route, query: {} })),
      ),
    ).toBe(result)
    expect(stack.pages.map((p) => p.def.route)).toEqual(left)
  })

  it.each([
    { what: 'no JSON', text: '{pages' },
    { what: 'a record', text: '{"route":"pages/a/a"}' },
    { what: 'an entry without a route', text: '[{"query":{}}]' },
    { what: 'an entry without a query', text: '[{"route":"pages/a/a","query":null}]' },
  ])('read nothing from $what', ({ text }) => {
    sessionStorage.setItem(PAGES_KEY, text)
    expect(keptPages(session())).toEqual([])
  })

  it('are not kept when the storage refuses them, and the navigation goes on', async () => {
    const fake = getPlatform() as FakePlatform
    // Reading and removing still work; just the write throws.
    const refusing = {
      ...session(),
      set: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    }
    const stack = new PageStack({ routes })
    // The watcher runs at once, so the first refused write happens here, before any page is open,
    // and must not throw out of `keepPages`.
    keepPages(stack, refusing)
    await stack.replaceAll('/pages/a/a')
    expect(stack.currentRoute()).toBe('pages/a/a')
    expect(fake.logs).toContainEqual(['navigation', 'open pages not kept', expect.any(DOMException)])
  })

  it('keep only the text values of a query, and can be forgotten', () => {
    const store = session()
    // A value that is not a text is dropped on its own: `n` and `o` go, `id` and the page stay. A
    // bad `route` or `query` would instead empty the whole list.
    store.set(PAGES_KEY, [{ route: 'pages/a/a', query: { id: '7', n: 3, o: { x: 1 } } }])
    expect(keptPages(store)).toEqual([{ route: 'pages/a/a', query: { id: '7' } }])
    forgetPages(store)
    expect(keptPages(store)).toEqual([])
  })
})

describe('what a page keeps of itself for a reload', () => {
  it('is written as it changes, given back once to the page opened again in its place, and goes with the page', async () => {
    const store = session()
    const before = new PageStack({ routes })
    keepPages(before, store)
    await before.replaceAll('/pages/a/a')
    await before.openOnTop('/pages/b/b?id=1')
    // It has to be reactive: the reader returns this object itself, and the deep watcher writes
    // again when a field changes.
    const chosen = reactive({ storeId: '', storeName: '' })
    keepPageState(
      before,
      before.top.value!,
      'store',
      () => chosen,
      () => undefined,
    )
    chosen.storeId = 'S1'
    chosen.storeName = '天河门店'
    const kept = keptPages(store)
    expect(kept).toEqual([
      { route: 'pages/a/a', query: {} },
      { route: 'pages/b/b', query: { id: '1' }, state: { store: { storeId: 'S1', storeName: '天河门店' } } },
    ])

    // What was brought back stays available after `restorePages` resolves, so the calls below can
    // still claim it, as a page would during its setup.
    const after = new PageStack({ routes })
    await restorePages(after, kept)
    const given: unknown[] = []
    // Place 0 holds `pages/a/a`, which kept no state, so its `restore` is not called although the
    // name `store` is the same.
    keepPageState(
      after,
      after.pages[0],
      'store',
      () => null,
      (v) => given.push(['a', v]),
    )
    keepPageState(
      after,
      after.top.value!,
      'store',
      () => null,
      (v) => given.push(['b', v]),
    )
    // The same page opened anew in the same place starts afresh.
    await after.back()
    await after.openOnTop('/pages/b/b?id=1')
    // Place and route match the kept page again, but the first claim deleted `store` from the
    // slot, so nothing is left to give.
    keepPageState(
      after,
      after.top.value!,
      'store',
      () => null,
      (v) => given.push(['again', v]),
    )
    expect(given).toEqual([['b', { storeId: 'S1', storeName: '天河门店' }]])

    // Nobody called the function that stops keeping; the state goes because the page is no longer
    // in the stack that the watcher maps.
    await before.back()
    expect(keptPages(store)).toEqual([{ route: 'pages/a/a', query: {} }])
  })
})
