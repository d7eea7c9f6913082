/*
 * Checks the rules behind the delivery report with plain data and no mounted page: which customer
 * a search reply yields, why scanning, printing or uploading is refused, what the upload body
 * carries and which lines the acceptance form prints. The cases start from a complete customer,
 * address and draft and replace just the parts they are about. A refusal is the first reason that
 * holds, or an empty text, so a row that breaks several rules at once also fixes the order of the
 * checks.
 */
import { describe, expect, it } from 'vitest'
import { emptyAddress, type CustomerAddress } from '@/components/customer/useCustomerAddress'
import { initialForm } from '@/components/hazard/hazardRules'
import { NARROW_RULE, WIDE_RULE } from '@/components/printer/printLines'
import { acceptanceForm, dayText } from './acceptanceForm'
import {
  customerOf,
  emptyCustomer,
  mayEditData,
  printRefusal,
  reportBody,
  scanRefusal,
  submitRefusal,
  type ReportDraft,
} from './reportedRules'

/**
 * The courier `20004` is also the worker id used in the edit cases and in the draft's form, so
 * this customer belongs to that worker.
 */
const CUSTOMER = {
  id: 'M431',
  realName: '何志明',
  memberNo: 'KH000431',
  mainPhone: '13944440001',
  typeCode: '1',
  courierId: '20004',
}
/**
 * `addressName` is the contact here, while the body's `addressName` is filled from `areaName`; the
 * two values differ, so a mix-up would show in the body case.
 */
const ADDRESS: CustomerAddress = {
  ...emptyAddress(),
  addressId: 'A4311',
  addressName: '何志明',
  addressPhone: '13944440001',
  addressDetail: '黄埔大道西76号富力盈隆广场',
  storeId: 'S1',
  storeName: '天河门店',
  latitude: 23.13,
  longitude: 113.33,
  addressCode: '440106',
  areaName: '广东省广州市天河区',
}
/**
 * The bottle id derives from the bar code, `20260001` giving `BTL20260001`, so the body case can
 * rebuild it. `productLabelStr` and `productName` serve the printed rows and are not uploaded.
 */
const cylinder = (barCode: string, productName = '15kg液化气') => ({
  barCode,
  bottleId: `BTL${barCode}`,
  productCode: 'P15',
  productId: '101',
  productLabel: '1',
  productLabelStr: '重瓶',
  productName,
})

/**
 * Passes the upload check as it stands. `more` replaces whole fields, not parts of them: a case
 * giving `before` has to give both its pictures and its video.
 */
const draft = (more: Partial<ReportDraft> = {}): ReportDraft => ({
  customer: CUSTOMER,
  address: ADDRESS,
  scanned: [cylinder('20260001'), cylinder('20260002')],
  form: initialForm('20004'),
  offered: ['燃气管有问题', '减压阀有问题', '炉灶有故障'],
  before: { pictures: ['https://f/a.jpg'], video: '' },
  after: { pictures: [], video: '' },
  storeId: 'S1',
  ...more,
})

describe('the customer found', () => {
  // The id decides whether there is a customer at all: without one the reply counts as nobody.
  // Otherwise the numeric id 7 becomes the text '7', missing fields become empty texts, and
  // unknown keys such as `extra` are dropped.
  it.each([
    ['a member record', { ...CUSTOMER, extra: 1 }, CUSTOMER],
    ['no one', null, null],
    ['a record without id', { realName: '何志明' }, null],
    ['missing fields as empty texts', { id: 7 }, { ...emptyCustomer(), id: '7' }],
  ])('%s', (_, data, expected) => {
    expect(customerOf(data)).toEqual(expected)
  })

  it.each([
    ['his courier', '20004', true],
    ['another worker', '20001', false],
    ['a worker without id, for a customer without courier', '', false],
  ])('edits his data: %s → %s', (_, ownId, may) => {
    // For the worker without id the customer's courier is emptied too. The two ids are then equal,
    // so only the check that the worker's id is not blank keeps the answer false.
    const customer = ownId === '' ? { ...CUSTOMER, courierId: '' } : CUSTOMER
    expect(mayEditData(customer, ownId)).toBe(may)
  })
})

