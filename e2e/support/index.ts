export { assertNoExternalRequests, launchBrowser, newPhonePage, PHONE } from './browser'
export type { ExternalRequestGuard, PhonePage } from './browser'
export { startFreshServer } from './server'
export { logInThroughForm } from './journey'
