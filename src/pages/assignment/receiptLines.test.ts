/*
 * Checks the receipt line builders and the rules for which receipts an order offers, calling them
 * directly with sample tickets and no page or printer. Output is mostly compared as flat text:
 * texts turns each line into a string, with columns joined by " | ", and find picks out a line
 * when its layout matters. The sample tickets are shared between tests and never changed in place;
 * a case that needs another value spreads the sample and overrides a field. Changing a sample
 * therefore changes the strings expected in its whole group.
 */
import { describe, expect, it } from 'vitest'
import type { PrintLine } from '@/platform'
import { DEFAULT_SUBTITLE, DEFAULT_TITLE } from '@/components/printer/acceptanceLines'
import {
  balanceReceipt,
  customerReceipt,
  enterReceipt,
  isSet,
  offeredReceipts,
  outReceipt,
  type Ticket,
} from './receiptLines'

/**
 * The 48 and 31 dashes are written out here and not taken from the builders' constants, so a
 * changed width fails these tests. WIDE serves twice: as the text of a separator and as the
 * pageWidth of a spread row.
 */
const WIDE = '-'.repeat(48)
const NARROW = '-'.repeat(31)
/** What a line prints: its text, or its columns joined by " | ". */
const printed = (l: PrintLine) => l.text ?? (l.title ?? []).join(' | ')
const texts = (lines: PrintLine[]) => lines.map(printed)
const find = (lines: PrintLine[], start: string) => lines.find((l) => printed(l).startsWith(start))
const normal = (lines: PrintLine[]) => lines.every((l) => l.font === 'normal')

/**
 * With logisticsAmount null, this ticket gets the delivery note in its total row and no logistics
 * line. The amounts agree (2 × 120 + 55 = 295, less 5.00 and 3.20 gives 286.80), but the builder
 * prints them as given and calculates nothing.
 */
const customer: Ticket = {
  orderCode: 'PS202603020002',
  memberName: '林女士',
  memberPhone: '13912340002',
  memberAddressName: '林小姐',
  memberAddressMainPhone: '13912349999',
  memberAddressDetail: '广东省广州市越秀区中山五路28号',
  printProductList: [
    { productName: '15kg液化气', productPlacePrice: '120.00', number: 2 },
    { productName: '5kg液化气', productPlacePrice: '55.00', number: 1 },
  ],
  totalNumber: 3,
  productTotalAmount: '295.00',
  logisticsAmount: null,
  depositAmount: '0.00',
  activityCouponAmount: '5.00',
  residueAmount: '3.20',
  realAmount: '286.80',
  totalAmount: '295.00',
  settlementTypeStr: '现结',
  payChannelStr: '扫码支付',
  logisticsName: '演示燃气',
  deliverymanName: '张伟',
  barcodes: 'DM15000102,DM15000103',
  backBarcodes: 'DM15000090',
  completeTime: '2026-03-02 10:24:16',
  todayStr: '2026-03-02',
}
const full = (t: Ticket = customer) =>
  customerReceipt(t, { title: DEFAULT_TITLE, subtitle: DEFAULT_SUBTITLE, short: false })
const short = (t: Ticket = customer) =>
  customerReceipt(t, { title: DEFAULT_TITLE, subtitle: DEFAULT_SUBTITLE, short: true })

