// Lighthouse's mobile run (its default: a mid-range phone on slow 4G, simulated) of the login page, served by
// the serve script with the demo back end, as a worker's phone would first open it.
import { launch } from 'chrome-launcher'
import lighthouse, { type Result } from 'lighthouse'
import { median, type Figure, type Measure } from '../bench'
import { chromiumMissingMessage, findChromium } from '../chromium'
import { DIST_DIR } from '../common'
import { serveApp } from '../serve'

const RUNS = 3
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const

/**
 * The category goals are floors on a scale of 0 to 1, while lcpMs is an upper limit in
 * milliseconds.
 */
const GOALS = {
  performance: 0.98,
  accessibility: 0.95,
  'best-practices': 1,
  lcpMs: 1800,
}

export interface LighthouseRun {
  scores: Record<(typeof CATEGORIES)[number], number>
  lcpMs: number
  requests: number
  transferBytes: number
}

/**
 * A category that is absent or has a null score becomes 0, which falls below its floor and gets
 * flagged instead of passing unnoticed.
 */
function summary(lhr: Result): LighthouseRun {
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, lhr.categories[c]?.score ?? 0]),
  ) as LighthouseRun['scores']
  const requests = (lhr.audits['network-requests']?.details as { items?: { transferSize?: number }[] } | undefined)
    ?.items
  return {
    scores,
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    requests: requests?.length ?? 0,
    transferBytes: (requests ?? []).reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
  }
}

/** `runs` Lighthouse runs of the login page of the app built in `distDir`, one after the other. */
export async function lighthouseRuns(distDir = DIST_DIR, runs = RUNS): Promise<LighthouseRun[]> {
  const chromePath = findChromium()
  if (!chromePath) throw new Error(chromiumMissingMessage())
  const app = await serveApp({ port: 0, distDir })
  // Chromium refuses to start as root with its sandbox on, as is common in containers. getuid does
  // not exist on Windows, hence the optional call.
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const found: LighthouseRun[] = []
    // The runs share one browser through its debugging port, and side by side they would also
    // compete for the CPU, so they go in turn.
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(app.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      })
      if (!result) throw new Error('Lighthouse gave no result')
      // Lighthouse can return a report even when the page failed to load; stopping here keeps such
      // scores out of the median.
      if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`)
      found.push(summary(result.lhr))
    }
    return found
  } finally {
    chrome.kill()
    await app.close()
  }
}

// The measures below share one set of runs.
let shared: Promise<LighthouseRun[]> | undefined
/**
 * The first measure to ask waits for all the runs and the rest reuse them. A failure is kept too,
 * so each of these measures then reports the same error without running again.
 */
const runsOnce = () => (shared ??= lighthouseRuns())

/**
 * Returns a function, so building the list of measures starts no run. Each figure gets its own
 * median, so the performance score may come from one run and the paint time from another.
 */
function medianOf(pick: (run: LighthouseRun) => number) {
  return async () => median((await runsOnce()).map(pick))
}

const detail = `Lighthouse mobile, median of ${RUNS} runs`

export const measures: Measure[] = [
  ...CATEGORIES.map((category): Measure => ({
    name: `login page lighthouse ${category}`,
    // With a floor of 0.98, a median of 0.97 is flagged and 0.98 passes.
    measure: async (): Promise<Figure> => ({
      value: await medianOf((run) => run.scores[category])(),
      unit: 'score',
      detail,
      floor: GOALS[category],
    }),
  })),
  {
    name: 'login page lighthouse largest contentful paint',
    measure: async () => ({
      value: Math.round(await medianOf((run) => run.lcpMs)()),
      unit: 'ms',
      detail,
      limit: GOALS.lcpMs,
    }),
  },
  {
    name: 'login page lighthouse requests',
    // Has neither limit nor floor, so it is printed for information and cannot fail the bench.
    measure: async () => ({ value: await medianOf((run) => run.requests)(), unit: 'requests', detail }),
  },
  {
    name: 'login page lighthouse transferred',
    // Gives KB of 1000 bytes to one decimal: 123456 bytes becomes 1235 hundreds, then 123.5.
    measure: async () => ({
      value: Math.round((await medianOf((run) => run.transferBytes)()) / 100) / 10,
      unit: 'KB',
      detail,
    }),
  },
]
