import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type LocalFile } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useShopStore } from '@/stores/Shop'
import Signature from './signature.vue'

// The pad itself needs a real canvas; here a stand-in plays the drawing.
const pad = vi.hoisted(() => ({
  drawn: false,
  clears: 0,
  exports: 0,
  props: {} as Record<string, unknown>,
}))
// Vitest lifts this call above the imports, so the factory may use `pad` just because `vi.hoisted`
// lifts that too.
vi.mock('@/platform/web/SignaturePad.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: { penColor: { type: String, default: '' }, lineWidth: { type: Number, default: 0 }, landscape: Boolean },
    setup(props, { expose }) {
      // Keeps the live props object, so a test reads what the page really passed to the pad.
      pad.props = props
      // The page works the pad through these exposed methods, so their names and results have to
      // match what it calls.
      expose({
        clear: () => {
          pad.clears++
          pad.drawn = false
        },
        isEmpty: () => !pad.drawn,
        // Gives null for an empty pad, so a page that exports without a drawing gets no file to
        // upload.
        exportToFile: async (): Promise<LocalFile | null> => {
          pad.exports++
          return pad.drawn ? { path: 'blob:sig', name: 'signature.png', blob: new Blob(['png']) } : null
        },
      })
      return () => h('div', { 'data-test': 'signature-pad' })
    },
  }),
}))

const ADDRESS = 'https://files.example/zamuApi/files'

let fake: FakePlatform
let wrapper: VueWrapper

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  Object.assign(pad, { drawn: false, clears: 0, exports: 0, props: {} })
  fake.stack.push('pages/signature/contract', 'pages/signature/signature')
  // Every request gets the file server's address; the uploads are answered separately through
  // `onUpload`.
  fake.onRequest(() => ok({ address: ADDRESS }))
})
afterEach(() => wrapper?.unmount())

async function open() {
  ;({ wrapper } = await mountPage('pages/signature/signature', Signature))
  // Tries again until the pad is in the page, since it may be drawn some time after the mounting.
  // Throwing is how `waitFor` is told to go on.
  await vi.waitFor(() => {
    if (!wrapper.find('[data-test="signature-pad"]').exists()) throw new Error('pad not drawn yet')
  })
}
/**
 * Flushes twice because a tap can set off several awaited steps in a row: export, lookup, upload
 * and return.
 */
const tap = async (hook: string) => {
  await wrapper.find(`[data-test="${hook}"]`).trigger('click')
  await flush()
  await flush()
}
const backs = () => fake.navCalls.filter((c) => c.how === 'back')

describe('signature page', () => {
  it('draws with a red pen of width 5 laid out sideways, under the hint and its three buttons', async () => {
    await open()
    expect(pad.props).toMatchObject({ penColor: 'red', lineWidth: 5, landscape: true })
    expect(wrapper.text()).toContain('请正楷签字')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '清空', '确定'])
  })

  it('确定 on an untouched pad stays, sends nothing and says nothing', async () => {
    await open()
    await tap('done')
    // Compares four records at once, so neither a request for the address nor a toast may slip out
    // before the empty pad is noticed.
    expect([fake.uploads, fake.requests, fake.toasts, fake.navCalls]).toEqual([[], [], [], []])
  })

  it('uploads the drawing, hands its address to the agreement and goes back', async () => {
    // The upload answers with JSON as text, which the page has to parse. It carries a path, and
    // the stored value is that path behind the looked-up address.
    fake.onUpload(() => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: '/uploads/s.png' }) }))
    await open()
    pad.drawn = true
    await tap('done')
    expect(fake.uploads).toHaveLength(1)
    expect(fake.uploads[0]).toMatchObject({ name: 'file', file: { name: 'signature.png', path: 'blob:sig' } })
    expect(fake.uploads[0].file.blob).toBeInstanceOf(Blob)
    expect(useShopStore().signatureUrl).toBe(`${ADDRESS}/uploads/s.png`)
    expect(backs()).toEqual([{ how: 'back', delta: 1 }])
  })

  // The upload is held open while the second tap falls. The third comes after it has succeeded and
  // the page has gone back, so the lock must not be released on success.
  it('a second tap while the upload runs neither uploads again nor goes back twice', async () => {
    let answer: (r: { statusCode: number; data: string }) => void = () => undefined
    fake.onUpload(() => new Promise((resolve) => (answer = resolve)))
    await open()
    pad.drawn = true
    await tap('done')
    await tap('done')
    answer({ statusCode: 200, data: JSON.stringify({ code: 200, data: '/uploads/s.png' }) })
    await flush()
    await tap('done')
    expect(fake.uploads).toHaveLength(1)
    expect(backs()).toHaveLength(1)
  })

  // An upload can fail in two ways: by its HTTP status, or with status 200 and an error code
  // inside the body. Both must count as failures.
  it.each([
    ['the upload answers 500', () => ({ statusCode: 500, data: '' })],
    ['the file server refuses', () => ({ statusCode: 200, data: JSON.stringify({ code: 500, msg: '文件过大' }) })],
  ])('when %s the pad keeps the drawing and can try again', async (_name, reply) => {
    // An earlier signature is in place, so the test can see that a failed upload does not
    // overwrite it.
    useShopStore().signatureUrl = 'https://files.example/earlier.png'
    fake.onUpload(reply)
    await open()
    pad.drawn = true
    await tap('done')
    expect(backs()).toEqual([])
    expect(useShopStore().signatureUrl).toBe('https://files.example/earlier.png')
    expect(pad.clears).toBe(0)

    // The drawing was not cleared, so the same tap works once the server accepts the file.
    fake.onUpload(() => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: '/uploads/s2.png' }) }))
    await tap('done')
    expect(useShopStore().signatureUrl).toBe(`${ADDRESS}/uploads/s2.png`)
  })

  // The address is looked up before the upload, so when the lookup fails no file is sent.
  it('a failed file-server lookup uploads nothing and keeps the drawing', async () => {
    fake.onRequest(() => fail(500, '服务异常'))
    await open()
    pad.drawn = true
    await tap('done')
    expect(fake.uploads).toEqual([])
    expect(fake.toasts.map((t) => t.text)).toEqual(['服务异常'])
    expect(backs()).toEqual([])
  })

  it('取消 goes back and keeps an earlier signature; 清空 clears the pad', async () => {
    useShopStore().signatureUrl = 'https://files.example/earlier.png'
    await open()
    pad.drawn = true
    await tap('clear')
    expect(pad.clears).toBe(1)
    // After 清空 the pad counts as empty again, so 确定 uploads nothing and stays on the page. The
    // single return checked below therefore comes from 取消.
    await tap('done')
    expect(fake.uploads).toEqual([])
    await tap('cancel')
    expect(backs()).toEqual([{ how: 'back', delta: 1 }])
    expect(useShopStore().signatureUrl).toBe('https://files.example/earlier.png')
  })
})
