// Code reading without a camera: the browser's own BarcodeDetector where it reads every format asked for,
// else the ZXing ponyfill. The ponyfill fetches its wasm from a public CDN unless told otherwise, so it is
// always given our own copy (a URL in the build output, or the bytes in Node).
import type { CodeType, ScanResult } from '../types'

export type DetectorFormat = 'code_128' | 'ean_13' | 'qr_code'

export type DetectSource = ImageData | HTMLVideoElement | HTMLCanvasElement | HTMLImageElement | ImageBitmap

/** Where the ponyfill's reader wasm comes from. */
export type ReaderWasm = { url: string } | { binary: ArrayBuffer }

export interface DetectedCode {
  rawValue: string
  format: string
}

export interface CodeDetector {
  /** True when the browser's own detector does the reading. */
  readonly native: boolean
  detect(source: DetectSource): Promise<DetectedCode[]>
}

const ALL_FORMATS: DetectorFormat[] = ['code_128', 'ean_13', 'qr_code']

const FORMATS_OF: Record<CodeType, DetectorFormat[]> = {
  CODE128: ['code_128'],
  EAN13: ['ean_13'],
  QR: ['qr_code'],
  barCode: ['code_128', 'ean_13'],
  qrCode: ['qr_code'],
}

const TYPE_OF: Record<DetectorFormat, CodeType> = { code_128: 'CODE128', ean_13: 'EAN13', qr_code: 'QR' }

/** The detector formats for the code types a page asks for; none asked means every type we read. */
export function formatsFor(codeTypes?: readonly CodeType[]): DetectorFormat[] {
  const wanted = new Set((codeTypes ?? []).flatMap((type) => FORMATS_OF[type] ?? []))
  return wanted.size === 0 ? [...ALL_FORMATS] : ALL_FORMATS.filter((format) => wanted.has(format))
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): { detect(source: DetectSource): Promise<DetectedCode[]> }
  getSupportedFormats(): Promise<string[]>
}

export async function createDetector(formats: DetectorFormat[], wasm: ReaderWasm): Promise<CodeDetector> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  if (Native) {
    const supported = await Native.getSupportedFormats().catch((): string[] => [])
    if (formats.every((format) => supported.includes(format))) {
      const detector = new Native({ formats })
      return { native: true, detect: (source) => detector.detect(source) }
    }
  }

  const { BarcodeDetector, prepareZXingModule, purgeZXingModule } = await import('barcode-detector/ponyfill')
  try {
    // Waiting here makes a missing wasm fail the opening, not every later frame.
    await prepareZXingModule({ overrides: overridesFor(wasm), fireImmediately: true })
  } catch (error) {
    // The module caches a failed start; drop it so that the next opening tries again.
    purgeZXingModule()
    throw error
  }
  const detector = new BarcodeDetector({ formats })
  return { native: false, detect: (source) => detector.detect(source) }
}

/** The codes in one picture, with their types as the pages name them. */
export async function detectIn(detector: CodeDetector, source: DetectSource): Promise<ScanResult[]> {
  const found = await detector.detect(source)
  return found
    .filter((code) => code.rawValue !== '')
    .map((code) => ({ text: code.rawValue, type: TYPE_OF[code.format as DetectorFormat] ?? code.format }))
}

type Overrides = { locateFile: (path: string, prefix: string) => string } | { wasmBinary: ArrayBuffer }

// The ponyfill keeps its started module while the overrides it gets are the same objects,
// so the same wasm must always come with the same overrides object.
let lastOverrides: { source: string | ArrayBuffer; overrides: Overrides } | undefined

function overridesFor(wasm: ReaderWasm): Overrides {
  const source = 'url' in wasm ? wasm.url : wasm.binary
  if (lastOverrides?.source !== source) {
    const overrides: Overrides =
      'url' in wasm
        ? { locateFile: (path, prefix) => (path.endsWith('.wasm') ? wasm.url : prefix + path) }
        : { wasmBinary: wasm.binary }
    lastOverrides = { source, overrides }
  }
  return lastOverrides.overrides
}
