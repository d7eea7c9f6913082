// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Manifest } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { Bundle } from './bench'
import { budgetFaults, discoveredLate, LOGIN_PAGE, loginRouteFiles, pageWeights } from './budgets'

/**
 * Checks the budget rules against throwaway builds: a hand-written Vite manifest is paired with
 * random files of chosen sizes in a temporary directory, and the resulting Bundle goes to the
 * functions of budgets.ts. The login page and the repair page share the start chunk, so the tests
 * can tell the weight of the route from what a page adds. The directories are gathered in one list
 * and removed after the last test.
 */
const dirs: string[] = []
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/** A build of files of about `kb` KB gzip each (random bytes do not shrink). */
function bundleOf(manifest: Manifest, kb: Record<string, number>): Bundle {
  const dir = mkdtempSync(join(tmpdir(), 'vantiro-budgets-'))
  dirs.push(dir)
  // Only assets/ is made, so the keys of `kb` must lie directly in it, as the manifest's file
  // names do.
  mkdirSync(join(dir, 'assets'))
  // The 30 bytes held back leave room for what gzip wraps round data it cannot shrink: a size of 1
  // writes 970 bytes and comes out near 1000.
  for (const [file, size] of Object.entries(kb))
    writeFileSync(join(dir, file), randomBytes(Math.round(size * 1000) - 30))
  return new Bundle(manifest, dir)
}

const REPAIR = 'src/pages/service/maintainAdd.vue'

// The entry, the login page with a kit chunk it shares with the repair page, and the repair page.
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_start.js'], css: ['assets/index.css'] },
  '_start.js': { file: 'assets/start.js', css: ['assets/start.css'] },
  [LOGIN_PAGE]: { file: 'assets/login.js', isDynamicEntry: true, imports: ['_start.js'], css: ['assets/login.css'] },
  [REPAIR]: { file: 'assets/maintainAdd.js', isDynamicEntry: true, imports: ['_start.js', '_picker.js'] },
  '_picker.js': { file: 'assets/picker.js', css: ['assets/picker.css'] },
}
/**
 * Names the six files of the login route and none of the repair page's. One tag a line matters,
 * since a test drops files by filtering lines.
 */
const ALL_NAMED = `<script type="module" crossorigin src="/assets/index.js"></script>
<link rel="modulepreload" crossorigin href="/assets/start.js">
<link rel="stylesheet" crossorigin href="/assets/index.css">
<link rel="stylesheet" crossorigin href="/assets/start.css">
<link rel="modulepreload" crossorigin href="/assets/login.js">
<link rel="stylesheet" crossorigin href="/assets/login.css">`

/**
 * By default the route weighs 1 + 1 + 40 + 5 + 4 + 1 = 52 KB and the repair page adds 20 + 10 + 1
 * = 31 KB. `over` is spread last, so it replaces a size or adds a file.
 */
const sizes = (over: Record<string, number> = {}) => ({
  'assets/index.js': 1,
  'assets/index.css': 1,
  'assets/start.js': 40,
  'assets/start.css': 5,
  'assets/login.js': 4,
  'assets/login.css': 1,
  'assets/maintainAdd.js': 20,
  'assets/picker.js': 10,
  'assets/picker.css': 1,
  ...over,
})

describe('the login route and what a page adds', () => {
  it('takes the entry, the login page and their static imports with their CSS; a page counts what the route lacks', () => {
    const bundle = bundleOf(manifest, sizes())
    expect([...loginRouteFiles(bundle)].sort()).toEqual([
      'assets/index.css',
      'assets/index.js',
      'assets/login.css',
      'assets/login.js',
      'assets/start.css',
      'assets/start.js',
    ])
    const repair = pageWeights(bundle).find((w) => w.page === REPAIR)!
    // maintainAdd.js, picker.js and picker.css; not the start chunk it shares with the login page.
    expect(Math.round(repair.bytes / 1000)).toBe(31)
  })

  it('names the files of the route that index.html leaves for the scripts to find', () => {
    const bundle = bundleOf(manifest, sizes())
    expect(discoveredLate(bundle, ALL_NAMED)).toEqual([])
    const withoutLogin = ALL_NAMED.split('\n')
      .filter((line) => !line.includes('login'))
      .join('\n')
    expect(discoveredLate(bundle, withoutLogin).sort()).toEqual(['assets/login.css', 'assets/login.js'])
  })
})

describe('budgetFaults', () => {
  // Two more chunks, one with CSS, take the route from 6 files to 9. At 1 KB each they bring it to
  // 55 KB, so the size budget still holds.
  const manyFiles: Manifest = {
    ...manifest,
    [LOGIN_PAGE]: { ...manifest[LOGIN_PAGE], imports: ['_start.js', '_a.js', '_b.js'] },
    '_a.js': { file: 'assets/a.js', css: ['assets/a.css'] },
    '_b.js': { file: 'assets/b.js' },
  }
  const manyNamed = `${ALL_NAMED}\n<link href="/assets/a.js"><link href="/assets/a.css"><link href="/assets/b.js">`

  // The whole fault list is compared, so a case may break just its own budget. A start chunk of
  // 69.2 KB instead of 40 lifts the route from 52 to 81.2 KB but leaves the repair page at 31.
  it.each([
    ['a build within every budget', manifest, sizes(), ALL_NAMED, []],
    [
      'a route of 9 files',
      manyFiles,
      sizes({ 'assets/a.js': 1, 'assets/a.css': 1, 'assets/b.js': 1 }),
      manyNamed,
      ['the login route fetches 9 JS and CSS files, more than 8'],
    ],
    [
      'a route of 81.2 KB',
      manifest,
      sizes({ 'assets/start.js': 69.2 }),
      ALL_NAMED,
      ['the login route is 81.2 KB gzip, more than 80 KB'],
    ],
    [
      'a page of 50.2 KB',
      manifest,
      sizes({ 'assets/maintainAdd.js': 39.2 }),
      ALL_NAMED,
      [`${REPAIR} adds 50.2 KB gzip, not under 50 KB`],
    ],
    [
      'a login chunk the HTML does not preload',
      manifest,
      sizes(),
      ALL_NAMED.replace('<link rel="modulepreload" crossorigin href="/assets/login.js">', ''),
      ['index.html does not fetch assets/login.js of the login route'],
    ],
  ] as const)('%s', (_name, built, kb, html, faults) => {
    expect(budgetFaults(bundleOf(built, kb), html)).toEqual(faults)
  })
})
