// The page of the decode benchmark: the app's decoder with its wasm, served as the app's build serves it.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { createDetector, detectIn, formatsFor, type CodeDetector } from '../src/platform/web/decode'

export interface BenchWindow {
  benchDecode(image: ImageData): Promise<{ ms: number; texts: string[] }>
}

let detector: Promise<CodeDetector> | undefined

// The scanner pages read CODE128 only.
;(window as unknown as BenchWindow).benchDecode = async (image) => {
  detector ??= createDetector(formatsFor(['CODE128']), { url: readerWasmUrl })
  const ready = await detector
  const started = performance.now()
  const found = await detectIn(ready, image)
  return { ms: performance.now() - started, texts: found.map((code) => code.text) }
}
