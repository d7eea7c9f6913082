/*
 * Pins down the rules of the scanner contract by feeding small queries and lists to its pure
 * functions. Most groups turn a query into a setup with parseScanQuery and hand that setup to the
 * next function, so a change in parsing also shows up in the groups on taken codes, finishing and
 * the manual-entry query. The remaining groups work on plain values or on lists of entries.
 * acceptEntry and takeInBarList change the list they are given, so those cases build a fresh list
 * each time.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanCode,
  handBackMessage,
  manualKindName,
  acceptEntry,
  drawCount,
  finishesAfterAccept,
  finishesOnShow,
  importBarQuery,
  inspectionDue,
  inspectionNotice,
  isCodeText,
  outsideDetail,
  parseScanQuery,
  storageSaveDue,
  takeInBarList,
  hasBadCharacters,
  takenCodes,
  takenSources,
  type ScanRecord,
} from './scanContract'

/**
 * The label may be text or a number because the code compares labels as text. The id key is added
 * only when one is passed, and it serves to tell entries with equal codes apart.
 */
const cyl = (barCode: string, productId = '501', productLabel: string | number = '1', id?: string): ScanRecord => ({
  barCode,
  productId,
  productLabel,
  productName: '15kg液化气',
  ...(id ? { id } : {}),
})
/**
 * Has no barCode on purpose: that absence makes codeOf fall back to the product code and sends
 * takeInBarList down its goods branch in reverse mode.
 */
const goods = (productId = '601', productCode = 'JYF01'): ScanRecord => ({
  productId,
  productCode,
  productLabel: '2',
  productName: '减压阀',
})
const codes = (list: ScanRecord[]) => list.map((e) => e.barCode ?? e.productCode)

