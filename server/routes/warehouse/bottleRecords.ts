// Cylinder records of the warehouse keeper: change requests and their review, the model code of a known
// cylinder, the outside cylinder register that prefills a registration, the registration itself and the
// code lookup of every cylinder the demo knows (its own register and the scanners' cylinders).
import { hands, ledgerOf } from '../../state/cylinderLedger'
import type { Context } from 'hono'
import type { DemoApi, DemoContext, DemoEnv } from '../../state/context'
import { cylinderFactoryFacts } from '../../seed/cylinders'
import { OWN_UPLOADS_TEXT, ownUpload } from '../core/files'
import { fail, isRecord, ok, pageNumber, pageReply, readJson, text } from '../../http/envelope'
import { NOT_LINKED_TEXT, ownStore, warehouseUserOf } from './warehouse'
import { dateTimeText } from '../../state/clock'
import { RECORD_LIMITS, roomRefusal } from '../../http/limits'

/**
 * Answers the warehouse keeper's cylinder requests from constant tables and from state held in
 * memory. Each registration of the routes creates its own change request lists, cylinder register
 * and model code corrections, which the handlers share. A lookup asks that register first and the
 * scanners' cylinders second, then lays a corrected model code over the result. Registering adds
 * to both the register and the cylinder ledger, so later lookups, corrections and duplicate checks
 * see the new cylinder. The outside register only supplies values for prefilling and is never
 * written.
 */
export interface Spec {
  id: string
  modelCode: string
  standardFillAmount: number
}

export const SPECS: readonly Spec[] = [
  { id: 'SP1', modelCode: 'YSP35.5', standardFillAmount: 15 },
  { id: 'SP2', modelCode: 'YSP12', standardFillAmount: 5 },
  { id: 'SP3', modelCode: 'YSP118', standardFillAmount: 50 },
]

/**
 * Entries are also used by position: the outside records, the seeded registration and the
 * scanners' cylinders take their maker names from the first two. Reordering would change the maker
 * those cylinders show.
 */
export const MAKERS: readonly { id: string; orgName: string }[] = [
  { id: 'ORG1', orgName: '浙江金盾压力容器有限公司' },
  { id: 'ORG2', orgName: '广东华安钢瓶制造有限公司' },
  { id: 'ORG3', orgName: '江苏民生重工有限公司' },
]

/**
 * The seed cycles through these in order, and a filed request must carry one of the codes; its
 * name is copied into the request.
 */
export const CHANGE_TYPES: readonly { code: string; name: string }[] = [
  { code: 'replace_code', name: '更换条码' },
  { code: 'scrap', name: '钢瓶报废' },
  { code: 'lost', name: '钢瓶丢失' },
]

/**
 * Indexed by a request's state, so the order is fixed: 0 waiting, 1 passed, 2 refused.
 */
const STATE_TEXT = ['待审核', '审核通过', '审核失败'] as const

/** What the outside register answers for a code, as it would prefill a registration. */
export interface OutsideRecord {
  barCode: string
  factoryNum: string | null
  makeDate: string | null
  nextCheckDate: string | null
  /**
   * Null while makeOrgName is set means the maker is known by name only. Registration finds makers
   * by id, so one must still be chosen.
   */
  makeOrgId: string | null
  makeOrgName: string | null
  specId: string | null
  modelCode: string | null
}

/** Codes of the outside register; `makerNameOnly` gives the maker's name without its id. */
export const OUTSIDE_CODES = { full: '3201001000', makerNameOnly: '32010020000', partial: '320100300000' } as const

/**
 * The three codes are 10, 11 and 12 characters long, one for each accepted length, and go from a
 * complete record to one that knows only the specification.
 */