describe('the customer receipt', () => {
  it('prints the full form line by line', () => {
    const lines = full()
    expect(lines.slice(0, 2)).toEqual([
      { text: DEFAULT_TITLE, center: 'center', font: 'normal', bottom: '2', zoom: 1 },
      { text: DEFAULT_SUBTITLE, center: 'center', font: 'normal', bottom: '2' },
    ])
    expect(texts(lines)).toEqual([
      DEFAULT_TITLE,
      DEFAULT_SUBTITLE,
      '单号: PS202603020002',
      '下单用户信息: 林女士(13912340002)',
      '收货用户信息: 林小姐(13912349999)',
      '收货地址: 广东省广州市越秀区中山五路28号',
      '商品名称 | 单价 | 数量(瓶)',
      WIDE,
      '15kg液化气 | 120.00 | 2',
      '5kg液化气 | 55.00 | 1',
      WIDE,
      '商品总数:3 | 金额: ￥295.00(含配送安装费)',
      '租瓶预存现金:￥0.00 | 优惠金额: ￥5.00',
      '退余气金额: 3.20',
      '实收金额:￥286.80 | 总金额: ￥295.00',
      '结算方式: 现结 | 支付方式: 扫码支付',
      '商品由【演示燃气】承担物流配送安装。',
      '物流配送员: 张伟',
      '送达重瓶号: DM15000102,DM15000103',
      '回收空瓶号: DM15000090',
      '送达时间: 2026-03-02 10:24:16',
      '用户确认:',
      '□ 已收到Morvane燃气具有电子标签的合格钢瓶',
      '□ 封口完整 | □ 已告知用户安全使用',
      '□ 用户已验收合格 | □ 已安装，检漏试火合格',
      '本次入户安检，存在以下安全隐患:',
      '□ 燃气管有问题 | □ 减压阀有问题 | □ 炉灶有故障',
      '□ 其他故障:',
      expect.stringMatching(/^安全警示：/),
      '用户签名:  | 配送员签名: ',
      '日期:2026-03-02',
      expect.stringMatching(/^温馨提示:关注“Morvane燃气”.*务必关闭钢瓶角阀。$/),
    ])
    expect(normal(lines)).toBe(true)
    expect(lines.at(-1)?.bottom).toBe('5')
    expect(find(lines, '□ 其他故障')?.bottom).toBe('2')
    expect(find(lines, '日期:')?.center).toBe('right')
  })

  // Two kinds of row are covered: column rows carry one left position for each column, and spread
  // rows carry a dash string as pageWidth instead.
  it.each([
    ['商品名称', { left: [0, 60, 100], center: 'left' }],
    ['15kg液化气', { left: [0, 60, 100], center: 'left' }],
    ['□ 封口完整', { left: [0, 70], center: 'left' }],
    ['□ 燃气管有问题', { left: [0, 50, 100], center: 'left' }],
    ['实收金额', { pageWidth: WIDE }],
    ['结算方式', { pageWidth: WIDE }],
    ['租瓶预存现金', { pageWidth: NARROW }],
    ['用户签名', { pageWidth: NARROW, center: 'left' }],
  ])('the row starting %s is laid out as %o', (start, layout) => {
    const line = find(full(), start)!
    expect(line).toMatchObject(layout)
    // toMatchObject ignores extra properties, so a stray left or center on a spread row has to be
    // ruled out separately. The signature row is the one spread row in this table that has a
    // center.
    if ('pageWidth' in layout) {
      expect(line.left).toBeUndefined()
      if (!('center' in layout)) expect(line.center).toBeUndefined()
    }
  })

  // For null and undefined the total row carries the delivery note and the wide rule. Any other
  // value gets its own line and the narrow rule. Zero counts as a value, so a truthiness test in
  // the builder would break the numeric 0 row.
  it.each([
    [null, '商品总数:3 | 金额: ￥295.00(含配送安装费)', WIDE, undefined],
    [undefined, '商品总数:3 | 金额: ￥295.00(含配送安装费)', WIDE, undefined],
    ['0.00', '商品总数:3 | 金额: ￥295.00', NARROW, '物流金额: 0.00'],
    [0, '商品总数:3 | 金额: ￥295.00', NARROW, '物流金额: 0'],
    ['10.00', '商品总数:3 | 金额: ￥295.00', NARROW, '物流金额: 10.00'],
  ])('logisticsAmount %o: total row %s over %s, logistics line %o', (logisticsAmount, total, width, logistics) => {
    const lines = full({ ...customer, logisticsAmount })
    const row = find(lines, '商品总数')!
    expect(printed(row)).toBe(total)
    expect(row.pageWidth).toBe(width)
    expect(find(lines, '物流金额') && printed(find(lines, '物流金额')!)).toBe(logistics)
  })

  // A zero is a real amount and is printed; null drops the line.
  it.each([
    [null, undefined],
    ['0.00', '退余气金额: 0.00'],
    [0, '退余气金额: 0'],
  ])('residueAmount %o gives %o', (residueAmount, line) => {
    const found = find(full({ ...customer, residueAmount }), '退余气金额')
    expect(found && printed(found)).toBe(line)
  })

  // The builder trims the value before testing for emptiness, so blanks alone would print 未知 as
  // well. The settlement text beside it has no such fallback.
  it.each([
    ['', '支付方式: 未知'],
    [null, '支付方式: 未知'],
    [undefined, '支付方式: 未知'],
    ['现金', '支付方式: 现金'],
  ])('payChannelStr %o prints %s', (payChannelStr, shown) => {
    expect(printed(find(full({ ...customer, payChannelStr }), '结算方式')!)).toBe(`结算方式: 现结 | ${shown}`)
  })

  // These lines stay when their value is null, unlike the logistics and residue lines, which are
  // left out.
  it.each([
    ['deliverymanName', '物流配送员: '],
    ['barcodes', '送达重瓶号: '],
    ['backBarcodes', '回收空瓶号: '],
    ['completeTime', '送达时间: '],
  ])('an empty or missing %s prints its label alone', (key, label) => {
    for (const value of ['', null, undefined]) {
      expect(texts(full({ ...customer, [key]: value }))).toContain(label)
    }
  })

  it('never prints "null" or "undefined" for fields the server left out', () => {
    // An almost empty ticket, so the fixed text around the values shows: () for name and phone,
    // and two empty columns after the product name.
    const all = texts(full({ printProductList: [{ productName: '15kg液化气' }] })).join('\n')
    expect(all).not.toMatch(/null|undefined/)
    expect(all).toContain('下单用户信息: ()')
    expect(all).toContain('15kg液化气 |  | ')
  })

  it('the short form leaves out the cylinder codes and the confirmation and safety block', () => {
    const fullTexts = texts(full())
    const shortTexts = texts(short())
    // Filtering by text works because no dropped line repeats one that stays. With this ticket 32
    // lines become 22.
    const dropped = fullTexts.filter((t) => !shortTexts.includes(t))
    // The slice runs from the confirmation heading up to, but not including, the signature row.
    // That is 8 lines, which with the two cylinder code lines make the 10 checked below.
    expect(dropped).toEqual([
      '送达重瓶号: DM15000102,DM15000103',
      '回收空瓶号: DM15000090',
      ...fullTexts.slice(fullTexts.indexOf('用户确认:'), fullTexts.indexOf('用户签名:  | 配送员签名: ')),
    ])
    expect(dropped).toHaveLength(10)
    expect(shortTexts.slice(-4)).toEqual([
      '送达时间: 2026-03-02 10:24:16',
      '用户签名:  | 配送员签名: ',
      '日期:2026-03-02',
      expect.stringMatching(/^温馨提示/),
    ])
  })

  it('an empty product list prints the header row and the two separators', () => {
    for (const printProductList of [[], null, undefined]) {
      const t = texts(full({ ...customer, printProductList }))
      const at = t.indexOf('商品名称 | 单价 | 数量(瓶)')
      expect(t.slice(at, at + 4)).toEqual([
        '商品名称 | 单价 | 数量(瓶)',
        WIDE,
        WIDE,
        expect.stringMatching(/^商品总数/),
      ])
    }
  })

  it('prints the title and subtitle it is given', () => {
    const lines = customerReceipt(customer, { title: '演示燃气验收单', subtitle: '欢迎', short: true })
    expect(texts(lines).slice(0, 2)).toEqual(['演示燃气验收单', '欢迎'])
  })
})

