// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import {
  ALREADY_REGISTERED_TEXT,
  NO_RIGHT_TEXT,
  OUTSIDE_CODES,
  PENDING_TWICE_TEXT,
  REGISTERED_CODE,
  UNKNOWN_CYLINDER_TEXT,
} from './bottleRecords'
import { DEMO_CODES } from '../../seed/cylinders'
import { demoCall, demoToken, demoUpload, linkWarehouse } from '../../testing'
import { NOT_LINKED_TEXT } from './warehouse'

/**
 * Checks the cylinder record routes through a demo app that is rebuilt before each test: change
 * requests, code lookup, model code correction, the outside register and registration. Setup logs
 * QJ001 in, links a warehouse account and uploads a photo, and nearly all calls run as that
 * worker. PS001 serves as the worker without the link or the registration right. Several tests
 * confirm a write or a refusal by reading the cylinder back through the lookup, so they depend on
 * starting from unchanged seed data.
 */
let app: Hono
let token: string
/** a picture QJ001 uploaded */
let photo: string
// The order matters: linking and uploading both need the token, and the photo must come from QJ001
// because registration accepts only the worker's own uploads.
beforeEach(async () => {
  app = createDemoApp({ log: () => undefined })
  token = await demoToken(app, 'QJ001')
  await linkWarehouse(app, token)
  photo = await demoUpload(app, token)
})

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the running test
 * although this helper is defined once.
 */
const call = (method: string, path: string, body?: unknown, as = token) => demoCall(app, method, path, as, body)
/**
 * Encoding keeps blanks and slashes inside the single path segment, so odd codes such as "../x"
 * arrive whole.
 */
const lookup = (code: string) => call('GET', `/app/logistics/delivery/bottle-factory-info/${encodeURIComponent(code)}`)
const page = (state: unknown, n = 1) => call('POST', '/mobile/bottle-change/page', { state, page: n, pageSize: 10 })

const RECORD = {
  barCode: OUTSIDE_CODES.full,
  factoryNum: 'ZP-NEW-01',
  makeDate: '2021-03',
  nextCheckDate: '2025-03',
  makeOrgId: 'ORG1',
  makeOrgName: '浙江金盾压力容器有限公司',
  specId: 'SP1',
  modelCode: 'YSP35.5',
  useLimit: 12,
  // A getter, because `photo` has no value yet when this object is created. Sending RECORD or
  // spreading it inside a test reads the address at that moment; a plain property would keep
  // undefined.
  get bottleOperateRecordImgDtoList() {
    return [{ imgPath: photo, imgType: '1' }]
  },
}

