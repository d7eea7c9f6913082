import { computed, markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import type { Navigation, Query } from '../types'
import { parseUrl, type RouteDef } from './routes'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'backPress' | 'navButton'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

type Hook = (arg?: unknown) => unknown

/** The hooks one live page has registered, and whether it has started. */
export class PageContext {
  readonly hooks: Record<HookName, Hook[]> = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    backPress: [],
    navButton: [],
  }
  started = false
  visible = false

  constructor(readonly query: Query) {}

  fire(name: HookName, arg?: unknown): unknown[] {
    return this.hooks[name].map((hook) => hook(arg))
  }
}

export interface PageEntry {
  id: number
  def: RouteDef
  query: Query
  component: Component
  title: Ref<string>
  ctx: PageContext
}

export class NavigationError extends Error {}

/**
 * A quit page that is not a tab page (the login page) ends every other page however it is opened, so no
 * page of the login before it is left below it or alive behind it. Tab pages are quit pages that switching
 * tab keeps alive.
 */
function standsAlone(def: RouteDef): boolean {
  return def.quit === true && def.tab === undefined
}

export interface PageStackOptions {
  routes: RouteDef[]
  log?: (tag: string, ...values: unknown[]) => void
  onQuitRequest?: () => void
}

/**
 * The app's stack of live pages. Every page in it stays mounted; only the top one shows.
 * Tab pages stay alive once opened, also while another tab is selected.
 */
export class PageStack implements Navigation {
  readonly pages = shallowReactive<PageEntry[]>([])
  readonly aliveTabs = shallowReactive(new Map<string, PageEntry>())
  readonly top = computed(() => this.pages[this.pages.length - 1])
  /** Every mounted page: alive tab pages and the stack, each once. */
  readonly mounted = computed(() => {
    const all = new Set<PageEntry>(this.aliveTabs.values())
    for (const p of this.pages) all.add(p)
    return [...all].sort((a, b) => a.id - b.id)
  })
  /** False while the app is in the background. */
  appVisible = true
  quitHandler?: () => void

  private readonly table = new Map<string, RouteDef>()
  private nextId = 1

  constructor(private readonly options: PageStackOptions) {
    for (const def of options.routes) this.table.set(def.route, def)
    this.quitHandler = options.onQuitRequest
  }

  routeDef(route: string): RouteDef | undefined {
    return this.table.get(route.replace(/^\/+/, ''))
  }

  stackDepth(): number {
    return this.pages.length
  }

  currentRoute(): string {
    return this.top.value?.def.route ?? ''
  }

  setTitle(title: string): void {
    const top = this.top.value
    if (top) top.title.value = title
  }

  async openOnTop(url: string): Promise<void> {
    const entry = await this.create(url, 'openOnTop', false)
    if (standsAlone(entry.def)) return this.putAlone(entry)
    this.hideTop()
    this.pages.push(entry)
  }

  async replaceCurrent(url: string): Promise<void> {
    const entry = await this.create(url, 'replaceCurrent', false)
    if (standsAlone(entry.def)) return this.putAlone(entry)
    const old = this.pages.pop()
    if (old) this.close(old)
    this.pages.push(entry)
  }

  async replaceAll(url: string): Promise<void> {
    const def = this.routeDef(parseUrl(url).route)
    this.putAlone(await this.create(url, 'replaceAll', def?.tab !== undefined))
  }

  async toTab(url: string): Promise<void> {
    const entry = this.aliveTabs.get(parseUrl(url).route) ?? (await this.create(url, 'toTab', true))
    if (this.top.value === entry) return
    while (this.pages.length) this.close(this.pages.pop()!)
    // Made alive only now, so that a new tab page mounts (and loads) after the old pages are closed.
    this.aliveTabs.set(entry.def.route, entry)
    this.pages.push(entry)
    if (entry.ctx.started) this.show(entry)
  }

