// `npm run bench`: builds, then prints one figure per line as `name: value unit`.
// A new figure is one more entry in `measures`.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Manifest } from 'vite'
import { build } from 'vite'
import { DIST_DIR, ROOT } from './common'

interface Figure {
  value: number
  unit: string
  /** Shown after the value, e.g. which chunk it is. */
  detail?: string
  /** Over this, the line is flagged. */
  limit?: number
}

interface Measure {
  name: string
  measure(bundle: Bundle): Figure | Promise<Figure>
}

const LOGIN_PAGE = 'src/pages/login/login.vue'
const LOGIN_ROUTE_LIMIT_KB = 120

const measures: Measure[] = [
  {
    name: 'login route js+css gzip',
    measure: (bundle) => {
      const files = new Set([...bundle.entryFiles, ...bundle.staticFiles(LOGIN_PAGE)])
      return { value: kb(bundle.gzipSize(files)), unit: 'KB', limit: LOGIN_ROUTE_LIMIT_KB }
    },
  },
  {
    name: 'largest page chunk gzip',
    measure: (bundle) => {
      let largest = { key: '(no page)', size: 0 }
      for (const key of bundle.keys().filter((k) => k.startsWith('src/pages/'))) {
        const own = [...bundle.staticFiles(key)].filter((file) => !bundle.entryFiles.has(file))
        const size = bundle.gzipSize(own)
        if (size > largest.size) largest = { key, size }
      }
      return { value: kb(largest.size), unit: 'KB', detail: largest.key }
    },
  },
]

/** The build as the manifest describes it, with gzip sizes of its files. */
class Bundle {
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

/** Kilobytes of 1000 bytes, as Vite's own build report counts them. */
function kb(bytes: number): number {
  return Math.round(bytes / 100) / 10
}

await build({ root: ROOT, logLevel: 'warn' })
const manifest = JSON.parse(readFileSync(join(DIST_DIR, '.vite', 'manifest.json'), 'utf8')) as Manifest
const bundle = new Bundle(manifest, DIST_DIR)

let overLimit = false
for (const { name, measure } of measures) {
  const { value, unit, detail, limit } = await measure(bundle)
  const over = limit !== undefined && value > limit
  overLimit ||= over
  const flag = over ? `  OVER THE ${limit} ${unit} LIMIT` : ''
  console.log(`${name}: ${value} ${unit}${detail ? ` (${detail})` : ''}${flag}`)
}
if (overLimit) process.exitCode = 1
