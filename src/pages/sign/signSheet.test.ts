/*
 * Checks the sign sheet and the reading of a reply as plain functions, without a page. One group
 * passes a ready `SignReport` to `signSheet` and compares the printer lines; the other sends raw
 * reply data through `signReportOf` and asks `sheetRefusal` whether the result may be printed. The
 * fixed positions used below follow from the order in which the sheet is put together.
 */
import { describe, expect, it } from 'vitest'
import { emptyReport, sheetRefusal, signReportOf, signSheet, type SignReport } from './signSheet'

/**
 * Written out as 48 dashes instead of taking the constant from the printer lines, so a change of
 * its width makes these tests fail.
 */
const RULE = '-'.repeat(48)
/**
 * The second product has no balanceQty; the sheet prints `quantity`, so nothing is missing from
 * its line.
 */
const REPORT: SignReport = {
  products: [
    { productName: '15kg液化气', productLabelStr: '重瓶', quantity: 3, balanceQty: 3 },
    { productName: '减压阀', productLabelStr: '商品', quantity: 2 },
  ],
  bottles: [
    { barCode: '20260011', modelCode: 'YSP35.5', bottleTypeStr: '重瓶' },
    { barCode: '20260012', modelCode: 'YSP35.5', bottleTypeStr: '重瓶' },
    { barCode: '20260017', modelCode: 'YSP12', bottleTypeStr: '空瓶' },
  ],
  storeName: '天河门店',
  currentTime: '2026-03-02 09:30:00',
}
const WORKER = { workNum: 'PS001', name: '张伟' }

describe('the sign sheet', () => {
  // The count is 7 entries down to the first rule, 2 products, 4 entries for the cylinder heading,
  // 3 cylinders, then the closing rule and the signatures: 18. The quantity 3 goes in as a number
  // and must come out as the text "3".
  it('lays out two product lines and three cylinders as eighteen entries, heading, columns and signatures', () => {
    expect(signSheet('1', REPORT, WORKER)).toEqual([
      { text: '出仓签报', center: 'center', font: 'normal', bottom: '2', zoom: 1 },
      { text: '店仓名称: 天河门店', center: 'left', font: 'normal', bottom: '1' },
      { text: '物流人员: PS001-张伟', center: 'left', font: 'normal', bottom: '1' },
      { text: '签报时间: 2026-03-02 09:30:00', center: 'left', font: 'normal', bottom: '1' },
      { text: '出仓持有钢瓶信息', center: 'left', font: 'normal', bottom: '1' },
      { title: ['产品名称', '标识', '数量'], left: [0, 60, 100], center: 'left', font: 'normal', bottom: '1' },
      { text: RULE, center: 'left', font: 'normal', bottom: '1' },
      { title: ['15kg液化气', '重瓶', '3'], left: [0, 60, 100], center: 'left', font: 'normal', bottom: '1' },
      { title: ['减压阀', '商品', '2'], left: [0, 60, 100], center: 'left', font: 'normal', bottom: '1' },
      { text: RULE, center: 'left', font: 'normal', bottom: '1' },
      { text: '钢瓶条码信息', center: 'left', font: 'normal', bottom: '1' },
      { title: ['钢瓶条码', '型号', '标识'], left: [0, 60, 100], center: 'left', font: 'normal', bottom: '1' },
      { text: RULE, center: 'left', font: 'normal', bottom: '1' },
      { title: ['20260011', 'YSP35.5', '重瓶'], left: [0, 60, 100], center: 'left', font: 'normal', bottom: '1' },
      { title: ['20260012', 'YSP35.5', '重瓶'], left: [0, 60, 100], center: 'left', font: 'normal', bottom: '1' },
      { title: ['20260017', 'YSP12', '空瓶'], left: [0, 60, 100], center: 'left', font: 'normal', bottom: '1' },
      { text: RULE, center: 'left', font: 'normal', bottom: '2' },
      { title: ['物流人员签字: ', '核验人: '], left: [0, 80], center: 'left', font: 'normal', bottom: '4' },
    ])
  })

  it.each([
    ['1', '出仓签报', '出仓持有钢瓶信息'],
    ['0', '入仓签报', '入仓持有钢瓶信息'],
  ] as const)('kind %s heads the sheet "%s" and its holdings "%s"', (kind, heading, holdings) => {
    // Entry 4 is the holdings title, after the heading, store, worker and time.
    const sheet = signSheet(kind, REPORT, WORKER)
    expect([sheet[0].text, sheet[4].text]).toEqual([heading, holdings])
    // Only the heading is zoomed.
    expect(sheet.filter((l) => 'zoom' in l)).toEqual([sheet[0]])
  })

  // With one product its line is entry 7, right after the first rule, and the single cylinder is
  // entry 12, after four more entries. Null and absent fields both give empty text, so the columns
  // keep their places; a worker without a name keeps the dash.
  it('prints missing fields as nothing rather than "null" or "undefined"', () => {
    const sheet = signSheet(
      '0',
      { ...REPORT, products: [{ productName: '15kg液化气', quantity: null }], bottles: [{ barCode: '20260011' }] },
      { workNum: 'BB001' },
    )
    expect(sheet[2].text).toBe('物流人员: BB001-')
    expect(sheet[7].title).toEqual(['15kg液化气', '', ''])
    expect(sheet[12].title).toEqual(['20260011', '', ''])
  })
})

describe('the sign report of a reply', () => {
  // Each case leaves at least one of the two lists empty, which is enough for a refusal. An object
  // or a string in place of a list counts as empty and is not wrapped into one.
  it.each([
    ['no data', null],
    ['no lists', { storeName: '天河门店', currentTime: '2026-03-02 09:30:00' }],
    ['lists that are no lists', { bottleProductInfoList: { productName: 'x' }, bottleInfoPrimeVoList: '20260011' }],
    ['only the products', { bottleProductInfoList: REPORT.products, bottleInfoPrimeVoList: null }],
    ['only the cylinders', { bottleProductInfoList: [], bottleInfoPrimeVoList: REPORT.bottles }],
  ])('with %s cannot be printed', (_, data) => {
    expect(sheetRefusal(signReportOf(data))).toBe('请先获取钢瓶信息')
  })

  // Of three product entries just the first is a record, so null and 'x' go. A null store name and
  // an absent time both read as empty text, and neither stops the printing: one product and three
  // cylinders are left.
  it('keeps the records of its lists, drops broken entries and reads missing texts as empty', () => {
    const report = signReportOf({
      bottleProductInfoList: [REPORT.products[0], null, 'x'],
      bottleInfoPrimeVoList: REPORT.bottles,
      storeName: null,
    })
    expect(report).toEqual({ products: [REPORT.products[0]], bottles: REPORT.bottles, storeName: '', currentTime: '' })
    expect(sheetRefusal(report)).toBeUndefined()
    expect(sheetRefusal(emptyReport())).toBe('请先获取钢瓶信息')
  })
})
