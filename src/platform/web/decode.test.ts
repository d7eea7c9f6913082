// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { barcodeFrame, codeFrame, nodeImageData, readerWasmBinary } from '../../../e2e/support/barcode-frame'
import type { CodeType } from '../types'
import { createDetector, detectIn, formatsFor, type DetectorFormat } from './decode'

/**
 * One buffer serves every test. overridesFor compares its source by identity, so passing this same
 * object each time lets the ponyfill keep its started module between tests; a fresh copy of the
 * bytes would start it again.
 */
let wasm: ArrayBuffer

beforeAll(async () => {
  wasm = await readerWasmBinary()
})

// createDetector looks up BarcodeDetector on globalThis at each call, so a stub left behind would
// be picked up by the next test.
afterEach(() => {
  vi.unstubAllGlobals()
})

// Results come out in the order of ALL_FORMATS, whatever order was asked for, and overlaps
// collapse: CODE128 with barCode gives code_128 once. An empty list and undefined both mean every
// format.
describe('formatsFor', () => {
  it.each<[CodeType[] | undefined, DetectorFormat[]]>([
    [['CODE128'], ['code_128']],
    [['EAN13'], ['ean_13']],
    [['QR'], ['qr_code']],
    [['barCode'], ['code_128', 'ean_13']],
    [['qrCode'], ['qr_code']],
    [
      ['barCode', 'qrCode'],
      ['code_128', 'ean_13', 'qr_code'],
    ],
    [
      ['CODE128', 'barCode'],
      ['code_128', 'ean_13'],
    ],
    [[], ['code_128', 'ean_13', 'qr_code']],
    [undefined, ['code_128', 'ean_13', 'qr_code']],
  ])('%j reads %j', (codeTypes, formats) => {
    expect(formatsFor(codeTypes)).toEqual(formats)
  })
})

describe('decoding a 640x480 camera frame with the ponyfill', () => {
  it.each(['13000012345', '6901234567', 'ZM-2026-000123'])('reads CODE128 %s', async (code) => {
    const detector = await createDetector(formatsFor(['CODE128']), { binary: wasm })
    // Node has no BarcodeDetector of its own, so without a stub the ponyfill is chosen.
    expect(detector.native).toBe(false)

    const found = await detectIn(detector, nodeImageData(await barcodeFrame(code)))

    expect(found).toEqual([{ text: code, type: 'CODE128' }])
  })

  // The type asked for and the type reported may differ: barCode asks for code_128 and ean_13, but
  // the reading is named after the format actually found, hence CODE128.
  it.each<[string, 'code128' | 'qr', CodeType, string]>([
    ['XK20260003', 'qr', 'QR', 'QR'],
    ['https://example.com/p?id=1&s=S1', 'qr', 'qrCode', 'QR'],
    ['XK20260001', 'code128', 'barCode', 'CODE128'],
  ])('reads %s drawn as %s', async (code, kind, asked, type) => {
    const detector = await createDetector(formatsFor([asked]), { binary: wasm })

    expect(await detectIn(detector, nodeImageData(await codeFrame(code, kind)))).toEqual([{ text: code, type }])
  })

  // toEqual compares arrays by position, and detectIn keeps the detector's order, so this pins the
  // order as well as the texts.
  it('reads every code of a frame that shows two, top one first', async () => {
    const detector = await createDetector(formatsFor(['CODE128']), { binary: wasm })

    const found = await detectIn(detector, nodeImageData(await barcodeFrame(['20260001', '20260002'])))

    expect(found).toEqual([
      { text: '20260001', type: 'CODE128' },
      { text: '20260002', type: 'CODE128' },
    ])
  })

  it('reads the same frame again with the same detector', async () => {
    const detector = await createDetector(formatsFor(['barCode']), { binary: wasm })
    const frame = nodeImageData(await barcodeFrame('13000012345'))

    for (let run = 0; run < 3; run++) {
      expect(await detectIn(detector, frame)).toEqual([{ text: '13000012345', type: 'CODE128' }])
    }
  })

  // The frame holds a readable code, so an empty result here comes from the format list alone.
  it.each<[string, CodeType[]]>([
    ['QR only', ['QR']],
    ['EAN13 only', ['EAN13']],
  ])('finds nothing in a CODE128 frame when asked for %s', async (_, codeTypes) => {
    const detector = await createDetector(formatsFor(codeTypes), { binary: wasm })

    expect(await detectIn(detector, nodeImageData(await barcodeFrame('13000012345')))).toEqual([])
  })

  it('finds nothing in a blank frame', async () => {
    const detector = await createDetector(formatsFor(['CODE128']), { binary: wasm })
    const blank = await barcodeFrame('1')
    // Overwriting every byte wipes the bars while the frame keeps its size.
    blank.data.fill(255)

    expect(await detectIn(detector, nodeImageData(blank))).toEqual([])
  })

  it('fails to open with an unusable wasm, and opens afterwards with the right one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})

    // The new buffer is a different source from wasm, so it gets its own overrides and forces a
    // real start instead of reusing the module of earlier tests. The failed start is then purged,
    // which lets the next opening succeed.
    await expect(createDetector(['code_128'], { binary: new Uint8Array([0, 1, 2, 3]).buffer })).rejects.toBeTruthy()

    const detector = await createDetector(['code_128'], { binary: wasm })
    expect(await detectIn(detector, nodeImageData(await barcodeFrame('13000012345')))).toHaveLength(1)
  })
})

describe('choosing the browser detector', () => {
  // The stubbed detector reports the same EAN13 code for any picture, so that text in a result
  // shows that the native path did the reading. The list constructed records the options of each
  // instance made.
  function stubNativeDetector(supported: string[]) {
    const detect = vi.fn(async () => [{ rawValue: '4006381333931', format: 'ean_13' }])
    const constructed: unknown[] = []
    class NativeBarcodeDetector {
      static getSupportedFormats = async () => supported
      constructor(options: unknown) {
        constructed.push(options)
      }
      /**
       * The right-hand name is the mock declared above, so every instance shares the one that is
       * returned.
       */
      detect = detect
    }
    vi.stubGlobal('BarcodeDetector', NativeBarcodeDetector)
    return { detect, constructed }
  }

  it('uses it when it reads every format asked for, and names the type as the pages do', async () => {
    // A supported format nobody asked for, here code_39, does not matter: only the requested ones
    // must all be present.
    const native = stubNativeDetector(['code_128', 'ean_13', 'qr_code', 'code_39'])

    const detector = await createDetector(['code_128', 'ean_13'], { binary: wasm })

    expect(detector.native).toBe(true)
    expect(native.constructed).toEqual([{ formats: ['code_128', 'ean_13'] }])
    expect(await detectIn(detector, nodeImageData(await barcodeFrame('1')))).toEqual([
      { text: '4006381333931', type: 'EAN13' },
    ])
  })

  it('falls back to the ponyfill when one format is missing', async () => {
    const native = stubNativeDetector(['qr_code', 'ean_13'])

    const detector = await createDetector(['code_128', 'qr_code'], { binary: wasm })

    expect(detector.native).toBe(false)
    // The native class is asked for its formats but never instantiated, since code_128 is not
    // among them. One missing format sends the whole request to the ponyfill, qr_code included.
    expect(native.constructed).toEqual([])
    expect(await detectIn(detector, nodeImageData(await barcodeFrame('13000012345')))).toEqual([
      { text: '13000012345', type: 'CODE128' },
    ])
  })
})
