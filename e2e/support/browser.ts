// Chromium at a phone's size, with a guard that keeps every request on this machine.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import { expect } from 'vitest'
import { chromiumMissingMessage, findChromium } from '../../scripts/chromium'

/** Chromium as the journeys run it; `extraArgs` turn on what a journey needs more (a camera, Bluetooth). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(chromiumMissingMessage())
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--lang=zh-CN', ...extraArgs] })
}

export interface ExternalRequestGuard {
  /** `METHOD url` of each request to another host that no test route took. */
  readonly blocked: string[]
  /** What the content security policy of the served app refused, as the browser reported it. */
  readonly policyViolations: string[]
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  guard: ExternalRequestGuard
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/** Today on the phone's clock (its own time zone), as a local date of this process. */
export function phoneToday(): Date {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: PHONE.timezoneId,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date())
  const [year, month, day] = parts.split('-').map(Number)
  return new Date(year, month - 1, day)
}

/**
 * A fresh context (own storage) at a phone's size, with relative `page.goto` paths resolved against baseUrl.
 * Requests to other hosts are aborted and recorded, unless a route that the test adds later answers them:
 * Playwright tries the most recently added route first, and the guard only sees what they pass on.
 */
export async function newPhonePage(
  browser: Browser,
  baseUrl: string,
  options: BrowserContextOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({ ...PHONE, baseURL: baseUrl, ...options })
  const guard = { blocked: [] as string[], policyViolations: [] as string[] }
  context.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      guard.policyViolations.push(message.text())
    }
  })

  await context.route(
    (url) => isExternal(url),
    async (route) => {
      const request = route.request()
      guard.blocked.push(`${request.method()} ${request.url()}`)
      await route.abort('blockedbyclient')
    },
  )
  await context.routeWebSocket(
    (url) => isExternal(url),
    async (socket) => {
      guard.blocked.push(`WEBSOCKET ${socket.url()}`)
      await socket.close()
    },
  )

  const page = await context.newPage()
  return { context, page, guard }
}

/** For afterEach: fails when the app tried to reach another host, or did what its served policy forbids. */
export function assertNoExternalRequests(guard: ExternalRequestGuard): void {
  expect(guard.blocked, 'requests that would have left the machine').toEqual([])
  expect(guard.policyViolations, 'content security policy violations').toEqual([])
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

function isExternal(url: URL): boolean {
  const network = ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)
  return network && !LOCAL_HOSTS.has(url.hostname)
}
