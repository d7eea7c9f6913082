import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { entryRoute, prefetchPageLoaders, routes, TAB_ROUTES } from './pages'
import { installPlatform } from './platform'
import { forgetPages, keepPages, keptPages, restorePages, type KeptPage } from './platform/navigation/keep'
import { PageStack } from './platform/navigation/stack'
import { openAboveHome, startLinkPage } from './platform/navigation/startLink'
import { bootWeb, createWebPlatform, webLog } from './platform/web'
import {
  createStorePersistence,
  createTabKeeping,
  forgetTabKeptState,
  restoreTabKept,
  tabKeptState,
  type TabKeptState,
} from './stores/persist'
import { useShopStore } from './stores/Shop'
import { useInventoryStore } from './stores/inventory'
import { getToken } from './utils/storageKeys'
import { resumeSession, startSession } from './utils/session'

const stack = new PageStack({ routes, log: webLog })
const platform = createWebPlatform(stack)
installPlatform(platform)
const { session } = platform

// A reload of this tab brings back its pages and in-memory stores while the login holds. Read before
// anything runs: the launch changes the stores, and the keeping below writes over what was kept.
const kept = getToken() ? { pages: keptPages(session), stores: tabKeptState(session) } : undefined
if (!kept) {
  forgetPages(session)
  forgetTabKeptState(session)
}

const pinia = createPinia()
pinia.use(createStorePersistence())
pinia.use(createTabKeeping(session))

const app = createApp(App, { stack })
app.use(pinia)
// The request function learns of the login here, and the login's services start with each profile.
startSession()
app.mount('#app')
bootWeb(stack)
// Once the first page shows, the other pages' loaders come, ready for the next page opened.
void start(kept).finally(() => setTimeout(prefetchPageLoaders, 0))

/** The app starts on the entry page, unless a reload brings back the pages the worker had open. */
async function start(restore: { pages: KeptPage[]; stores: TabKeptState } | undefined): Promise<void> {
  if (restore) for (const store of [useShopStore(), useInventoryStore()]) restoreTabKept(store, restore.stores)
  const pages = restore?.pages ?? []
  const restored = pages.length > 0 && (await restorePages(stack, pages))
  // A start link names a page to open above home once logged in; the pages a reload brought back had it.
  const link = restored ? null : startLinkPage(window.location.hash, stack)
  if (link) openAboveHome(stack, link, TAB_ROUTES[0], () => Boolean(getToken()), webLog)
  else if (!restored && window.location.hash) webLog('start', 'start link ignored', window.location.hash)
  if (!restored) await stack.replaceAll(`/${entryRoute}`).catch((error: unknown) => webLog('start', error))
  // The login page goes on by itself; any other restored page goes on as after its automatic login.
  else if (pages[0].route !== entryRoute) resumeSession()
  keepPages(stack, session)
}
