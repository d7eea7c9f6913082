// `npm run bench`: builds, then prints one figure per line as `name: value unit`.
// A new figure is one more entry in `measures`, or a module in scripts/bench/ that exports
// `measures: Measure[]` (see scripts/bench/decode.ts); every such module is run, in file-name order.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Manifest } from 'vite'
import { build } from 'vite'
import { BUDGETS, kb, loginRouteFiles, pageWeights } from './budgets'
import { DIST_DIR, ROOT } from './common'

export interface Figure {
  value: number
  unit: string
  /** Shown after the value, e.g. which chunk it is. */
  detail?: string
  /** Over this, the line is flagged. */
  limit?: number
  /** Under this, the line is flagged (a score that must reach it). */
  floor?: number
}

export interface Measure {
  name: string
  /** Gets the fresh build of the app; throwing marks the figure as not measured. */
  measure(bundle: Bundle): Figure | Promise<Figure>
}

const measures: Measure[] = [
  {
    name: 'login route js+css gzip',
    measure: (bundle) => ({
      value: kb(bundle.gzipSize(loginRouteFiles(bundle))),
      unit: 'KB',
      limit: BUDGETS.loginRouteKb,
    }),
  },
  {
    name: 'login route js+css files',
    measure: (bundle) => ({ value: loginRouteFiles(bundle).size, unit: 'files', limit: BUDGETS.loginRouteFiles }),
  },
  {
    name: 'largest page chunk gzip',
    measure: (bundle) => {
      const [largest] = pageWeights(bundle)
      // Under the budget, not at it: the limit flags from a tenth of a KB below.
      return { value: kb(largest.bytes), unit: 'KB', detail: largest.page, limit: BUDGETS.pageChunkKb - 0.1 }
    },
  },
]

/** The build as the manifest describes it, with gzip sizes of its files. */
export class Bundle {
  readonly entryFiles: Set<string>
  private readonly sizes = new Map<string, number>()

  constructor(
    private readonly manifest: Manifest,
    private readonly distDir: string,
  ) {
    const entries = this.keys().filter((key) => manifest[key].isEntry)
    if (entries.length === 0) throw new Error('The manifest has no entry chunk.')
    this.entryFiles = new Set(entries.flatMap((key) => [...this.staticFiles(key)]))
  }

  keys(): string[] {
    return Object.keys(this.manifest)
  }

  /** The JS and CSS files that loading `key` fetches: its chunk, its static imports (recursively) and their CSS. */
  staticFiles(key: string): Set<string> {
    if (!this.manifest[key]) throw new Error(`${key} is not in the build manifest.`)
    const files = new Set<string>()
    const seen = new Set<string>()
    const visit = (k: string) => {
      if (seen.has(k)) return
      seen.add(k)
      const chunk = this.manifest[k]
      files.add(chunk.file)
      for (const css of chunk.css ?? []) files.add(css)
      for (const imported of chunk.imports ?? []) visit(imported)
    }
    visit(key)
    return files
  }

  gzipSize(files: Iterable<string>): number {
    let total = 0
    for (const file of files) {
      let size = this.sizes.get(file)
      if (size === undefined) {
        size = gzipSync(readFileSync(join(this.distDir, file)), { level: 9 }).length
        this.sizes.set(file, size)
      }
      total += size
    }
    return total
  }
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values')
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** Milliseconds of each of `runs` calls of `run`, one after the other, after `warmUp` untimed calls. */
export async function timeRuns(run: () => unknown, runs: number, warmUp = 3): Promise<number[]> {
  for (let i = 0; i < warmUp; i++) await run()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const started = performance.now()
    await run()
    times.push(performance.now() - started)
  }
  return times
}

const MEASURE_DIR = join(ROOT, 'scripts', 'bench')

async function measuresFromFiles(): Promise<Measure[]> {
  let files: string[]
  try {
    files = readdirSync(MEASURE_DIR).filter((file) => file.endsWith('.ts') && !file.endsWith('.d.ts'))
  } catch {
    return []
  }
  const found: Measure[] = []
  for (const file of files.sort()) {
    const module = (await import(pathToFileURL(join(MEASURE_DIR, file)).href)) as { measures?: Measure[] }
    if (!Array.isArray(module.measures)) throw new Error(`scripts/bench/${file} exports no \`measures\` list.`)
    found.push(...module.measures)
  }
  return found
}

async function main(): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn' })
  const manifest = JSON.parse(readFileSync(join(DIST_DIR, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const bundle = new Bundle(manifest, DIST_DIR)

  let failed = false
  for (const { name, measure } of [...measures, ...(await measuresFromFiles())]) {
    let figure: Figure
    try {
      figure = await measure(bundle)
    } catch (error) {
      failed = true
      console.log(`${name}: not measured (${error instanceof Error ? error.message : String(error)})`)
      continue
    }
    const { value, unit, detail, limit, floor } = figure
    const over = limit !== undefined && value > limit
    const under = floor !== undefined && value < floor
    failed ||= over || under
    const flag = over ? `  OVER THE ${limit} ${unit} LIMIT` : under ? `  UNDER THE ${floor} ${unit} GOAL` : ''
    console.log(`${name}: ${value} ${unit}${detail ? ` (${detail})` : ''}${flag}`)
  }
  if (failed) process.exitCode = 1
}

// Measure modules import the helpers above; only the script run by `npm run bench` measures.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error)
    process.exitCode = 1
  })
}