/**
 * productTotalAmount is a count of pieces on this ticket (2 + 1 = 3), whereas on the customer
 * ticket the same name holds money.
 */
const out: Ticket = {
  no: 'CK202603020001',
  typeName: '仓库调拨',
  storeName: '天河门店',
  deliverymanName: '张伟',
  time: '2026-03-02 09:10:00',
  printProductVos: [
    { name: '15kg液化气', number: 2, staticsNumber: 0 },
    { name: '减压阀', number: 1, staticsNumber: 1 },
  ],
  productTotalAmount: 3,
  residueBottleVoList: [{ productModelCode: 'YSP35.5', barCode: '20260031', residueWeight: 1.5 }],
  barCodeStr: '20260001,20260002',
  printTime: '2026-03-02 09:12:00',
}

describe('the pick-up out-bound receipt', () => {
  it('prints the transfer form for warehouse transfers', () => {
    const lines = outReceipt(out, 'warehouse_transfer')
    expect(lines[0]).toEqual({ text: '取件出库单', center: 'center', font: 'normal', bottom: '4', zoom: 2 })
    // deliverymanName fills two lines, 取件人员 and 收件人. The residue row joins model, "--", bar code
    // and weight into YSP35.5--20260031(余1.5kg), and barCodeStr is not printed on this form.
    expect(texts(lines)).toEqual([
      '取件出库单',
      '单  号: CK202603020001',
      '出库类型: 仓库调拨',
      '出库店仓:天河门店',
      '取件人员:张伟',
      '出库时间:2026-03-02 09:10:00',
      '收件人:张伟',
      '商品名称 | 数量 | 回仓/补配',
      WIDE,
      '15kg液化气 | 2 | 0',
      '减压阀 | 1 | 1',
      WIDE,
      '商品总数:3',
      '余气情况: 有',
      'YSP35.5--20260031(余1.5kg)',
      '打印时间: 2026-03-02 09:12:00',
      '',
    ])
    // The transfer form closes with an empty line that carries the bottom value, while the plain
    // form puts it on the print time line.
    expect(lines.at(-1)?.bottom).toBe('4')
    expect(find(lines, '15kg')?.left).toEqual([0, 65, 100])
    expect(normal(lines)).toBe(true)
  })

  // The inner brackets matter: vitest spreads each row into arguments, so [[]] passes one empty
  // list where [] would pass nothing.
  it.each([[[]], [null], [undefined]])('with residue list %o the transfer form says none', (residueBottleVoList) => {
    const t = texts(outReceipt({ ...out, residueBottleVoList }, 'warehouse_transfer'))
    expect(t).toContain('余气情况: 无')
    expect(t.some((l) => l.includes('kg)'))).toBe(false)
  })

  // Anything but warehouse_transfer falls through to the plain form, an empty or null type
  // included. It has no type, receiver or residue lines and no third column, but does print the
  // cylinder codes.
  it.each(['order', 'sale', '', null, undefined])('prints the plain form for bill type %o', (bill) => {
    const lines = outReceipt(out, bill)
    expect(texts(lines)).toEqual([
      '取件出库单',
      '单  号: CK202603020001',
      '出库店仓:天河门店',
      '取件人员:张伟',
      '出库时间:2026-03-02 09:10:00',
      '商品名称 | 数量',
      WIDE,
      '15kg液化气 | 2',
      '减压阀 | 1',
      WIDE,
      '商品总数:3',
      '瓶号: 20260001,20260002',
      '打印时间: 2026-03-02 09:12:00',
    ])
    expect(lines.at(-1)?.bottom).toBe('4')
    expect(find(lines, '减压阀')?.left).toEqual([0, 100])
  })

  // A null prints the label alone, while a total of 0 must still print its digit.
  it.each([
    ['warehouse_transfer', { printTime: null }, '打印时间: '],
    ['order', { printTime: null }, '打印时间: '],
    ['order', { barCodeStr: null }, '瓶号: '],
    ['order', { productTotalAmount: 0 }, '商品总数:0'],
  ])('%s with %o prints %s', (bill, fields, line) => {
    expect(texts(outReceipt({ ...out, ...fields }, bill))).toContain(line)
  })

  it('broken entries of a list print no row', () => {
    // The null and the bare string are dropped, so one row is left of three entries. The slice
    // starts at 5 because heading, number, store, person and time come before the table.
    const t = texts(outReceipt({ ...out, printProductVos: [null, 'x', { name: '减压阀', number: 1 }] }, 'order'))
    expect(t.slice(5, 9)).toEqual(['商品名称 | 数量', WIDE, '减压阀 | 1', WIDE])
  })

  it('an empty product list prints the header row and the two separators', () => {
    const t = texts(outReceipt({ ...out, printProductVos: [] }, 'order'))
    expect(t.slice(5, 8)).toEqual(['商品名称 | 数量', WIDE, WIDE])
  })
})

