import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { entryRoute, routes } from './pages'
import { installPlatform } from './platform'
import { PageStack } from './platform/navigation/stack'
import { bootWeb, createWebPlatform, webLog } from './platform/web'
import { createStorePersistence } from './stores/persist'
import { startSession } from './utils/session'

const stack = new PageStack({ routes, log: webLog })
installPlatform(createWebPlatform(stack))

const pinia = createPinia()
pinia.use(createStorePersistence())

const app = createApp(App, { stack })
app.use(pinia)
// The request function learns of the login here, and the login's services start with each profile.
startSession()
app.mount('#app')
bootWeb(stack)
// The app always starts on the entry page.
void stack.replaceAll(`/${entryRoute}`)