const OUTSIDE: readonly OutsideRecord[] = [
  {
    barCode: OUTSIDE_CODES.full,
    factoryNum: 'ZP-2021-0101',
    makeDate: '2021-03',
    nextCheckDate: '2025-03',
    makeOrgId: 'ORG1',
    makeOrgName: MAKERS[0].orgName,
    specId: 'SP1',
    modelCode: 'YSP35.5',
  },
  {
    barCode: OUTSIDE_CODES.makerNameOnly,
    factoryNum: 'ZP-2020-0202',
    makeDate: '2020-06',
    nextCheckDate: '2024-06',
    makeOrgId: null,
    makeOrgName: MAKERS[1].orgName,
    specId: 'SP2',
    modelCode: 'YSP12',
  },
  {
    barCode: OUTSIDE_CODES.partial,
    factoryNum: null,
    makeDate: null,
    nextCheckDate: null,
    makeOrgId: null,
    makeOrgName: null,
    specId: 'SP1',
    modelCode: 'YSP35.5',
  },
]

/**
 * A registered cylinder keeps the maker's name, not the id. factoryNum may be empty, since
 * registration does not require it, and useLimit counts years from makeDate.
 */
export interface Registered {
  barCode: string
  factoryNum: string
  makeDate: string
  nextCheckDate: string
  makeOrgName: string
  modelCode: string
  useLimit: number
  images: string[]
}

/** The cylinder already in the demo's own register, under a 12-character code. */
export const REGISTERED_CODE = { barCode: '440100000012', factoryNum: 'HA-2019-0012' } as const

/**
 * Year and month have fixed widths, so two matching values can be compared as plain text. The two
 * groups give scrapOf its year and month; "2021-13" does not match.
 */
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/
const CODE_LENGTHS = [10, 11, 12]
const MAX_TEXT = 200
export const ALREADY_REGISTERED_TEXT = '该钢瓶已登记'
export const NO_RIGHT_TEXT = '无钢瓶登记权限'
export const PENDING_TWICE_TEXT = '该钢瓶已有待审核的同类变更'
export const UNKNOWN_CYLINDER_TEXT = '查无钢瓶信息'

interface ChangeRequest {
  id: string
  business: string
  businessName: string
  replaceBarCode: string
  storeId: string
  remark: string
  /**
   * Filing always starts at 0; only seeded requests carry 1 or 2 here.
   */
  state: 0 | 1 | 2
  createTime: string
}

/**
 * Builds a new array at each call, so every warehouse user gets separate requests and filing one
 * does not show up in another user's list.
 */
function seedRequests(): ChangeRequest[] {
  const list: ChangeRequest[] = []
  // Newest first: twelve waiting (two pages), then three passed and two refused.
  const states: (0 | 1 | 2)[] = [...Array<0>(12).fill(0), 1, 1, 1, 2, 2]
  // For i = 5 this gives id BC105, type 5 % 3 = 2 ("lost"), code 20260006, store W2 and the day 28
  // - 5 = 23. Days fall as i rises, which keeps the list newest first; the last, i = 16, lands on
  // the 12th.
  states.forEach((state, i) => {
    const type = CHANGE_TYPES[i % CHANGE_TYPES.length]
    list.push({
      id: `BC${String(100 + i)}`,
      business: type.code,
      businessName: type.name,
      replaceBarCode: `2026${String(i + 1).padStart(4, '0')}`,
      storeId: i % 2 ? 'W2' : 'W1',
      remark: '演示申请',
      state,
      createTime: `2026-12-${String(28 - i).padStart(2, '0')} 09:00:00`,
    })
  })
  return list
}

/**
 * Adds the service life to the year and keeps the month: "2021-03" with 12 gives "2033-03". Text
 * that is no valid month gives an empty string.
 */
const scrapOf = (makeDate: string, years: number) => {
  const m = MONTH.exec(makeDate)
  return m ? `${Number(m[1]) + years}-${m[2]}` : ''
}