describe('opening query', () => {
  it.each([
    { name: 'two mode words: the first in order wins', q: { pickup: 'true', delivery: 'true' }, mode: 'delivery' },
    { name: 'affirm comes before every other', q: { repair: 'true', affirm: 'true' }, mode: 'affirm' },
    { name: 'a mode word must be "true"', q: { delivery: '1', godown: 'true' }, mode: 'godown' },
    { name: 'no mode word', q: { id: '7' }, mode: undefined },
  ])('$name', ({ q, mode }) => {
    // The order of SCAN_MODES decides, not the order of the query's keys: pickup is written first
    // here, yet delivery wins because it stands earlier in that array.
    expect(parseScanQuery(q).mode).toBe(mode)
  })

  // Each mode reads its kind from its own word, so pickupType does nothing for delivery, and
  // external reads logoutType. Affirm uses the second digit of affirmType, where "0" means kind 2:
  // "20" gives kind 2 and label "0". A missing or unknown value falls back to goods.
  it.each([
    { q: { delivery: 'true', deliveryType: '1' }, kind: 1, title: '重瓶扫码', label: '1' },
    { q: { delivery: 'true', deliveryType: '2' }, kind: 2, title: '空瓶扫码', label: '0' },
    { q: { delivery: 'true', deliveryType: '0' }, kind: 0, title: '商品扫码', label: '2' },
    { q: { delivery: 'true' }, kind: 0, title: '商品扫码', label: '2' },
    { q: { delivery: 'true', deliveryType: '3' }, kind: 0, title: '商品扫码', label: '2' },
    { q: { delivery: 'true', pickupType: '1' }, kind: 0, title: '商品扫码', label: '2' },
    { q: { external: 'true', externalType: '1', logoutType: '2' }, kind: 2, title: '空瓶扫码', label: '0' },
    { q: { external: 'true', externalType: '1' }, kind: 0, title: '商品扫码', label: '2' },
    { q: { affirm: 'true', affirmType: '01' }, kind: 1, title: '重瓶扫码', label: '1' },
    { q: { affirm: 'true', affirmType: '20' }, kind: 2, title: '空瓶扫码', label: '0' },
  ])('kind of $q', ({ q, kind, title, label }) => {
    const setup = parseScanQuery(q)
    // Kind and label number the same things differently: kind 0 has label "2" and kind 2 has label
    // "0". Comparing both together catches a mix-up of the two scales.
    expect([setup.kind, setup.title, setup.productLabel]).toEqual([kind, title, label])
  })

  // The first digit picks the list and the operate type; first digits without an operate type of
  // their own give "0". The second check depends on the whole value, so "11" shares list and
  // operate type with "10" but has no check.
  it.each([
    ['00', 'distributionList', '3', undefined],
    ['01', 'distributionList', '3', 'install'],
    ['10', 'gatherList', '2', 'back'],
    ['11', 'gatherList', '2', undefined],
    ['20', 'oweList', '0', undefined],
    ['21', 'oweList', '0', undefined],
    ['30', 'turnoverList', '0', undefined],
  ])('affirm %s works on Shop %s, operate type %s with outScan, check %s', (affirmType, field, op, check) => {
    const setup = parseScanQuery({ affirm: 'true', affirmType, outScan: '1' })
    expect(setup.listRef).toEqual({ store: 'Shop', field })
    expect(setup.operateType).toBe(op)
    expect(setup.affirmCheck).toBe(check)
    expect(setup.serviceNode).toBe('')
    // Without outScan the operate type is reset to "0" whatever the first digit says, which is why
    // the setup above has to pass it.
    expect(parseScanQuery({ affirm: 'true', affirmType }).operateType).toBe('0')
  })

  it.each([
    // mode, extra query, list, operate type (outScan "1"), service node, storage type, inspection notice
    ['delivery', {}, 'removalList', '1', 'retail_out', '1', false],
    ['delivery', { market: 'true' }, 'removalList', '1', 'stw_merge_out', '1', false],
    ['pickup', {}, 'consigneeList', '2', '', '', false],
    ['godown', {}, 'entryList', '0', '', '2', true],
    ['godown', { godownOther: 'true' }, 'entryList', '0', 'stw_merge_enter', '2', true],
    ['recycle', {}, 'recycleList', '0', '', '', true],
    ['termination', {}, 'terminationList', '0', '', '', true],
    ['draw', {}, 'drawList', '1', 'balance_out', '', false],
    ['giveBack', {}, 'returnList', '0', 'balance_enter', '', false],
    ['outlet', {}, 'outletList', '1', '', '1', false],
    ['customer', {}, 'customerList', '2', '', '', false],
    ['chargeback', {}, 'chargebackList', '0', '', '', true],
    ['owing', {}, 'owingList', '2', '', '', false],
    ['register', {}, 'registerList', '0', '', '', false],
    ['logout', {}, 'logoutList', '0', '', '', false],
    ['external', {}, 'externaBacklList', '0', '', '', false],
    ['reported', {}, 'reportedList', '0', '', '', false],
    ['repair', {}, 'repairList', '2', '', '', false],
    // market and godownOther belong to their own modes only
    ['pickup', { market: 'true', godownOther: 'true' }, 'consigneeList', '2', '', '', false],
  ] as const)('%s %o', (mode, extra, field, op, node, type, inspection) => {
    // The computed key switches on the mode under test. outScan is needed for the mode's own
    // operate type to appear; without it every row would give "0".
    const setup = parseScanQuery({ [mode]: 'true', ...extra, outScan: '1' })
    expect(setup.listRef).toEqual({ store: 'inventory', field })
    // A rule that leaves out its service node, storage type or inspection flag yields empty text
    // or false, never undefined, so the table spells those out.
    expect([setup.operateType, setup.serviceNode, setup.storageType, setup.inspection]).toEqual([
      op,
      node,
      type,
      inspection,
    ])
  })

  // outScan is the one flag that needs "1"; the others need "true". Hence outScan "true" still
  // leaves the operate type at "0".
  it.each([
    [{ delivery: 'true' }, '0'],
    [{ delivery: 'true', outScan: '0' }, '0'],
    [{ delivery: 'true', outScan: 'true' }, '0'],
    [{ delivery: 'true', outScan: '1' }, '1'],
  ])('operate type of %o is %s', (q, op) => {
    expect(parseScanQuery(q).operateType).toBe(op)
  })

  // A missing and an empty id mean the same, but the two results differ: holderId becomes "0" for
  // lookups, while id stays empty for manual entry.
  it.each([
    [{ owing: 'true' }, '0', ''],
    [{ owing: 'true', id: '' }, '0', ''],
    [{ owing: 'true', id: 'M12' }, 'M12', 'M12'],
  ])('holder of %o: sent %s, handed on %s', (q, holderId, id) => {
    const setup = parseScanQuery(q)
    expect([setup.holderId, setup.id]).toEqual([holderId, id])
  })

  // Blank text must be caught before the conversion, since Number('') is 0. An empty parameter
  // would otherwise count as an expected 0 and finish at once on an empty list.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['abc', undefined],
    ['0', 0],
    ['12', 12],
  ])('number %s is the count %s', (number, expected) => {
    // The key is left out altogether in the undefined case, so the row tests a query without the
    // parameter.
    expect(parseScanQuery({ delivery: 'true', ...(number === undefined ? {} : { number }) }).number).toBe(expected)
  })

  it('reads the flags, reverse mode and storage', () => {
    const on = parseScanQuery({
      owing: 'true',
      returnShow: 'true',
      turnover: 'true',
      turnPickup: 'true',
      recall: 'true',
      transmitReceiveIds: 'TR1,TR2',
    })
    expect(on.flags).toMatchObject({ turnover: true, turnPickup: true, recall: true, outScan: false })
    expect([on.reverse, on.storage, on.transmitReceiveIds]).toEqual([true, true, 'TR1,TR2'])
    // Only the exact text "true" switches these on, so "false" and "1" both read as off. Storage
    // is off because no transmitReceiveIds came.
    const off = parseScanQuery({ owing: 'true', returnShow: 'false', turnover: '1' })
    expect([off.reverse, off.storage, off.flags.turnover]).toEqual([false, false, false])
  })
})