describe('checks', () => {
  // Scanning has its own, longer text for a missing address; uploading without one answers with
  // the shorter text checked further down.
  it.each([
    ['no customer', emptyCustomer(), ADDRESS, '请先选择客户'],
    ['no address', CUSTOMER, emptyAddress(), '请先选择地址,再进行扫码。'],
    ['both', CUSTOMER, ADDRESS, ''],
  ])('scanning with %s', (_, customer, address, refusal) => {
    expect(scanRefusal(customer, address)).toBe(refusal)
  })

  // Printing asks for a customer and a cylinder only. No address is passed to the check, so a
  // missing one cannot refuse the print.
  it.each([
    ['no customer', emptyCustomer(), [cylinder('1')], '请先选择客户'],
    ['no cylinder', CUSTOMER, [], '请先钢瓶扫码'],
    ['a cylinder', CUSTOMER, [cylinder('1')], ''],
  ])('printing with %s', (_, customer, scanned, refusal) => {
    expect(printRefusal(customer, scanned)).toBe(refusal)
  })

  // The first rows lack several things at once and pin the order customer, address, cylinder, then
  // material. A video does not stand in for the picture before. While files are uploading the
  // answer is to wait, not that the picture is missing, but a missing cylinder still comes first.
  it.each([
    ['no customer', { customer: emptyCustomer(), address: emptyAddress(), scanned: [] }, '请先选择客户'],
    ['no address', { address: emptyAddress(), scanned: [] }, '请先选择地址'],
    ['no cylinder', { scanned: [] }, '请先钢瓶扫码'],
    ['no picture before', { before: { pictures: [], video: 'https://f/v.mp4' } }, '请上传检验资料图片'],
    [
      'the only picture still uploading',
      { before: { pictures: [], video: '' }, uploading: true },
      '资料上传中，请稍候',
    ],
    ['no cylinder while uploading', { scanned: [], uploading: true }, '请先钢瓶扫码'],
    [
      'handled without a picture after',
      { form: { ...initialForm('1'), disposeState: '1' as const } },
      '请上传处理后资料图片',
    ],
    ['all there', {}, ''],
  ])('uploading with %s', (_, more, refusal) => {
    expect(submitRefusal(draft(more))).toBe(refusal)
  })
})

describe('upload body', () => {
  it('carries the customer, the address, the cylinders and the media of both sides in order', () => {
    // The danger types are given in the reverse of the offered order; the body must join them as
    // offered, with the gas pipe before the stove.
    const form = { ...initialForm('20004'), existDanger: '1' as const, dangerTypes: ['炉灶有故障', '燃气管有问题'] }
    const body = reportBody(
      draft({
        form,
        before: { pictures: ['https://f/a.jpg', 'https://f/b.jpg'], video: 'https://f/v.mp4' },
        after: { pictures: ['https://f/c.jpg'], video: 'https://f/w.mp4' },
      }),
    )
    // Cylinders go without their name and label text. In `imgList` the before side (`type` 0)
    // precedes the after side (`type` 1), and within a side the pictures (`imgType` 1) precede the
    // video (`imgType` 2).
    expect(body).toEqual({
      addressCode: '440106',
      addressDetail: '黄埔大道西76号富力盈隆广场',
      addressName: '广东省广州市天河区',
      latitude: 23.13,
      longitude: 113.33,
      memberId: 'M431',
      memberName: '何志明',
      memberNo: 'KH000431',
      memberPhone: '13944440001',
      memberTypeCode: '1',
      scanList: ['20260001', '20260002'].map((barCode) => ({
        barCode,
        bottleId: `BTL${barCode}`,
        productCode: 'P15',
        productId: '101',
        productLabel: '1',
      })),
      existDanger: '1',
      dangerExplain: '',
      dangerType: '燃气管有问题,炉灶有故障',
      disposeExplain: '',
      // "未处理" with material after: the after side still goes.
      disposeState: '0',
      imgList: [
        { imgPath: 'https://f/a.jpg', imgType: 1, type: 0 },
        { imgPath: 'https://f/b.jpg', imgType: 1, type: 0 },
        { imgPath: 'https://f/v.mp4', imgType: 2, type: 0 },
        { imgPath: 'https://f/c.jpg', imgType: 1, type: 1 },
        { imgPath: 'https://f/w.mp4', imgType: 2, type: 1 },
      ],
      widow: '0',
      storeId: 'S1',
      addressStoreId: 'S1',
      foxDeliverymanId: '20004',
    })
  })

  // An empty serviceman goes out as a single space, not as an empty text.
  it.each([
    ['the worker himself', '20004', '20004'],
    ['nobody picked, or the platform', '', ' '],
  ])('sends the serviceman of %s', (_, repairmanId, sent) => {
    const body = reportBody(draft({ form: { ...initialForm('20004'), repairmanId, widow: true } }))
    // The untouched form has no danger types, so joining the empty list gives an empty text.
    expect([body.foxDeliverymanId, body.widow, body.dangerType]).toEqual([sent, '1', ''])
  })
})

