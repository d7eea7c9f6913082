// `tsx scripts/check-budgets.ts`, after a build: fails when the login route or a page grows over its budget.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Manifest } from 'vite'
import { Bundle } from './bench'
import { BUDGETS, budgetFaults, kb, loginRouteFiles, pageWeights } from './budgets'
import { DIST_DIR } from './common'

/**
 * Reads the manifest and index.html that a build left in DIST_DIR, prints the login route's and
 * the heaviest page's figures beside their limits, then reports each broken budget on stderr.
 */
const manifest = JSON.parse(readFileSync(join(DIST_DIR, '.vite', 'manifest.json'), 'utf8')) as Manifest
const bundle = new Bundle(manifest, DIST_DIR)
const route = loginRouteFiles(bundle)
/**
 * pageWeights sorts heaviest first, so the first entry is the largest.
 */
const [largest] = pageWeights(bundle)
console.log(
  `login route: ${route.size} files (at most ${BUDGETS.loginRouteFiles}), ${kb(bundle.gzipSize(route))} KB gzip (at most ${BUDGETS.loginRouteKb})`,
)
console.log(`largest page: ${largest.page}, ${kb(largest.bytes)} KB gzip (under ${BUDGETS.pageChunkKb})`)

const faults = budgetFaults(bundle, readFileSync(join(DIST_DIR, 'index.html'), 'utf8'))
for (const fault of faults) console.error(`over budget: ${fault}`)
// Setting the code instead of exiting lets pending output finish.
if (faults.length > 0) process.exitCode = 1