describe('manual-entry query', () => {
  it('passes what manual entry needs, in order, and nothing of count or storage', () => {
    const setup = parseScanQuery({
      delivery: 'true',
      deliveryType: '1',
      market: 'true',
      returnShow: 'true',
      number: '5',
      transmitReceiveIds: 'TR1',
      id: 'H9',
    })
    // Comparing the entries as an array also checks their order, which toEqual on two objects
    // would ignore. The type is the scan kind, not the product label.
    expect(Object.entries(importBarQuery(setup))).toEqual([
      ['type', '1'],
      ['scan', 'delivery'],
      ['returnShow', 'true'],
      ['affirmType', ''],
      ['id', 'H9'],
      ['turnover', 'false'],
      ['turnPickup', 'false'],
      ['outScan', '0'],
      ['recall', 'false'],
      ['serviceNode', 'stw_merge_out'],
    ])
  })

  it('hands on the affirm type, and an empty id without a holder', () => {
    const query = importBarQuery(parseScanQuery({ affirm: 'true', affirmType: '10', outScan: '1' }))
    // The type is "2" because the second digit of "10" is "0". outScan goes out as "1" or "0"
    // rather than true or false, matching the way parseScanQuery reads it.
    expect(query).toMatchObject({ type: '2', scan: 'affirm', affirmType: '10', id: '', outScan: '1', serviceNode: '' })
  })
})

describe('taken codes', () => {
  // Both delivery lists come back whichever of them the opening works on, so a code held in one is
  // refused for the other too.
  it.each([
    ['00', ['distributionList', 'gatherList']],
    ['11', ['distributionList', 'gatherList']],
    ['20', ['oweList']],
    ['21', ['oweList']],
    ['30', ['turnoverList']],
  ])('affirm %s takes them from %o', (affirmType, fields) => {
    expect(takenSources(parseScanQuery({ affirm: 'true', affirmType })).map((s) => s.field)).toEqual(fields)
  })

  it('every other mode takes them from its own list', () => {
    expect(takenSources(parseScanQuery({ godown: 'true' }))).toEqual([{ store: 'inventory', field: 'entryList' }])
  })

  it('holds cylinder codes and, for goods, the product code', () => {
    // The undefined stands for a list that is not there; it is skipped and does not stop the lists
    // after it.
    const taken = takenCodes([[cyl('20260001'), goods()], undefined, [cyl('20260002')]])
    expect([...taken].sort()).toEqual(['20260001', '20260002', 'JYF01'])
  })

  it('accepts a new code at the head and refuses a taken one', () => {
    const list = [cyl('20260001')]
    const taken = takenCodes([list])
    expect(acceptEntry(list, taken, cyl('20260002'))).toBe(true)
    expect(acceptEntry(list, taken, cyl('20260001'))).toBe(false)
    // The first acceptance added this code to the set. acceptEntry asks only the set and not the
    // list, so the two have to be kept in step.
    expect(acceptEntry(list, taken, cyl('20260002'))).toBe(false)
    expect(codes(list)).toEqual(['20260002', '20260001'])
  })
})

