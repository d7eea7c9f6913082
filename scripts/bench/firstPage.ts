// Largest contentful paint of the login page in Chromium at a phone's size, the CPU slowed down four
// times, the API answered by the demo back end on this machine.
import { chromium, type Browser } from 'playwright-core'
import { PHONE } from '../../e2e/support/browser'
import { median, type Figure, type Measure } from '../bench'
import { chromiumMissingMessage, findChromium } from '../chromium'
import { DIST_DIR } from '../common'
import { serveApp } from '../serve'

const LOADS = 5
const CPU_SLOWDOWN = 4
const LIMIT_MS = 600

/** One cold load (a fresh context, so nothing is cached): the LCP in milliseconds. */
async function loadOnce(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE)
  try {
    const origin = new URL(url).origin
    const external: string[] = []
    await context.route(
      (target) => target.origin !== origin && target.protocol !== 'data:' && target.protocol !== 'blob:',
      (route) => {
        external.push(route.request().url())
        return route.abort()
      },
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    await page.goto(url, { waitUntil: 'networkidle' })
    await page.locator('section[data-route="pages/login/login"] [data-test="submit"]').waitFor({ state: 'visible' })
    const lcp = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entries = list.getEntries()
            resolve(entries[entries.length - 1].startTime)
          }).observe({ type: 'largest-contentful-paint', buffered: true })
        }),
    )
    if (external.length > 0) throw new Error(`the page reached out of the machine: ${external.join(', ')}`)
    return lcp
  } finally {
    await context.close()
  }
}

/** The median LCP of `loads` cold loads of the app built in `distDir`. */
export async function loginPaint(distDir = DIST_DIR, loads = LOADS): Promise<number[]> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(chromiumMissingMessage())
  const app = await serveApp({ port: 0, distDir })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic'] })
  try {
    // One untimed load, so the first figure does not carry the browser's own start-up.
    await loadOnce(browser, app.url)
    const times: number[] = []
    for (let i = 0; i < loads; i++) times.push(await loadOnce(browser, app.url))
    return times
  } finally {
    await browser.close()
    await app.close()
  }
}

async function measure(): Promise<Figure> {
  const times = await loginPaint()
  return {
    value: Math.round(median(times)),
    unit: 'ms',
    detail: `median of ${times.length} loads, CPU ${CPU_SLOWDOWN}x slower`,
    limit: LIMIT_MS,
  }
}

export const measures: Measure[] = [{ name: 'login page largest contentful paint (chromium)', measure }]
