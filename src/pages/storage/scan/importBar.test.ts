/*
 * Mounts the manual-entry page against a fake platform, types a code, confirms it and checks what
 * was requested, shown as toasts and handed back. `open` must run first: it sets the shared `fake`
 * and `wrapper` that `confirm`, `paths` and `texts` read. Results reach the test through the
 * inventory store's `barList`, while the lists a case starts from are put in the stores before the
 * page is mounted. The cases cover goods, cylinders forward and cylinders in reverse, which differ
 * in the tests run before the hand-back.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest } from '@/platform'
import { flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useInventoryStore } from '@/stores/inventory'
import { useShopStore } from '@/stores/Shop'
import { cylinderReply } from '@/components/camera/fixtures'
import ImportBar from './importBar.vue'

/* eslint-disable @typescript-eslint/no-explicit-any -- records are the server's own shapes */
type Rec = Record<string, any>

const cylinder = cylinderReply

let fake: FakePlatform
let wrapper: VueWrapper
/**
 * The base is there only so that a relative address parses. The query is dropped and
 * percent-encoding stays, so a blank in a goods code shows as `%20`.
 */
const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')

/**
 * `reply` overrides fields of the looked-up cylinder, `node` is the whole answer of the node
 * check.
 */
async function open(query: Rec, reply: Rec = {}, node: Rec = { warn: 0 }) {
  fake = getPlatform() as FakePlatform
  fake.onRequest((req: HttpRequest) => {
    const path = pathOf(req.url)
    // The reply carries bar code 20260001 whatever was typed, unless `reply` overrides it. The
    // factory-number case depends on this.
    if (path === '/mobile/common/manual-input') return ok(cylinder('20260001', reply))
    if (path.startsWith('/mobile/common/scan/')) return ok({ productCode: 'JYF01', productId: '601', productLabel: 2 })
    if (path === '/mobile/bottle-change/scanServiceNodeCheck') return ok(node)
    return ok()
  })
  ;({ wrapper } = await mountPage('pages/storage/scan/importBar', ImportBar, query))
}

async function confirm(code: string) {
  await wrapper.find('[data-test="code"]').setValue(code)
  await wrapper.find('[data-test="confirm"]').trigger('click')
  // The node check, its question and the lookup follow one another asynchronously, so a single
  // flush could leave the assertions running too early.
  for (let i = 0; i < 4; i++) await flush()
}

/**
 * The pattern needs the slash after `scan`, so `scanServiceNodeCheck` keeps its full path.
 */
const paths = () => fake.requests.map((r) => pathOf(r.url).replace(/scan\/.+$/, 'scan/:code'))
const texts = () => fake.toasts.map((t) => t.text)
/**
 * Goods come back without a bar code and are named by their product code instead.
 */
const handed = () => useInventoryStore().barList.map((e) => e.barCode ?? e.productCode)
const OUT = { type: '1', scan: 'delivery', returnShow: 'false', id: 'W1', serviceNode: 'stw_merge_out' }
const IN = { ...OUT, scan: 'godown', serviceNode: 'stw_merge_enter' }

