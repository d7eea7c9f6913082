// A fake rear camera for the journeys: Chromium plays a Y4M file of CODE128 labels as its camera.
import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { chromiumMissingMessage, findChromium } from '../../scripts/chromium'

/**
 * Writes a 640x480 Y4M of `code`, or of several codes in one picture (to `file`, or to a fresh temporary folder) and returns its absolute path.
 * The caller removes it when done; nothing generated here belongs in the repository.
 */
export async function makeBarcodeY4m(code: string | readonly string[], file?: string): Promise<string> {
  // Chromium only finds the file by a normalised absolute path (one with `..` gives NotFoundError).
  const path = file ? resolve(file) : join(await mkdtemp(join(tmpdir(), 'vantiro-camera-')), 'camera.y4m')
  await mkdir(dirname(path), { recursive: true })
  // Loaded here, so that journeys without a camera do not pay for the barcode renderer.
  const { barcodeFrame, toY4m } = await import('./barcode-frame')
  await writeFile(path, toY4m(await barcodeFrame(code)))
  return path
}

/**
 * Chromium whose only camera plays `y4mPath`. The page's context must also grant it:
 * `newPhonePage(browser, url, { permissions: ['camera'] })`, or getUserMedia is refused.
 */
export async function launchBrowserWithCamera(y4mPath: string): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(chromiumMissingMessage())
  const path = resolve(y4mPath)
  if (!existsSync(path)) throw new Error(`No camera file at ${path}: make it with makeBarcodeY4m first.`)
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--lang=zh-CN',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${path}`,
    ],
  })
}
