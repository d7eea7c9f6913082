// The customers (gas members) a worker registers and looks after: his exclusive-customer list, a customer's
// profile and its save, the phone check and the registration with the first address. Everything lands in
// the shared customer data, so every page sees the new customer.
import type { Context } from 'hono'
import { idCardProblem } from '../../../src/utils/idCard'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import { ownUpload } from '../core/files'
import { fail, isRecord, numeric, ok, pageNumber, pageReply, readJson, text } from '../../http/envelope'
import {
  areaPath,
  areaProblem,
  customerData,
  memberByPhone,
  nextCustomerId,
  ownMember,
  storesOfArea,
  type Member,
} from '../../seed/customerData'
import { countsOf, RECORD_LIMITS, roomRefusal } from '../../http/limits'

const M = '/app/member/member'
const PAGE_SIZE_MAX = 50
const MAX_NAME = 50
const MAX_TEXT = 200
const MAX_PHOTOS = 30
const MAX_URL = 500
const MAX_FLOOR = 200
const SEX_TEXT: Record<number, string> = { 1: '男', 2: '女' }

/** The profile as the detail answers it. */
function profileOf(ctx: DemoContext, m: Member) {
  // `name` and `realName` carry the same value. The area name is worked out from the code at each
  // reading, so a save has to store the code alone.
  return {
    id: m.id,
    memberNo: m.memberNo,
    name: m.realName,
    realName: m.realName,
    mainPhone: m.mainPhone,
    sex: m.sex,
    sexStr: SEX_TEXT[m.sex] ?? '',
    idCard: m.idCard,
    addressCode: m.addressCode,
    addressCodeName: areaPath(ctx.state.areaTree, m.addressCode),
    imgUrls: m.imgUrls.map((img) => ({ img })),
  }
}

/** A photo the customer may keep: one already his, the app's own static picture, or the worker's own upload. */
function photoAllowed(ctx: DemoContext, c: Context<DemoEnv>, url: string, kept: readonly string[]): boolean {
  // A photo already on the customer stays allowed whoever uploaded it; without this, sending the
  // current photos back could be refused to a worker who did not upload them himself.
  if (kept.includes(url)) return true
  // The character class holds no dot, so the single dot that can match is the one before the
  // extension: /static/header.png passes, /static/a.b.png does not.
  if (/^\/static\/[\w/-]+\.(png|jpe?g)$/i.test(url) && !url.includes('..')) return true
  return ownUpload(ctx.state.uploads, accountOf(c), url) !== undefined
}

/** The photo addresses of `memberImgDtoList`, or undefined when the list is not one of allowed photos. */
function photosOf(ctx: DemoContext, c: Context<DemoEnv>, value: unknown, kept: readonly string[]) {
  // The callers tell [] from undefined: an empty list is truthy and gets stored, undefined refuses
  // the request. A missing list counts as no photos.
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || value.length > MAX_PHOTOS) return undefined
  const urls: string[] = []
  for (const item of value) {
    const url = text(item, 'imgPath')
    // One photo that is not allowed refuses the whole list, so the caller does not store a part of
    // what was sent.
    if (!url || url.length > MAX_URL || !photoAllowed(ctx, c, url, kept)) return undefined
    urls.push(url)
  }
  return urls
}

/** 1 or 2, as number or text; undefined otherwise. */
function sexOf(body: Record<string, unknown>): 1 | 2 | undefined {
  const n = numeric(body, 'sex')
  return n === 1 || n === 2 ? n : undefined
}

/**
 * The point 0, 0 counts as no position, while a zero in just one coordinate passes. NaN fails too,
 * because its comparison with the limit is false.
 */
const validPoint = (lat: number | undefined, lng: number | undefined) =>
  lat !== undefined && lng !== undefined && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && (lat !== 0 || lng !== 0)