const enter: Ticket = {
  enterNo: 'RK202603020001',
  storeName: '越秀门店',
  deliverymanName: '张伟',
  enterTime: '2026-03-02 16:00:00',
  enterWareDetailList: [{ productName: '15kg液化气', quantity: 4 }],
  productTotalAmount: 4,
  barCodeStr: null,
  printTime: null,
}

describe('the bottle-return in-bound receipt', () => {
  it('prints its lines, with the labels alone for missing codes and time', () => {
    const lines = enterReceipt(enter)
    expect(texts(lines)).toEqual([
      '回瓶入库单',
      '单  号: RK202603020001',
      '入库店仓:越秀门店',
      '入库人员:张伟',
      '入库时间:2026-03-02 16:00:00',
      '商品名称 | 数量',
      WIDE,
      '15kg液化气 | 4',
      WIDE,
      '商品总数:4',
      '瓶号: ',
      '打印时间: ',
    ])
    expect(lines[0]).toMatchObject({ center: 'center', bottom: '4', zoom: 2 })
    expect(lines.at(-1)?.bottom).toBe('4')
    expect(lines.slice(1).every((l) => l.zoom === undefined)).toBe(true)
  })
})

/**
 * Serves both kinds below, as the two receipts read the same fields. The quantity of 0 checks that
 * such a product keeps its row.
 */