describe('warehouse manual entry', () => {
  it.each([
    ['forward', 'false'],
    ['reverse', 'true'],
  ])('hands goods back without further tests, %s', async (_name, returnShow) => {
    // The list already holds the very product the server will answer with, and the goods must
    // still be handed back.
    useInventoryStore().removalList = [{ productCode: 'JYF01', productId: '601', productLabel: 2 }]
    await open({ ...OUT, type: '0', returnShow })
    await confirm('690000000001')
    expect(paths()).toEqual(['/mobile/common/scan/:code'])
    expect(handed()).toEqual(['JYF01'])
  })

  it('checks the node, then looks the cylinder up with the mode and holder, and hands it back', async () => {
    // With an empty id both requests are expected to carry holder '0'.
    await open({ ...OUT, id: '' })
    await confirm('20260001')
    expect(paths()).toEqual(['/mobile/bottle-change/scanServiceNodeCheck', '/mobile/common/manual-input'])
    expect(fake.requests[0].data).toMatchObject({ holderId: '0', serviceNode: 'stw_merge_out', productLabel: '1' })
    expect(fake.requests[1].data).toEqual({ keyword: '20260001', holderId: '0', operateType: '1', productLabel: '1' })
    expect(useInventoryStore().barList).toEqual([
      expect.not.objectContaining({ modelCode: expect.anything(), warn: expect.anything() }),
    ])
    expect(texts()).toEqual(['信息输入成功'])
  })

  const TYPED = ' 20260002 '
  it.each([
    [
      'a cylinder forward',
      OUT,
      [
        ['/mobile/bottle-change/scanServiceNodeCheck', TYPED],
        ['/mobile/common/manual-input', TYPED],
      ],
    ],
    ['a cylinder in reverse', { ...OUT, returnShow: 'true' }, [['/mobile/common/manual-input', TYPED]]],
    ['goods', { ...OUT, type: '0' }, [['/mobile/common/scan/%2020260002%20', undefined]]],
  ])('sends the code exactly as typed, blanks around it too: %s', async (_name, query, asked) => {
    await open(query)
    await confirm(TYPED)
    // The node check sends the code as `barCode` and the lookup as `keyword`; goods carry it in
    // the path, hence undefined there.
    const data = (r: HttpRequest) => r.data as Rec | undefined
    expect(fake.requests.map((r) => [pathOf(r.url), data(r)?.barCode ?? data(r)?.keyword])).toEqual(asked)
    expect((wrapper.find('[data-test="code"]').element as HTMLInputElement).value).toBe(TYPED)
  })

  it('takes the service point from the mode, not from the link', async () => {
    // The link says 'none', yet mode 'delivery' must still give 'stw_merge_out'.
    await open({ ...OUT, serviceNode: 'none' })
    await confirm('20260001')
    expect(fake.requests[0].data).toMatchObject({ serviceNode: 'stw_merge_out' })
  })

  // In the second row 'GP-0001' is not listed itself; the cylinder found under it, 20260001, is.
  // The last row overrides the bar code so that the product name, 5kg against a listed 15kg, is
  // the only reason left to refuse.
  it.each([
    ['the typed code is listed', '20260001', {}, {}, '条码信息重复'],
    ['a factory number finds a listed cylinder', 'GP-0001', {}, {}, '条码信息重复'],
    ['the node check refuses', '20260005', {}, { warn: 1, validateErrorMsg: '不能出库' }, '不能出库'],
    [
      'the cylinder is outside the product lines',
      '20260005',
      { productName: '5kg液化气', barCode: '20260005' },
      {},
      '该钢瓶不在商品明细记录中，请重新输入条码！',
    ],
  ])('refuses when %s, handing nothing back', async (_name, code, reply, node, message) => {
    useInventoryStore().removalList = [cylinder('20260001')]
    useShopStore().detailList = [{ productName: '15kg液化气' }]
    await open(OUT, reply, node)
    await confirm(code)
    expect(texts()).toEqual([message])
    expect(useInventoryStore().barList).toEqual([])
  })

  // 75 days read as 2 months 15 days, that is 2 × 30 + 15. The `warn` of the third row belongs to
  // the cylinder's own record, not to the node check.
  it.each([
    ['an out-bound: plain success', OUT, {}, '信息输入成功'],
    ['an in-bound: the inspection notice', IN, {}, '【20260001】钢瓶还有2个月15天到期年检！'],
    ['a holder anomaly: named, handed back all the same', IN, { warn: 1 }, '钢瓶持有者异常！'],
    ['an in-bound whose flag came as text', IN, { checkAlert: 'true' }, '【20260001】钢瓶还有2个月15天到期年检！'],
  ])('a cylinder due for inspection in %s', async (_name, query, extra, message) => {
    await open(query, { checkAlert: true, checkRemainDays: 75, ...extra })
    await confirm('20260001')
    expect(texts()).toEqual([message])
    expect(handed()).toEqual(['20260001'])
  })

  it('asks on warn 2 and looks up only after "继续"', async () => {
    await open(OUT, {}, { warn: 2, validateErrorMsg: '是否继续？' })
    // Only the first confirm has a queued answer. The second one is expected to get past the
    // question and reach the lookup.
    fake.modalAnswers.push('cancel')
    await confirm('20260001')
    expect(paths()).toEqual(['/mobile/bottle-change/scanServiceNodeCheck'])
    await confirm('20260001')
    expect(handed()).toEqual(['20260001'])
  })

  it('in reverse hands a cylinder back with no other test', async () => {
    // The cylinder is already listed, which forward would be refused as a duplicate.
    useInventoryStore().removalList = [cylinder('20260001')]
    await open({ ...OUT, returnShow: 'true' })
    await confirm('20260001')
    expect(paths()).toEqual(['/mobile/common/manual-input'])
    expect(handed()).toEqual(['20260001'])
  })
})