describe('checks of a reading', () => {
  it.each([
    { name: 'an empty product list tests nothing', detail: [], productName: '5kg液化气', outside: false },
    { name: 'no list tests nothing', detail: undefined, productName: '5kg液化气', outside: false },
    {
      name: 'a listed product passes',
      detail: [{ productName: '15kg液化气' }],
      productName: '15kg液化气',
      outside: false,
    },
    {
      name: 'another product is refused',
      detail: [{ productName: '15kg液化气' }],
      productName: '5kg液化气',
      outside: true,
    },
  ])('$name', ({ detail, productName, outside }) => {
    expect(outsideDetail(detail, productName)).toBe(outside)
  })

  // The count already includes the cylinder being tested, also when it is refused: 2 before gives
  // 3, and 3 is over a limit of 2. A limit of 0 is a real limit, whereas a product without an
  // entry has none.
  it.each([
    { name: 'first of a product', already: undefined, astrict: { 501: 2 }, count: 1, allowed: true },
    { name: 'up to the limit', already: { 501: 1 }, astrict: { 501: 2 }, count: 2, allowed: true },
    { name: 'past the limit', already: { 501: 2 }, astrict: { 501: 2 }, count: 3, allowed: false },
    { name: 'a product without a limit', already: { 501: 5 }, astrict: { 502: 1 }, count: 6, allowed: true },
    { name: 'no limits at all', already: undefined, astrict: undefined, count: 1, allowed: true },
    { name: 'a limit of 0', already: undefined, astrict: { 501: 0 }, count: 1, allowed: false },
  ])('draw: $name', ({ already, astrict, count, allowed }) => {
    expect(drawCount(already, astrict, 501)).toEqual({ count, allowed })
  })

  // 45 days are one month of thirty and 15 left over. null needs its own test because Number(null)
  // is 0 and would announce 0 months and 0 days.
  it.each([
    [45, '【20260047】钢瓶还有1个月15天到期年检！'],
    [20, '【20260047】钢瓶还有0个月20天到期年检！'],
    ['60', '【20260047】钢瓶还有2个月0天到期年检！'],
    [null, undefined],
  ])('inspection notice for %s days', (days, notice) => {
    expect(inspectionNotice('20260047', days)).toBe(notice)
  })

  // Both the movement and the flag must ask for the notice. The text "false" is truthy, so the
  // flag is compared with true and "true" instead of being tested for truth.
  it.each([
    { inspection: true, checkAlert: true, notice: '【20260047】钢瓶还有2个月15天到期年检！' },
    { inspection: true, checkAlert: 'true', notice: '【20260047】钢瓶还有2个月15天到期年检！' },
    { inspection: true, checkAlert: false, notice: undefined },
    { inspection: true, checkAlert: 'false', notice: undefined },
    { inspection: false, checkAlert: true, notice: undefined },
  ])('inspection due: shown $inspection, flag $checkAlert', ({ inspection, checkAlert, notice }) => {
    expect(inspectionDue({ inspection }, { barCode: '20260047', checkAlert, checkRemainDays: 75 })).toBe(notice)
  })

  // Only the ASCII digits 0 to 9 pass, so full-width digits are refused, and at least one is
  // required.
  it.each([
    ['20260001', true],
    ['0', true],
    ['', false],
    ['2026A001', false],
    ['https://example.com/q?id=1', false],
    ['2026 0001', false],
    ['２０２６', false],
  ])('camera text %j is a code: %s', (value, expected) => {
    expect(isCodeText(value)).toBe(expected)
  })
})

