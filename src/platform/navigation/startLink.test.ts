/*
 * Checks which address hashes count as start links, and that such a link opens its page once above
 * home after the login. The stack is used without a host, so no page is rendered and no lifecycle
 * event fires; the tests compare just the routes and queries it holds. The watcher reacts to
 * changes of the top page and runs after a delay, so checks wait for it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { RouteDef } from './routes'
import { PageStack } from './stack'
import { openAboveHome, startLinkPage } from './startLink'

const load = async () => ({ default: defineComponent({ render: () => h('p') }) })
const routes: RouteDef[] = [
  { route: 'pages/login/login', title: '登录', entry: true, quit: true, load },
  { route: 'pages/index/index', title: '首页', tab: 0, quit: true, load },
  { route: 'pages/my/my', title: '我的', tab: 1, quit: true, load },
  { route: 'pages/map/map', title: '地图', load },
  { route: 'pages/todo/todo', title: '未完成' },
]
const opened = (stack: PageStack) => stack.pages.map((p) => ({ route: p.def.route, query: { ...p.query } }))

describe('startLinkPage', () => {
  it.each([
    ['#/pages/map/map', '/pages/map/map'],
    ['#/pages/map/map?lat=23.1&name=%E6%AD%A3%E4%BD%B3', '/pages/map/map?lat=23.1&name=%E6%AD%A3%E4%BD%B3'],
    ['#/pages/nope/nope?id=1', null],
    ['#/pages/todo/todo', null],
    ['#/pages/login/login', null],
    ['#/pages/my/my', null],
    ['#/map/map', null],
    ['#pages/map/map', null],
    ['', null],
  ])('%s opens %s', (hash, url) => {
    expect(startLinkPage(hash, new PageStack({ routes }))).toBe(url)
  })
})

describe('openAboveHome', () => {
  it('waits for the login, opens the page once above home, and never again', async () => {
    const stack = new PageStack({ routes })
    let loggedIn = false
    const logs: unknown[][] = []
    openAboveHome(
      stack,
      '/pages/map/map?x=1',
      'pages/index/index',
      () => loggedIn,
      (...v) => logs.push(v),
    )
    await stack.replaceAll('/pages/login/login')
    // Gives the watcher time to run for the login page; otherwise this check would pass before it
    // had a chance to act.
    await nextTick()
    expect(opened(stack)).toEqual([{ route: 'pages/login/login', query: {} }])

    // A plain variable, so changing it wakes nothing; the watcher reads it when home comes on top,
    // and it must be set before that.
    loggedIn = true
    await stack.toTab('/pages/index/index')
    // The watcher starts the opening without anyone awaiting it, so the second page is polled for.
    await expect.poll(() => opened(stack).length).toBe(2)
    expect(opened(stack)).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/map/map', query: { x: '1' } },
    ])
    await stack.back()
    await stack.toTab('/pages/my/my')
    // Home comes on top again, which would open the link a second time if the watcher had not
    // stopped itself before the first opening.
    await stack.toTab('/pages/index/index')
    await nextTick()
    expect(opened(stack)).toEqual([{ route: 'pages/index/index', query: {} }])
    expect(logs).toEqual([])
  })
})