describe('change requests', () => {
  // Twelve requests are seeded as waiting, so page 1 holds 10, page 2 holds 2 and page 3 is empty.
  // The state is accepted both as text and as a number.
  it('pages the keeper’s requests by review state, more than one page waiting', async () => {
    const first = await page('0')
    expect(first.data.records).toHaveLength(10)
    expect(first.data.records[0]).toMatchObject({ stateStr: '待审核', businessName: expect.any(String) })
    expect((await page(0, 2)).data.records.length).toBeGreaterThan(0)
    expect((await page(0, 3)).data.records).toEqual([])
    for (const [state, text] of [
      [1, '审核通过'],
      [2, '审核失败'],
    ] as const) {
      const rows = (await page(state)).data.records as { stateStr: string }[]
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => r.stateStr === text)).toBe(true)
    }
    expect((await page(7)).code).not.toBe(200)
  })

  // The seeded codes end at 20260017, so 20260030 is new and the first filing cannot clash. The
  // second is refused because the same code and type are still waiting.
  it('files a request that then heads the waiting list, and refuses the same one twice', async () => {
    const types = (await call('GET', '/mobile/bottle-change/type/list')).data as { code: string; name: string }[]
    const body = { storeId: 'W1', replaceBarCode: '20260030', business: types[1].code, remark: '条码破损' }
    expect((await call('POST', '/mobile/bottle-change/changeApple', body)).code).toBe(200)
    expect((await page(0)).data.records[0]).toMatchObject({
      replaceBarCode: '20260030',
      businessName: types[1].name,
      stateStr: '待审核',
    })
    expect((await call('POST', '/mobile/bottle-change/changeApple', body)).msg).toBe(PENDING_TWICE_TEXT)
  })

  // Each row spoils one field of an otherwise acceptable body. The seed has a waiting request for
  // 20260006 too, but of type "lost", so filing it as "scrap" is no duplicate.
  it.each([
    ['another keeper’s store', { storeId: 'S1' }, '请选择店仓'],
    ['no code', { replaceBarCode: ' ' }, '请输入变更钢瓶条码'],
    ['an unknown type', { business: 'nope' }, '请选择业务类型'],
    ['no reason', { remark: '' }, '请填写变更原因'],
  ])('refuses a request with %s', async (_, change, msg) => {
    const body = { storeId: 'W2', replaceBarCode: '20260006', business: 'scrap', remark: '丢失', ...change }
    const reply = await call('POST', '/mobile/bottle-change/changeApple', body)
    expect(reply.msg).toBe(msg)
  })

  it('answers a worker without a linked warehouse account with the link notice only', async () => {
    // Setup links only QJ001, so PS001 is logged in but has no warehouse account.
    const other = await demoToken(app, 'PS001')
    expect((await call('POST', '/mobile/bottle-change/page', { state: '0' }, other)).msg).toBe(NOT_LINKED_TEXT)
  })
})

describe('code lookup and model code correction', () => {
  // A factory number leads to the same record as the bar code, and the reply carries the bar code
  // whichever was asked for.
  it.each([
    ['a 12-character registered code', REGISTERED_CODE.barCode, REGISTERED_CODE.barCode],
    ['its factory number', REGISTERED_CODE.factoryNum, REGISTERED_CODE.barCode],
    ['a demo cylinder', DEMO_CODES.good[0], DEMO_CODES.good[0]],
    ['a demo factory number', DEMO_CODES.factoryNumber, DEMO_CODES.good[0]],
  ])('finds %s', async (_, code, barCode) => {
    const reply = await lookup(code)
    expect(reply.data).toMatchObject({ barCode, factoryNum: expect.any(String), shed: expect.stringMatching(/^[01]$/) })
  })

  // A miss is a successful reply with null data. The leading blank is not trimmed, so a known code
  // written that way is a miss as well.
  it.each([[DEMO_CODES.unknown], [` ${DEMO_CODES.good[0]}`], ['../x']])('answers null for %j', async (code) => {
    const reply = await lookup(code)
    expect(reply.code).toBe(200)
    expect(reply.data).toBeNull()
  })

  it('changes a known cylinder’s model code, checking its factory number', async () => {
    const code = DEMO_CODES.good[0]
    const revise = (body: unknown) => call('PUT', '/app/product/product-info/bottleRevise', body)
    // GP-0002 is not this cylinder's factory number, which is GP-0001, so the correction is
    // refused although code and model are both known.
    expect((await revise({ barcode: code, specification: 'YSP12', factoryNumber: 'GP-0002' })).code).not.toBe(200)
    expect((await revise({ barcode: code, specification: 'YSP99' })).msg).toBe('请选择钢瓶规格')
    expect((await revise({ barcode: DEMO_CODES.unknown, specification: 'YSP12' })).msg).toBe(UNKNOWN_CYLINDER_TEXT)
    // Reading the model code here proves that the three refusals above left it alone before the
    // valid change is sent.
    expect((await lookup(code)).data.modelCode).toBe('YSP35.5')
    expect((await revise({ barcode: code, specification: 'YSP12', factoryNumber: 'GP-0001' })).code).toBe(200)
    expect((await lookup(code)).data.modelCode).toBe('YSP12')
  })

  it('takes a model code change from a linked keeper only', async () => {
    const other = await demoToken(app, 'PS001')
    const body = { barcode: DEMO_CODES.good[0], specification: 'YSP12' }
    expect((await call('PUT', '/app/product/product-info/bottleRevise', body, other)).msg).toBe(NOT_LINKED_TEXT)
    expect((await lookup(DEMO_CODES.good[0])).data.modelCode).toBe('YSP35.5')
  })
})

