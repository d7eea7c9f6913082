// Brotli and gzip copies of the built text files and wasm, made once at build time so that the serve script
// only picks one per request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

/** The kinds of file that shrink when compressed; pictures, sounds and fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.wasm'])

/** The copies next to a file, best first: `app.js.br`, then `app.js.gz`. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

export type Encoding = (typeof ENCODINGS)[number]['name']

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

async function compressed(encoding: Encoding, data: Buffer): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(data, { level: 9 })
  return brotli(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  })
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name)
      // The build's own records (.vite/manifest.json) are not served to the app.
      if (entry.isDirectory()) return entry.name.startsWith('.') ? [] : filesUnder(path)
      return entry.isFile() ? [path] : []
    }),
  )
  return nested.flat()
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file under `dir`; a copy that would not be
 * smaller than the file is left out (the plain file then goes out). Returns the files compressed.
 */
export async function precompressDir(dir: string): Promise<string[]> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()))
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file)
      await Promise.all(
        ENCODINGS.map(async ({ name, suffix }) => {
          const packed = await compressed(name, data)
          if (packed.length < data.length) await writeFile(file + suffix, packed)
        }),
      )
    }),
  )
  return files
}

/** The build's step that writes the copies, after every file (the public folder's too) is in place. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'vantiro:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!(await stat(outDir).catch(() => undefined))?.isDirectory()) return
        await precompressDir(outDir)
      },
    },
  }
}