describe('automatic finish', () => {
  // Can be shared between the cases because finishesOnShow only reads the list.
  const list3 = [cyl('1'), cyl('2'), cyl('3')]

  // The match is exact, so a list that is already longer does not finish. A count of 0 differs
  // from no count. For affirm "01" the label is "1", and both 1 and "1" match it, which gives 2;
  // for "00" only one entry has label "0".
  it.each([
    { name: 'the list holds the count', q: { delivery: 'true', number: '3' }, list: list3, finish: true },
    { name: 'it holds fewer', q: { delivery: 'true', number: '4' }, list: list3, finish: false },
    { name: 'it holds more', q: { delivery: 'true', number: '2' }, list: list3, finish: false },
    { name: 'no count given', q: { delivery: 'true' }, list: [], finish: false },
    { name: 'a count of 0 and an empty list', q: { delivery: 'true', number: '0' }, list: [], finish: true },
    { name: 'reverse mode', q: { delivery: 'true', number: '3', returnShow: 'true' }, list: list3, finish: false },
    {
      name: 'affirm counts only its own kind',
      q: { affirm: 'true', affirmType: '01', number: '2' },
      list: [cyl('1', '501', 1), cyl('2', '501', 0), cyl('3', '501', '1')],
      finish: true,
    },
    {
      name: 'affirm: the other kind does not fill it',
      q: { affirm: 'true', affirmType: '00', number: '2' },
      list: [cyl('1', '501', 1), cyl('2', '501', 0), cyl('3', '501', '1')],
      finish: false,
    },
  ])('on show: $name', ({ q, list, finish }) => {
    expect(finishesOnShow(parseScanQuery(q), list)).toBe(finish)
  })

  // Here the number accepted in this opening is passed in place of the list, so affirm needs no
  // filter by kind.
  it.each([
    [{ delivery: 'true', number: '3' }, 3, true],
    [{ delivery: 'true', number: '3' }, 2, false],
    [{ delivery: 'true', number: '3' }, 4, false],
    [{ delivery: 'true' }, 3, false],
    [{ affirm: 'true', affirmType: '10', number: '1' }, 1, true],
  ])('after an acceptance with %o and %i accepted: %s', (q, accepted, finish) => {
    expect(finishesAfterAccept(parseScanQuery(q), accepted)).toBe(finish)
  })
})

describe('storage counting', () => {
  /** Replays list lengths as the page would see them at each test; returns the lengths that saved. */
  function replay(opening: number, lengths: number[]): number[] {
    let step = 1
    const saved: number[] = []
    for (const length of lengths) {
      const due = storageSaveDue(length, opening, step)
      // The returned step has to be carried into the next test. With the old step, a length of 10
      // seen twice would save twice.
      step = due.step
      if (due.save) saved.push(length)
    }
    return saved
  }
  const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

  // From an opening length of 3, length 13 adds 10 and saves, and the step becomes 2; the next
  // save needs 20 added, at 23. Length 11 from 0 also moves to step 2, so 20 saves again.
  it.each([
    { name: 'every ten new entries', opening: 0, lengths: run(1, 30), saved: [10, 20, 30] },
    { name: 'counted from the opening length', opening: 3, lengths: run(4, 23), saved: [13, 23] },
    // entry 10 was goods, which runs no test: the save goes out with the next cylinder and the rule goes on
    { name: 'a goods entry on the tenth', opening: 0, lengths: [...run(1, 9), ...run(11, 21)], saved: [11, 20] },
    { name: 'the same length twice saves once', opening: 0, lengths: [10, 10, 10], saved: [10] },
    { name: 'removals never save', opening: 12, lengths: [11, 10, 9], saved: [] },
  ])('$name', ({ opening, lengths, saved }) => {
    expect(replay(opening, lengths)).toEqual(saved)
  })
})

