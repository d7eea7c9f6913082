import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import PayCard from './PayCard.vue'

// The test DOM has no canvas: each paint is recorded and answered by hand.
const paints = vi.hoisted(() => [] as { qrText: string; lines: string[]; done: (b: Blob) => void }[])
vi.mock('./painter', async (original) => ({
  ...(await original<typeof import('./painter')>()),
  renderCard: (qrText: string, lines: string[]) => new Promise<Blob>((done) => paints.push({ qrText, lines, done })),
}))

const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
let fake: FakePlatform
let wrapper: VueWrapper
const flush = () => new Promise<void>((r) => setTimeout(r, 0))
const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)

// A store sale's card: two lines of its own, a close icon, its own picture name.
const SALE = { show: true, qrText: 'SALE-QR', lines: ['扫码金额:3', '创建时间:2030-3-5 08:04:09'] }

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  paints.length = 0
  URL.createObjectURL ??= () => 'blob:card'
  URL.revokeObjectURL ??= () => undefined
})
afterEach(() => wrapper?.unmount())

describe('a card of any page', () => {
  it('paints the lines it is given and saves under the given name, then tells the page', async () => {
    wrapper = mount(PayCard, { props: { ...SALE, fileName: 'sale-1.png' } })
    expect(paints.map(({ qrText, lines }) => ({ qrText, lines }))).toEqual([{ qrText: 'SALE-QR', lines: SALE.lines }])
    paints[0].done(PNG)
    await flush()
    await find('pay-card-save').trigger('click')
    await flush()
    expect(fake.albumSaves.map((s) => s.name)).toEqual(['sale-1.png'])
    expect(fake.toasts.map((t) => t.text)).toEqual(['保存成功'])
    expect(wrapper.emitted('saved')).toHaveLength(1)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the close icon only when asked (%s), and tells the page when it is tapped', async (closable, icons) => {
    wrapper = mount(PayCard, { props: { ...SALE, closable } })
    expect(wrapper.findAll('[data-test="pay-card-close"]')).toHaveLength(icons)
    if (closable) {
      await find('pay-card-close').trigger('click')
      expect(wrapper.emitted('close')).toHaveLength(1)
    }
  })

  it('paints again when a line changes, and saves the newest picture', async () => {
    wrapper = mount(PayCard, { props: SALE })
    await wrapper.setProps({ lines: ['扫码金额:4', SALE.lines[1]] })
    expect(paints.map((p) => p.lines[0])).toEqual(['扫码金额:3', '扫码金额:4'])
    const newer = new Blob([new Uint8Array([1, 2, 3, 4, 5])], { type: 'image/png' })
    paints[1].done(newer)
    paints[0].done(PNG)
    await flush()
    await find('pay-card-save').trigger('click')
    await flush()
    expect(fake.albumSaves.map((s) => s.size)).toEqual([5])
  })

  it('takes one save for taps while the picture is still being painted', async () => {
    wrapper = mount(PayCard, { props: SALE })
    await find('pay-card-save').trigger('click')
    await find('pay-card-save').trigger('click')
    paints[0].done(PNG)
    await flush()
    expect(fake.albumSaves).toHaveLength(1)
    expect(wrapper.emitted('saved')).toHaveLength(1)
  })
})