describe('acceptance form', () => {
  it('prints the customer whole, one row per cylinder after the rule, and the day it was opened', () => {
    const lines = acceptanceForm(ADDRESS, [cylinder('20260001'), cylinder('20260017', '5kg液化气')], '2026-12-30')
    // Five heading lines, the column titles, the rule, one row for each of the two cylinders and
    // eleven closing lines make 20.
    expect(lines).toHaveLength(20)
    expect(lines.slice(0, 9)).toEqual([
      { text: 'Morvane燃气安装安检验收单', center: 'center', font: 'normal', bottom: '2', zoom: 1 },
      { text: "关注'Morvane燃气'微信公众号下单每瓶优惠五元", center: 'center', font: 'normal', bottom: '2' },
      { text: '用户名称: 何志明', center: 'left', font: 'normal', bottom: '1' },
      { text: '用户电话: 13944440001', center: 'left', font: 'normal', bottom: '1' },
      { text: '用户地址: 黄埔大道西76号富力盈隆广场', center: 'left', font: 'normal', bottom: '1' },
      { title: ['产品名称', '钢瓶条码', '标识'], left: [0, 60, 100], center: 'left', font: 'normal', bottom: '1' },
      { text: WIDE_RULE, center: 'left', font: 'normal', bottom: '1' },
      { title: ['15kg液化气', '20260001', '重瓶'], left: [0, 60, 100], center: 'left', font: 'normal', bottom: '1' },
      { title: ['5kg液化气', '20260017', '重瓶'], left: [0, 60, 100], center: 'left', font: 'normal', bottom: '1' },
    ])
    // A line holds either one `text` or several columns in `title`, so `??` picks whichever it
    // has. The call passes no findings of the inspection, so the hazards come out as empty boxes.
    expect(lines.slice(9).map((l) => l.text ?? l.title)).toEqual([
      '用户确认:',
      '□ 已收到Morvane燃气具有电子标签的合格钢瓶',
      ['□ 封口完整', '□ 已告知用户安全使用'],
      ['□ 用户已验收合格', '□ 已安装，检漏试火合格'],
      '本次入户安检，存在以下安全隐患:',
      ['□ 燃气管有问题', '□ 减压阀有问题', '□ 炉灶有故障'],
      '□ 其他故障:',
      expect.stringMatching(/^安全警示：/),
      ['用户签名: ', '配送员签名: '],
      '日期:2026-12-30',
      expect.stringMatching(/^温馨提示:关注“Morvane燃气”/),
    ])
    expect(lines[17]).toMatchObject({ pageWidth: NARROW_RULE, center: 'left' })
    expect(lines[18]).toMatchObject({ center: 'right', bottom: '1' })
    expect(lines[19]).toMatchObject({ bottom: '5' })
    // `zoom` belongs to the heading alone, whatever its value on other lines would be.
    expect(lines.filter((l) => 'zoom' in l)).toHaveLength(1)
  })

  it('a customer without contact name or phone prints the labels alone', () => {
    const lines = acceptanceForm(
      { addressName: '', addressPhone: '', addressDetail: '' },
      [cylinder('1')],
      '2026-01-05',
    )
    // The label keeps its trailing space and no `undefined` is printed. With a single cylinder the
    // form is one line shorter, 19.
    expect(lines.slice(2, 5).map((l) => l.text)).toEqual(['用户名称: ', '用户电话: ', '用户地址: '])
    expect(lines).toHaveLength(19)
  })

  it('dates with two-digit month and day', () => {
    // Month 0 is January; both the month and the day 5 are padded to two digits.
    expect(dayText(new Date(2026, 0, 5))).toBe('2026-01-05')
  })
})