export function registerMembers(api: DemoApi, ctx: DemoContext): void {
  api.post(`${M}/excMember`, async (c) => {
    const body = await readJson(c)
    const page = pageNumber(body, 'page', 1)
    const size = pageNumber(body, 'pageSize', 10, PAGE_SIZE_MAX)
    const search = text(body, 'mainPhone')
    // Ownership and search are applied before paging, so the pages are cut from this worker's
    // matches alone. An empty search keeps the whole of his list.
    const mine = customerData(ctx).members.filter(
      (m) => m.courier === accountOf(c) && (!search || m.mainPhone.includes(search) || m.realName.includes(search)),
    )
    const entries = mine.map((m) => ({
      id: m.id,
      memberNo: m.memberNo,
      realName: m.realName,
      mainPhone: m.mainPhone,
      addressCodeName: areaPath(ctx.state.areaTree, m.addressCode),
    }))
    return ok(c, pageReply(entries, page, size))
  })

  api.get(`${M}/detail/:id`, (c) => {
    const m = ownMember(ctx, c, c.req.param('id'))
    return ok(c, m ? profileOf(ctx, m) : null)
  })

  api.put(M, async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const m = ownMember(ctx, c, text(body, 'id'))
    if (!m) return fail(c, '客户不存在')
    const realName = text(body, 'realName')
    if (!realName || realName.length > MAX_NAME) return fail(c, '请填写客户名称')
    const phone = text(body, 'mainPhone')
    // The phone may be left out or repeated unchanged; a different one is refused, so a save
    // cannot give two customers the same number.
    if (phone && phone !== m.mainPhone) return fail(c, '联系电话不可修改')
    const sex = sexOf(body)
    if (!sex) return fail(c, '请选择性别')
    const addressCode = text(body, 'addressCode')
    // areaProblem answers the message to show, or a falsy value when the area is fine: the city
    // code 440100 is refused with the request to go down to the district.
    if (areaProblem(ctx.state.areaTree, addressCode)) return fail(c, areaProblem(ctx.state.areaTree, addressCode))
    // Upper case lets a final check character typed as x equal a stored X.
    const idCard = text(body, 'idCard').toUpperCase()
    // The stored number stays as it is; a new one must be well formed.
    if (idCard && idCard !== m.idCard && idCardProblem(idCard)) return fail(c, idCardProblem(idCard))
    const photos = photosOf(ctx, c, body.memberImgDtoList, m.imgUrls)
    if (!photos) return fail(c, '客户资料图片不正确')
    // This is the one change to the customer and it follows the last check, so a refusal leaves
    // him untouched. An empty idCard is left out of the patch, which keeps the stored number.
    Object.assign(m, { realName, sex, addressCode, imgUrls: photos, ...(idCard ? { idCard } : {}) })
    return ok(c, null)
  })

  // Uses the same lookup as the duplicate check of the registration, so a 1 here means that
  // registering this phone would be refused.
  api.get(`${M}/getByPhone/:phone`, (c) => ok(c, memberByPhone(ctx, c.req.param('phone').trim()) ? 1 : 0))

  api.post(`${M}/register`, async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const memberName = text(body, 'memberName')
    if (!memberName || memberName.length > MAX_NAME) return fail(c, '请填写客户名称')
    const phone = text(body, 'phone')
    if (!/^\d{11}$/.test(phone)) return fail(c, '请输入正确手机号')
    // Nothing is awaited after readJson, so no other request can run between this check and the
    // push below, and two registrations of one phone cannot both pass.
    if (memberByPhone(ctx, phone)) return fail(c, '手机号已注册')
    const sexText = text(body, 'sex')
    if (sexText !== '1' && sexText !== '2') return fail(c, '请选择性别')
    const idCard = text(body, 'idCard').toUpperCase()
    // With another value of this setting an empty number is accepted and stored as empty text.
    if (!idCard && ctx.state.settings.get('app_member_idcard_validate') === '1') return fail(c, '请输入身份证号码')
    if (idCard && idCardProblem(idCard)) return fail(c, idCardProblem(idCard))
    const addressCode = text(body, 'addressCode')
    if (areaProblem(ctx.state.areaTree, addressCode)) return fail(c, areaProblem(ctx.state.areaTree, addressCode))
    const addressDetail = text(body, 'addressDetail')
    if (!addressDetail || addressDetail.length > MAX_TEXT) return fail(c, '请填写收货地址')
    const latitude = numeric(body, 'latitude')
    const longitude = numeric(body, 'longitude')
    // Past this check both coordinates are known to be numbers, which the `!` in the address below
    // relies on.
    if (!validPoint(latitude, longitude)) return fail(c, '请先在地图上选择位置')
    // `??` replaces an undefined floor by 1 but keeps a 0, which the range check then refuses.
    const floor = numeric(body, 'floor') ?? 1
    if (!Number.isInteger(floor) || floor < 1 || floor > MAX_FLOOR) return fail(c, '所在楼层不正确')
    const lift = text(body, 'lift')
    if (lift !== '1' && lift !== '0') return fail(c, '请选择有无电梯')
    // Searching among the stores of the area checks the choice and also supplies the store name,
    // so the name is not taken from the body.
    const store = storesOfArea(ctx, addressCode).find((s) => s.storeId === text(body, 'storeId'))
    if (!store) return fail(c, '请选择所属店仓')
    const photos = photosOf(ctx, c, body.memberImgDtoList, [])
    if (!photos) return fail(c, '客户资料图片不正确')

    const data = customerData(ctx)
    // The limit is checked before an id is drawn and a record added, so a refusal leaves the
    // customer data as it was.
    const full = roomRefusal(RECORD_LIMITS.customers, ...countsOf(data.members, (m) => m.courier === accountOf(c)))
    if (full) return fail(c, full)
    const id = nextCustomerId(ctx, 'MR')
    // `memberNo` takes the digits of the id and pads them to six: an id MR12 would give KH000012.
    data.members.push({
      id,
      memberNo: `KH${id.replace(/\D/g, '').padStart(6, '0')}`,
      realName: memberName,
      mainPhone: phone,
      sex: sexText === '1' ? 1 : 2,
      idCard,
      addressCode,
      typeCode: '1',
      mold: '1',
      // The worker who registered him looks after him.
      courier: accountOf(c),
      big: false,
      imgUrls: photos,
    })
    // Addresses are kept in a list under the customer's id. This first one is marked preferred and
    // takes its receiver and phone from the customer himself.
    data.addresses.set(id, [
      {
        id: nextCustomerId(ctx, 'AR'),
        memberId: id,
        receiver: memberName,
        phone,
        addressCode,
        // The area's name, as the preferred address answers it.
        address: areaPath(ctx.state.areaTree, addressCode),
        addressDetail,
        latitude: latitude!,
        longitude: longitude!,
        floor,
        lift: lift === '1' ? 1 : 0,
        preferred: 1,
        confirmed: 1,
        storeId: store.storeId,
        storeName: store.storeName,
        selfCreate: 0,
      },
    ])
    return ok(c, null)
  })
}