describe('taking in the manual entry', () => {
  it('forward: puts it at the head without checks and shows its code', () => {
    const list = [cyl('20260001')]
    const result = takeInBarList(list, [cyl('20260001')], false)
    expect(codes(list)).toEqual(['20260001', '20260001'])
    expect(result).toEqual({ removed: [], lastCode: '20260001' })
  })

  it('forward: a goods entry shows no code', () => {
    const list: ScanRecord[] = []
    expect(takeInBarList(list, [goods()], false).lastCode).toBe('')
    expect(list).toHaveLength(1)
  })

  it('nothing handed back changes nothing', () => {
    const list = [cyl('20260001')]
    // An undefined code means nothing came in; the empty text in the case above means goods came
    // in.
    expect(takeInBarList(list, [], false)).toEqual({ removed: [], lastCode: undefined })
    expect(codes(list)).toEqual(['20260001'])
  })

  it('reverse: a cylinder removes every entry of its code', () => {
    const list = [cyl('20260001', '501', '1', 'S1'), cyl('20260002'), cyl('20260001', '501', '1', 'S3')]
    const { removed } = takeInBarList(list, [cyl('20260001')], true)
    expect(codes(list)).toEqual(['20260002'])
    // The list is searched from its end so that removals do not shift the entries still to be
    // visited; the removed ones are still reported in list order.
    expect(removed.map((e) => e.id)).toEqual(['S1', 'S3'])
  })

  it('reverse: goods remove the first entry of the same product and label only', () => {
    // A and B match the typed goods, and only A, the first, goes. C has the same product but label
    // 1, so it stays. The ids and labels mix numbers and text because they are compared as text.
    const list = [cyl('20260001'), goods('601', 'A'), goods('601', 'B'), { ...goods('601', 'C'), productLabel: 1 }]
    takeInBarList(list, [{ ...goods('601'), productLabel: 2, productId: 601 }], true)
    expect(codes(list)).toEqual(['20260001', 'B', 'C'])
  })

  it('reverse: an entry that matches nothing changes nothing', () => {
    const list = [cyl('20260001'), goods()]
    const result = takeInBarList(list, [cyl('20269999'), goods('699')], true)
    expect(list).toHaveLength(2)
    expect(result).toEqual({ removed: [], lastCode: undefined })
  })
})

describe('manual entry', () => {
  it.each([
    [' 2026 0001 ', '20260001'],
    ['2026\t00\n01', '20260001'],
    ['GP-0001', 'GP-0001'],
    ['   ', ''],
  ])('a typed %j is looked up as %j', (typed, code) => {
    expect(cleanCode(typed)).toBe(code)
  })

  it.each([
    [1, '钢瓶持有者异常！'],
    ['1', '钢瓶持有者异常！'],
    [0, '信息输入成功'],
    [2, '信息输入成功'],
    [undefined, '信息输入成功'],
  ])('a hand-back with warn %j says %s', (warn, text) => {
    expect(handBackMessage(warn)).toBe(text)
  })

  // "toString" exists on every plain object by inheritance; the own-property test keeps it from
  // returning a function instead of an empty label.
  it.each([
    ['0', '商品条码'],
    ['1', '重瓶条码'],
    ['2', '空瓶条码'],
    ['3', ''],
    ['toString', ''],
  ])('kind %j is labelled %j', (type, label) => {
    expect(manualKindName(type)).toBe(label)
  })
})

describe('take-in options and reader text', () => {
  const e = (barCode: string) => ({ barCode, productId: '501', productLabel: 1 })

  // Entries are added one by one, so at the head they end up reversed: 2 and then 3 put before 1,
  // 2 give 3, 2, 1, 2. With skipTaken the second 2 is left out.
  it.each([
    [{}, ['3', '2', '1', '2']],
    [{ atEnd: true }, ['1', '2', '2', '3']],
    [{ atEnd: true, skipTaken: true }, ['1', '2', '3']],
  ])('forward with %o', (options, order) => {
    const list = [e('1'), e('2')]
    takeInBarList(list, [e('2'), e('3')], false, options)
    expect(list.map((x) => x.barCode)).toEqual(order)
  })

  it.each([
    ['20260001', false],
    ['GP-0001', false],
    [' 20260001', true],
    ['2026\u00a00001', true],
    ['20260001\r', true],
    ['2026\u200b0001', true],
    ['2026\ufffd', true],
  ])('%j has bad characters: %s', (text, bad) => {
    expect(hasBadCharacters(text)).toBe(bad)
  })
})