describe('outside register and registration', () => {
  const crawl = (barcode: string) => call('POST', '/app/product/product-info/crawlZpBottleData', { barcode })
  const registerWith = (body: unknown, as = token) => call('POST', '/app/product/product-info/bottleRegister', body, as)

  // Length is checked first: 9 and 13 characters are errors, while a 10-character code that the
  // register lacks is a normal reply with null.
  it('prefills known codes of 10 to 12 characters, one maker by name only, and refuses other lengths', async () => {
    expect((await crawl(OUTSIDE_CODES.full)).data).toMatchObject({ makeOrgId: 'ORG1', modelCode: 'YSP35.5' })
    expect((await crawl(OUTSIDE_CODES.makerNameOnly)).data).toMatchObject({
      makeOrgId: null,
      makeOrgName: expect.any(String),
    })
    expect((await crawl('1234567890')).data).toBeNull()
    expect((await crawl('123456789')).code).not.toBe(200)
    expect((await crawl('1234567890123')).code).not.toBe(200)
  })

  it('searches makers by name, all of them for no name', async () => {
    const search = (body: unknown) => call('POST', '/app/product/product-info/org-list', body)
    expect(((await search({ orgName: '华安' })).data as { id: string }[]).map((m) => m.id)).toEqual(['ORG2'])
    // A missing name is treated as empty text, which every maker's name contains.
    expect((await search({})).data.length).toBeGreaterThan(1)
  })

  it('registers a cylinder that the lookup then finds, once', async () => {
    expect((await lookup(OUTSIDE_CODES.full)).data).toBeNull()
    expect((await registerWith(RECORD)).code).toBe(200)
    // The scrap date is not sent but derived: made 2021-03 with a limit of 12 years gives 2033-03.
    expect((await lookup(OUTSIDE_CODES.full)).data).toMatchObject({
      barCode: OUTSIDE_CODES.full,
      factoryNum: 'ZP-NEW-01',
      modelCode: 'YSP35.5',
      scrapDate: '2033-03',
    })
    expect((await lookup('ZP-NEW-01')).data.barCode).toBe(OUTSIDE_CODES.full)
    expect((await registerWith(RECORD)).msg).toBe(ALREADY_REGISTERED_TEXT)
    expect((await registerWith({ ...RECORD, barCode: REGISTERED_CODE.barCode })).msg).toBe(ALREADY_REGISTERED_TEXT)
  })

  // The first failed check decides the message, so each row changes one field only. Clearing
  // makeOrgId is refused even though the maker's name is still sent, because the name is not used
  // to find the maker.
  it.each([
    ['a 9-character code', { barCode: '123456789' }, '钢瓶条码应为10至12位'],
    ['no maker id', { makeOrgId: '' }, '请选择制造单位'],
    ['manufacture after the next inspection', { makeDate: '2026-01' }, '制造年月不能晚于下次年检'],
    ['a month out of range', { makeDate: '2021-13' }, '请选择制造年月'],
    ['a factory number with blanks', { factoryNum: 'ZP 01' }, '出厂编号不能含有空格'],
    ['no photo', { bottleOperateRecordImgDtoList: [] }, '请上传图片'],
    ['a service life of 10', { useLimit: 10 }, '使用年限只能是8年或12年'],
  ])('refuses a registration with %s', async (_, change, msg) => {
    expect((await registerWith({ ...RECORD, ...change })).msg).toBe(msg)
  })

  // The photo in RECORD belongs to QJ001, yet PS001 gets the missing-right message, since the
  // right is checked before the body is read.
  it('refuses a worker without the registration right', async () => {
    const other = await demoToken(app, 'PS001')
    expect((await registerWith(RECORD, other)).msg).toBe(NO_RIGHT_TEXT)
  })
})