export function registerBottleRecords(api: DemoApi, ctx: DemoContext): void {
  // Keyed by warehouse user, not by worker account; a list is created when that user first needs
  // it.
  const requests = new Map<string, ChangeRequest[]>()
  // One counter for all users, so filed ids stay unique across lists. Their BCN prefix keeps them
  // apart from the seeded BC ids.
  let lastRequest = 0
  // Keyed by bar code, so finding a cylinder by factory number means scanning the values.
  const register = new Map<string, Registered>([
    [
      REGISTERED_CODE.barCode,
      {
        ...REGISTERED_CODE,
        makeDate: '2019-05',
        nextCheckDate: '2027-05',
        makeOrgName: MAKERS[1].orgName,
        modelCode: 'YSP118',
        useLimit: 12,
        images: [],
      },
    ],
  ])
  /** Model codes changed by a model-code correction, by bar code (demo cylinders and registered ones). */
  const revised = new Map<string, string>()

  // Hands out the stored array itself, not a copy: filing inserts into it directly, and the next
  // page request sees the change.
  const requestsOf = (c: Context<DemoEnv>) => {
    const user = warehouseUserOf(c) ?? ''
    let list = requests.get(user)
    if (!list) requests.set(user, (list = seedRequests()))
    return list
  }

  // An exact bar code wins; otherwise the factory number is compared without regard to case, so
  // "ha-2019-0012" finds 440100000012. An empty code would match a cylinder registered without a
  // factory number, so callers that may hold an empty one must test for it first.
  const registeredBy = (code: string) =>
    register.get(code) ?? [...register.values()].find((r) => r.factoryNum.toUpperCase() === code.toUpperCase())

  /** The factory record of a cylinder by bar code or factory number, or null when the demo knows none. */
  function factoryRecord(code: string): Record<string, unknown> | null {
    const own = registeredBy(code)
    if (own) {
      // The scrap date is computed at each lookup, and a corrected model code takes precedence
      // over the registered one, which itself stays unchanged.
      return {
        barCode: own.barCode,
        makeOrgName: own.makeOrgName,
        factoryNum: own.factoryNum,
        shed: '0',
        stateStr: '正常',
        lastCheckDate: null,
        makeDate: own.makeDate,
        nextCheckDate: own.nextCheckDate,
        scrapDate: scrapOf(own.makeDate, own.useLimit),
        modelCode: revised.get(own.barCode) ?? own.modelCode,
      }
    }
    const demo = cylinderFactoryFacts(code)
    if (!demo) return null
    // Only the codes, the shed value and the model come from the scanners' data; maker and dates
    // are the same for all these cylinders. A correction is looked up by the bar code found, so it
    // also shows when the factory number was asked for.
    return {
      barCode: demo.barCode,
      makeOrgName: MAKERS[0].orgName,
      factoryNum: demo.factoryNum,
      shed: String(demo.shed),
      stateStr: '在用',
      lastCheckDate: '2024-06',
      makeDate: '2022-06',
      nextCheckDate: '2028-06',
      scrapDate: '2034-06',
      modelCode: revised.get(demo.barCode) ?? demo.modelCode,
    }
  }

  api.post('/mobile/bottle-change/page', async (c) => {
    const body = await readJson(c)
    // Read as text, so 0 and "0" are the same state. A missing state is refused and does not mean
    // all states.
    const state = text(body, 'state')
    if (!['0', '1', '2'].includes(state)) return fail(c, '参数错误')
    const page = pageNumber(body, 'page', 1)
    const size = pageNumber(body, 'pageSize', 10, 50)
    // Filtering comes before paging, so page numbers count within one state: the twelve seeded
    // waiting requests fill page 1 with 10 and page 2 with 2.
    const rows = requestsOf(c)
      .filter((r) => String(r.state) === state)
      .map((r) => ({
        id: r.id,
        business: r.business,
        businessName: r.businessName,
        replaceBarCode: r.replaceBarCode,
        remark: r.remark,
        state: r.state,
        stateStr: STATE_TEXT[r.state],
        createTime: r.createTime,
      }))
    return ok(c, pageReply(rows, page, size))
  })

  api.get('/mobile/bottle-change/type/list', (c) =>
    ok(
      c,
      CHANGE_TYPES.map((t) => ({ ...t })),
    ),
  )

  api.post('/mobile/bottle-change/changeApple', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const storeId = text(body, 'storeId')
    const replaceBarCode = text(body, 'replaceBarCode')
    const type = CHANGE_TYPES.find((t) => t.code === text(body, 'business'))
    const remark = text(body, 'remark')
    // The store must belong to the caller, and this is checked first, so a foreign store is
    // reported before any other bad field.
    if (!ownStore(c, storeId)) return fail(c, '请选择店仓')
    if (!replaceBarCode || replaceBarCode.length > 64) return fail(c, '请输入变更钢瓶条码')
    if (!type) return fail(c, '请选择业务类型')
    if (!remark) return fail(c, '请填写变更原因')
    if (remark.length > MAX_TEXT) return fail(c, `变更原因不能超过${MAX_TEXT}字`)
    const list = requestsOf(c)
    // Only waiting requests block a repeat. The same cylinder may be filed again after a review,
    // or at once under another type.
    if (list.some((r) => r.state === 0 && r.replaceBarCode === replaceBarCode && r.business === type.code)) {
      return fail(c, PENDING_TWICE_TEXT)
    }
    // Counts the requests of every user whose list exists. The caller's own list was created just
    // above, so it is included; a first filing with no other users sees 17 and 17.
    const all = [...requests.values()].reduce((n, l) => n + l.length, 0)
    const full = roomRefusal(RECORD_LIMITS.cylinderRequests, list.length, all)
    // A non-empty result is the refusal text itself. This stands before the insert, so a refused
    // request uses up neither space nor an id.
    if (full) return fail(c, full)
    // Put at the front because pages are cut from the list as it stands, which makes the newest
    // request the first row of page 1.
    list.unshift({
      id: `BCN${++lastRequest}`,
      business: type.code,
      businessName: type.name,
      replaceBarCode,
      storeId,
      remark,
      state: 0,
      createTime: dateTimeText(),
    })
    return ok(c)
  })

  api.get('/app/product/product-info/spec-list', (c) =>
    ok(
      c,
      SPECS.map((s) => ({ ...s })),
    ),
  )

  api.put('/app/product/product-info/bottleRevise', async (c) => {
    // A keeper's change, though its path is not under "/mobile/".
    if (!warehouseUserOf(c)) return fail(c, NOT_LINKED_TEXT)
    const body = await readJson(c)
    const barcode = text(body, 'barcode')
    const spec = SPECS.find((s) => s.modelCode === text(body, 'specification'))
    const factoryNumber = text(body, 'factoryNumber')
    if (!barcode) return fail(c, '请输入钢瓶条码')
    if (!spec) return fail(c, '请选择钢瓶规格')
    // The lookup also accepts factory numbers, hence the comparison on the next line: sending
    // "GP-0001" as the bar code finds a cylinder whose code differs, and is refused. Without it
    // the correction would be stored under a key that no lookup reads.
    const cylinder = factoryRecord(barcode)
    if (!cylinder || cylinder.barCode !== barcode) return fail(c, UNKNOWN_CYLINDER_TEXT)
    // A factory number of another cylinder means the lookup and the code went apart.
    if (factoryNumber && factoryNumber !== cylinder.factoryNum) return fail(c, '出厂编号与钢瓶条码不符')
    // Stored beside the records, not in them, so one map serves registered cylinders and the
    // scanners' alike. A later correction replaces the earlier one.
    revised.set(barcode, spec.modelCode)
    return ok(c)
  })

  api.post('/app/product/product-info/crawlZpBottleData', async (c) => {
    const code = text(await readJson(c), 'barcode')
    // A code of the wrong length is an error, while a well-formed one that is not in the register
    // gets a normal reply with null.
    if (!CODE_LENGTHS.includes(code.length)) return fail(c, '钢瓶条码应为10至12位')
    const found = OUTSIDE.find((r) => r.barCode === code)
    return ok(c, found ? { ...found } : null)
  })

  api.post('/app/product/product-info/org-list', async (c) => {
    // With no name given the search text is empty, and since every name contains it, all makers
    // are returned.
    const wanted = text(await readJson(c), 'orgName')
    return ok(
      c,
      MAKERS.filter((m) => m.orgName.includes(wanted)).map((m) => ({ ...m })),
    )
  })

  api.post('/app/product/product-info/bottleRegister', async (c) => {
    // Checked before the body is read, so a worker without the right learns nothing about the
    // fields. The conversion lets 1 and "1" both count.
    if (Number(c.get('worker').profile.bottleRegister) !== 1) return fail(c, NO_RIGHT_TEXT)
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const barCode = text(body, 'barCode')
    const factoryNum = text(body, 'factoryNum')
    // Only the id selects the maker. The stored name later comes from this entry, so a differing
    // makeOrgName in the body has no effect.
    const maker = MAKERS.find((m) => m.id === text(body, 'makeOrgId'))
    const spec = SPECS.find((s) => s.id === text(body, 'specId') || s.modelCode === text(body, 'modelCode'))
    const makeDate = text(body, 'makeDate')
    const nextCheckDate = text(body, 'nextCheckDate')
    // A missing limit becomes 0 and text that is no number becomes NaN; the check for 8 or 12
    // refuses both.
    const useLimit = Number(text(body, 'useLimit'))
    // Anything but an array is treated as no images, which the photo check then refuses.
    const images = Array.isArray(body.bottleOperateRecordImgDtoList) ? body.bottleOperateRecordImgDtoList : []
    const paths = images.map((i) => text(i, 'imgPath'))
    if (!CODE_LENGTHS.includes(barCode.length)) return fail(c, '钢瓶条码应为10至12位')
    if (!maker) return fail(c, '请选择制造单位')
    if (!spec) return fail(c, '请选择钢瓶规格')
    if (!MONTH.test(nextCheckDate)) return fail(c, '请选择下次年检时间')
    if (!MONTH.test(makeDate)) return fail(c, '请选择制造年月')
    // Text comparison is enough because both values have just matched MONTH: "2026-01" is later
    // than "2025-03". The same month for both is allowed.
    if (makeDate > nextCheckDate) return fail(c, '制造年月不能晚于下次年检')
    if (useLimit !== 8 && useLimit !== 12) return fail(c, '使用年限只能是8年或12年')
    // An empty factory number passes, so the cylinder can then be found by its bar code only.
    if (/\s/.test(factoryNum) || factoryNum.length > 64) return fail(c, '出厂编号不能含有空格')
    if (paths.length === 0 || paths.some((p) => !/^https?:\/\//.test(p))) return fail(c, '请上传图片')
    // Having the form of a web address is not enough: each image must be an upload recorded for
    // this worker.
    if (paths.some((p) => !ownUpload(ctx.state.uploads, c.get('worker').profile.workNum, p))) {
      return fail(c, OWN_UPLOADS_TEXT)
    }
    if (new Set(paths).size !== paths.length) return fail(c, '图片重复')
    // The bar code must be new to both the register and the scanners' cylinders. The factory
    // number is compared only when given, because an empty one would match any cylinder registered
    // without it.
    if (registeredBy(barCode) || cylinderFactoryFacts(barCode) || (factoryNum && registeredBy(factoryNum))) {
      return fail(c, ALREADY_REGISTERED_TEXT)
    }
    // A new cylinder is the registering worker's, empty until it is filled.
    ledgerOf(ctx).join(barCode, false, hands(c.get('worker').profile.workNum))
    // Reached only after all checks have passed, so a refusal leaves neither a ledger entry nor a
    // record. From here on the lookup finds the cylinder, and sending the same body again is
    // refused.
    register.set(barCode, {
      barCode,
      factoryNum,
      makeDate,
      nextCheckDate,
      makeOrgName: maker.orgName,
      modelCode: spec.modelCode,
      useLimit,
      images: paths,
    })
    return ok(c)
  })

  // The code is passed on as it came, without text(), so a surrounding blank makes it unknown. An
  // unknown code is a successful reply with null.
  api.get('/app/logistics/delivery/bottle-factory-info/:code', (c) => ok(c, factoryRecord(c.req.param('code'))))
}