const ware: Ticket = {
  wareNo: 'LY202603020001',
  wareTypeName: '领用出库',
  wareTime: '2026-03-02 08:30:00',
  storeName: '天河门店',
  deliverymanName: '张伟',
  wareDetailList: [
    { productName: '15kg液化气', quantity: 3 },
    { productName: '5kg液化气', quantity: 0 },
  ],
  productTotalAmount: 3,
  barCodeStr: '20260001,20260002,20260003',
  printTime: '2026-03-02 08:31:00',
}

describe('the balance receipts', () => {
  it.each([
    ['draw', '领用小票', '店仓:天河门店'],
    ['return', '归还小票', '归还店仓:天河门店'],
  ] as const)('the %s receipt', (kind, heading, store) => {
    // The kind changes just the heading and the store label; the time label stays 领用时间 on the
    // return as well.
    const lines = balanceReceipt(ware, kind)
    expect(texts(lines)).toEqual([
      heading,
      '单  号: LY202603020001',
      '类型: 领用出库',
      '领用时间: 2026-03-02 08:30:00',
      store,
      '配送工:张伟',
      '商品名称 | 数量',
      WIDE,
      '15kg液化气 | 3',
      '5kg液化气 | 0',
      WIDE,
      '商品总数:3',
      '瓶号: 20260001,20260002,20260003',
      '打印时间: 2026-03-02 08:31:00',
    ])
    expect(lines[0]).toMatchObject({ center: 'center', bottom: '4', zoom: 2 })
    expect(lines.at(-1)?.bottom).toBe('4')
    expect(normal(lines)).toBe(true)
  })

  it.each([
    [{ barCodeStr: null }, '瓶号: '],
    [{ printTime: null }, '打印时间: '],
    [{ printTime: '' }, '打印时间: '],
  ])('%o prints %s', (fields, line) => {
    expect(texts(balanceReceipt({ ...ware, ...fields }, 'draw'))).toContain(line)
  })

  it('an empty detail list prints the header row and the two separators', () => {
    const t = texts(balanceReceipt({ ...ware, wareDetailList: [] }, 'return'))
    // Six lines precede the table here, one more than on the plain pick-up receipt, because of the
    // type line.
    expect(t.slice(6, 9)).toEqual(['商品名称 | 数量', WIDE, WIDE])
  })
})

describe('which receipts an order offers', () => {
  const all = { haveOutStoreId: 1, haveInStoreId: 1, haveSendMemberId: 1 }
  // State 6 offers the same as 2, and 7 the same as 3, since the customer receipt is barred in
  // states 1, 2 and 6 and the return receipt needs state 4. Values such as 2 or S1 look filled but
  // do not count as set. customerOnly removes the two store receipts without loosening the state
  // rule, so state 2 then offers nothing.
  it.each([
    ['1', all, false, []],
    ['2', all, false, ['out']],
    ['3', all, false, ['out', 'customer']],
    ['4', all, false, ['out', 'customer', 'enter']],
    ['6', all, false, ['out']],
    ['7', all, false, ['out', 'customer']],
    ['4', { haveOutStoreId: '1', haveInStoreId: true }, false, ['out', 'enter']],
    ['4', { haveSendMemberId: '1' }, false, ['customer']],
    ['4', { haveOutStoreId: 0, haveInStoreId: '0', haveSendMemberId: false }, false, []],
    ['4', { haveOutStoreId: null, haveInStoreId: 'S1', haveSendMemberId: 2 }, false, []],
    ['3', all, true, ['customer']],
    ['4', all, true, ['customer']],
    ['2', all, true, []],
    ['3', { haveSendMemberId: 0 }, true, []],
  ])('state %s with %o (customer only %s) offers %o', (state, flags, customerOnly, shown) => {
    expect(offeredReceipts(state, flags, customerOnly)).toEqual(shown)
  })

  // The comparison is strict, with no trimming or conversion, so the text "true" and a "1" with a
  // leading space both count as not set.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [undefined, false],
    ['true', false],
    [' 1', false],
  ])('flag %o is set: %s', (flag, set) => {
    expect(isSet(flag)).toBe(set)
  })
})