  async back(delta = 1): Promise<void> {
    const top = this.top.value
    if (!top) return
    const stopped = top.ctx.fire('backPress', { from: 'navigateBack' } satisfies BackPressEvent)
    if (stopped.some((r) => r === true)) return
    this.pop(delta)
  }

  /** A back press from the navigation bar's back control or the phone's back button. */
  backPress(): void {
    const top = this.top.value
    if (!top) return
    const stopped = top.ctx.fire('backPress', { from: 'backbutton' } satisfies BackPressEvent)
    if (stopped.some((r) => r === true)) return
    if (top.def.quit) this.quitHandler?.()
    else this.pop(1)
  }

  navigationBarButtonTap(index: number): void {
    this.top.value?.ctx.fire('navButton', { index })
  }

  /** The app went to the background or came back. */
  setAppVisible(visible: boolean): void {
    if (this.appVisible === visible) return
    this.appVisible = visible
    const top = this.top.value
    if (!top || !top.ctx.started) return
    if (visible) this.show(top)
    else this.hide(top)
  }

  /** Called once by a page's first lifecycle hook, right before it mounts. */
  start(entry: PageEntry): void {
    if (entry.ctx.started) return
    entry.ctx.started = true
    entry.ctx.fire('load', entry.query)
    if (this.top.value === entry && this.appVisible) this.show(entry)
  }

  /** Closes every page, alive tab pages included, and opens this one alone. */
  private putAlone(entry: PageEntry): void {
    // A tab page can be both in the stack and alive: it is unloaded once.
    const leaving = new Set<PageEntry>()
    while (this.pages.length) leaving.add(this.pages.pop()!)
    for (const tab of this.aliveTabs.values()) leaving.add(tab)
    this.aliveTabs.clear()
    for (const page of leaving) this.unload(page)
    if (entry.def.tab !== undefined) this.aliveTabs.set(entry.def.route, entry)
    this.pages.push(entry)
  }

  private pop(delta: number): void {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1)
    if (count <= 0) return
    for (let i = 0; i < count; i++) this.close(this.pages.pop()!)
    const top = this.top.value
    if (top?.ctx.started) this.show(top)
  }

  private hideTop(): void {
    const top = this.top.value
    if (top) this.hide(top)
  }

  private show(entry: PageEntry): void {
    if (entry.ctx.visible || !this.appVisible) return
    entry.ctx.visible = true
    entry.ctx.fire('show')
  }

  private hide(entry: PageEntry): void {
    if (!entry.ctx.visible) return
    entry.ctx.visible = false
    entry.ctx.fire('hide')
  }

  /** A page leaves the stack: tab pages are only hidden, others unloaded. */
  private close(entry: PageEntry): void {
    if (entry.def.tab !== undefined && this.aliveTabs.get(entry.def.route) === entry) this.hide(entry)
    else this.unload(entry)
  }

  /** A closing page gets its unload only, not a hide first. */
  private unload(entry: PageEntry): void {
    entry.ctx.visible = false
    if (entry.ctx.started) entry.ctx.fire('unload')
  }

  private async create(url: string, how: string, tab: boolean): Promise<PageEntry> {
    const { route, query } = parseUrl(url)
    const def = this.routeDef(route)
    const fail = (why: string): never => {
      this.options.log?.('navigation', `${how} ${url}: ${why}`)
      throw new NavigationError(`${how}:fail ${why}`)
    }
    if (!def) return fail('page not found')
    if (tab && def.tab === undefined) return fail('not a tab page')
    if (!tab && def.tab !== undefined && how !== 'replaceAll') return fail('can not open a tab page')
    if (!def.load) return fail('page not built')
    let component: Component
    try {
      component = (await def.load()).default
    } catch (error) {
      return fail(`page failed to load (${String(error)})`)
    }
    return {
      id: this.nextId++,
      def,
      query,
      component: markRaw(component),
      title: ref(def.title),
      ctx: new PageContext(query),
    }
  }
}
