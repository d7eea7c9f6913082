/*
 * Checks how the start of the built app reaches the browser: what index.html links to, in which
 * order things load, how they are compressed, and how icons and fields appear. The first test
 * holds the build manifest against the served page, so both must come from the same build. Every
 * test opens "/" itself.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Manifest } from 'vite'
import { describe, expect, it } from 'vitest'
import { DIST_DIR } from '../scripts/common'
import { phoneJourney } from './support'

const LOGIN_PAGE = 'src/pages/login/login.vue'

async function manifest(): Promise<Manifest> {
  // The keys are source paths, the values describe the built files. Without a build the read
  // rejects and the test fails.
  return JSON.parse(await readFile(join(DIST_DIR, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

// The login page comes with the entry script, not after it, and without the kit's whole icon font.
describe('the first page', () => {
  const journey = phoneJourney()

  it('stays a lazy chunk of its own, like every page, yet is fetched by index.html itself', async () => {
    const chunks = await manifest()
    const pages = Object.keys(chunks).filter((key) => key.startsWith('src/pages/') && key.endsWith('.vue'))
    // Keeps the loop below from passing on an empty list.
    expect(pages).toContain(LOGIN_PAGE)
    // The key stands on both sides so that a failure names the page.
    for (const key of pages) expect({ key, lazy: chunks[key].isDynamicEntry }).toEqual({ key, lazy: true })

    const { page } = journey
    // This is the text as the server sent it, so a link added later by a script would not count.
    const html = await (await page.goto('/'))!.text()
    const file = `/${chunks[LOGIN_PAGE].file}`
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="${file}">`)
    for (const css of chunks[LOGIN_PAGE].css ?? [])
      expect(html).toContain(`<link rel="stylesheet" crossorigin href="/${css}">`)

    // Asked for before the entry script has even run far enough to make its first server call.
    await page.locator('section[data-route="pages/login/login"] [data-test="submit"]').waitFor({ state: 'visible' })
    const started = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
    )
    const pageChunk = started.find((entry) => entry.path === file)
    const firstCall = started.find((entry) => entry.path.startsWith('/zamuApi/'))
    // If either entry is missing the chain gives undefined, which is not true, so the test fails
    // instead of passing by accident.
    expect(pageChunk && firstCall && pageChunk.at < firstCall.at).toBe(true)
  })

  it("draws its icons itself, without loading the kit's icon font", async () => {
    const { page } = journey
    await page.goto('/')
    await page.locator('section[data-route="pages/login/login"] [data-test="consent"]').click()
    await page.locator('.consent-box--on svg').waitFor({ state: 'visible' })
    expect(await page.locator('.nav-bar__button svg').isVisible()).toBe(true)
    // document.fonts also lists faces that a style sheet declares but that are not loaded yet, so
    // even the declaration must be absent. Quotes are stripped because a family name may come with
    // them.
    const families = () => page.evaluate(() => [...document.fonts].map((face) => face.family.replace(/"/g, '')))
    expect(await families()).not.toContain('vant-icon')
  })

  it('comes compressed: every script and style of the start, and the page itself', async () => {
    const { page } = journey
    const encodings = new Map<string, string | undefined>()
    // Attached before the page is opened, or the first responses would be missed.
    page.on('response', (response) => {
      const { pathname } = new URL(response.url())
      if (pathname === '/' || /\.(js|css)$/.test(pathname)) {
        encodings.set(pathname, response.headers()['content-encoding'])
      }
    })
    await page.goto('/')
    await page.locator('section[data-route="pages/login/login"] [data-test="submit"]').waitFor({ state: 'visible' })
    // The page and at least two scripts or styles must have been seen, otherwise the loop would
    // prove little.
    expect(encodings.size).toBeGreaterThan(2)
    for (const [path, encoding] of encodings)
      expect({ path, encoding }).toEqual({ path, encoding: expect.stringMatching(/^(br|gzip)$/) })
  })

  it('lets the worker zoom, with fields large enough that a phone does not zoom in on the one focused', async () => {
    const { page } = journey
    await page.goto('/')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/)
    for (const hook of ['account', 'password']) {
      const input = page.locator(`section[data-route="pages/login/login"] [data-test="${hook}"] input`)
      // The computed size is in pixels, so "16px" gives 16; mobile Safari zooms in on a focused
      // field below that size.
      const size = await input.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
      expect({ hook, size: size >= 16 }).toEqual({ hook, size: true })
    }
  })
})
