// Decode time of one camera frame (640x480, CODE128), in Node and in headless Chromium.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import type { Manifest } from 'vite'
import { build } from 'vite'
import { barcodeFrame, nodeImageData, readerWasmBinary, type Frame } from '../../e2e/support/barcode-frame'
import { createDetector, detectIn, formatsFor } from '../../src/platform/web/decode'
import type { BenchWindow } from '../bench-decode-entry'
import { median, timeRuns, type Figure, type Measure } from '../bench'
import { chromiumMissingMessage, findChromium } from '../chromium'
import { ROOT } from '../common'
import { serveApp } from '../serve'

const CODE = '13000012345'
const RUNS = 30
/** The camera loop reads ten frames a second; a read must leave time for the page. */
const LIMIT_MS = 50
const ENTRY = 'scripts/bench-decode-entry.ts'

/**
 * Holds the promise, not the frame, so both measures share one rendering even if the second asks
 * before the first is done.
 */
let frame: Promise<Frame> | undefined
const codeFrame = () => (frame ??= barcodeFrame(CODE))

/**
 * Rounds to a tenth: 12.34 becomes 123.4, then 123, then 12.3. The limit is compared with the
 * rounded value, so 50.04 counts as 50 and is not flagged.
 */
function decodeFigure(times: number[]): Figure {
  return { value: Math.round(median(times) * 10) / 10, unit: 'ms', detail: `${times.length} runs`, limit: LIMIT_MS }
}

/**
 * A fast read that finds nothing must not pass as a good time. Throwing here makes the bench print
 * the figure as not measured.
 */
function expectCode(texts: string[]): void {
  if (texts.length !== 1 || texts[0] !== CODE) throw new Error(`read ${JSON.stringify(texts)} instead of ${CODE}`)
}

async function inNode(): Promise<Figure> {
  // Created outside the timed callback, so loading the wasm does not count towards a read.
  const detector = await createDetector(formatsFor(['CODE128']), { binary: await readerWasmBinary() })
  const image = nodeImageData(await codeFrame())
  // timeRuns adds three untimed calls first, so the frame is read 33 times and 30 of them count.
  const times = await timeRuns(async () => expectCode((await detectIn(detector, image)).map((code) => code.text)), RUNS)
  return decodeFigure(times)
}

async function inChromium(): Promise<Figure> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(chromiumMissingMessage())

  // A temporary directory of its own keeps this build from overwriting the app's build, which
  // other measures read.
  const outDir = await mkdtemp(join(tmpdir(), 'vantiro-bench-decode-'))
  try {
    await build({
      root: ROOT,
      logLevel: 'warn',
      publicDir: false,
      build: { outDir, emptyOutDir: true, manifest: true, rolldownOptions: { input: join(ROOT, ENTRY) } },
    })
    const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
    // The manifest is keyed by source path relative to the root, which is why ENTRY is written
    // that way; file is the built name to load.
    const script = manifest[ENTRY]?.file
    if (!script) throw new Error(`${ENTRY} is not in the bench build's manifest`)
    // The build's input is a script, not an HTML page, so the page that loads it is written by
    // hand.
    await writeFile(
      join(outDir, 'index.html'),
      `<!doctype html><meta charset="utf-8"><script type="module" src="/${script}"></script>`,
    )

    const app = await serveApp({ port: 0, distDir: outDir })
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic'] })
    try {
      const page = await browser.newPage()
      const wasmFetched: string[] = []
      const external: string[] = []
      // Registered before the page opens, so that no response is missed; the wasm itself is
      // fetched only at the first decode.
      page.on('response', (response) => {
        if (response.url().endsWith('.wasm')) wasmFetched.push(`${response.status()} ${response.url()}`)
      })
      await page.route(
        (url) => url.origin !== new URL(app.url).origin && url.protocol !== 'data:',
        (route) => {
          external.push(route.request().url())
          return route.abort()
        },
      )
      await page.goto(app.url)
      await page.waitForFunction(() => 'benchDecode' in window)

      const { width, height, data } = await codeFrame()
      // The pixels travel to the page as a base64 string. Offset and length are passed because
      // data may be a view on part of a larger buffer.
      const pixels = Buffer.from(data.buffer, data.byteOffset, data.byteLength).toString('base64')
      await page.evaluate(
        ({ width, height, pixels }) => {
          // atob gives one character per byte, with codes 0 to 255, so each maps straight back to
          // a colour value. The image then stays on window, so later decodes need not send it
          // again.
          const bytes = Uint8ClampedArray.from(atob(pixels), (char) => char.charCodeAt(0))
          ;(window as unknown as { benchFrame: ImageData }).benchFrame = new ImageData(bytes, width, height)
        },
        { width, height, pixels },
      )

      const decodeOnce = async () => {
        // The time is taken inside the page, so the round trip between Node and the browser is not
        // in it.
        const { ms, texts } = await page.evaluate(() => {
          const bench = window as unknown as BenchWindow & { benchFrame: ImageData }
          return bench.benchDecode(bench.benchFrame)
        })
        expectCode(texts)
        return ms
      }
      // Untimed warm-up, as in timeRuns, which cannot be used here because it would time the round
      // trip as well.
      for (let i = 0; i < 3; i++) await decodeOnce()
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) times.push(await decodeOnce())

      if (external.length > 0) throw new Error(`the page reached out of the machine: ${external.join(', ')}`)
      // One detector serves all 33 reads, so a second fetch, or none, means the page did not run
      // as intended.
      if (wasmFetched.length !== 1 || !wasmFetched[0].startsWith('200 ')) {
        throw new Error(`expected one wasm from the build, got ${JSON.stringify(wasmFetched)}`)
      }
      return decodeFigure(times)
    } finally {
      await browser.close()
      await app.close()
    }
  } finally {
    // Runs after the inner finally has closed the server, which serves its files from this
    // directory.
    await rm(outDir, { recursive: true, force: true })
  }
}

export const measures: Measure[] = [
  { name: 'CODE128 640x480 decode median (node)', measure: inNode },
  { name: 'CODE128 640x480 decode median (chromium)', measure: inChromium },
]
