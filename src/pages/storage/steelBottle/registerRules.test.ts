/*
 * Checks the rules of the registration record as plain functions, with no page or platform. The
 * cases start from one complete record and change a field or two, so a reason that appears is due
 * to that change. The prefill case runs in order on one record, because `applyPrefill` and
 * `clearPrefill` change it in place and the mark links the two.
 */
import { describe, expect, it } from 'vitest'
import {
  applyPrefill,
  clearPrefill,
  emptyRecord,
  registerBody,
  registerCheck,
  type RegisterRecord,
} from './registerRules'

/**
 * Passes every check together with PHOTOS; the rows below spread their change over it.
 */
const FULL: RegisterRecord = {
  barCode: '3201001000',
  factoryNum: 'ZP-1',
  makeDate: '2021-03',
  nextCheckDate: '2025-03',
  makeOrgId: 'ORG1',
  makeOrgName: '金盾',
  specId: 'SP1',
  modelCode: 'YSP35.5',
  useLimit: '12',
}
const PHOTOS = ['https://f/a.png']

describe('registration checks', () => {
  // The reasons come in a fixed order: the last row lacks code, maker, month and photo, and the
  // code is named. "2025-04" is one month past the inspection "2025-03".
  it.each([
    ['no code', { barCode: ' ' }, PHOTOS, '请输入钢瓶条码'],
    ['a maker by name only', { makeOrgId: '' }, PHOTOS, '请选择制造单位'],
    ['no model code', { modelCode: '' }, PHOTOS, '请选择钢瓶规格'],
    ['no next inspection', { nextCheckDate: '' }, PHOTOS, '请选择下次年检时间'],
    ['everything but the month of manufacture', { makeDate: '' }, PHOTOS, '请选择制造年月'],
    ['manufacture after the next inspection', { makeDate: '2025-04' }, PHOTOS, '制造年月不能晚于下次年检'],
    ['no photo', {}, [], '请上传图片'],
    ['a factory number with a blank inside', { factoryNum: 'ZP 1' }, PHOTOS, '出厂编号不能含有空格'],
    ['the first of several faults', { barCode: '', makeOrgId: '', makeDate: '' }, [], '请输入钢瓶条码'],
  ])('%s', (_, change, photos, reason) => {
    expect(registerCheck({ ...FULL, ...change }, photos)).toBe(reason)
  })

  // Equal months pass because only a later manufacture is refused, and the blank check looks at
  // the trimmed number.
  it.each([
    ['a complete record', {}],
    ['the same month twice', { makeDate: '2025-03' }],
    ['a factory number with blanks around it', { factoryNum: ' ZP-1 ' }],
    ['no factory number', { factoryNum: '' }],
  ])('passes %s', (_, change) => {
    expect(registerCheck({ ...FULL, ...change }, PHOTOS)).toBe('')
  })

  it('sends the factory number trimmed and one picture entry per photo', () => {
    expect(registerBody({ ...FULL, factoryNum: ' ZP-1 ' }, ['a', 'b'])).toEqual({
      ...FULL,
      factoryNum: 'ZP-1',
      bottleOperateRecordImgDtoList: [
        { imgPath: 'a', imgType: '1' },
        { imgPath: 'b', imgType: '1' },
      ],
    })
  })
})

describe('prefill', () => {
  it('copies what is not null and empties again only what still stands as it filled it', () => {
    const record = { ...emptyRecord(), barCode: '3201001000', factoryNum: 'typed' }
    const mark = applyPrefill(record, {
      barCode: '3201001000',
      factoryNum: null,
      makeDate: '2021-03',
      nextCheckDate: '2025-03',
      makeOrgId: 'ORG1',
      makeOrgName: '金盾',
      specId: null,
      modelCode: null,
    })
    // The null factory number left the typed one alone.
    expect(record).toMatchObject({ factoryNum: 'typed', makeDate: '2021-03', makeOrgId: 'ORG1', modelCode: '' })
    // The keeper picked another maker since: his choice stays.
    record.makeOrgName = '华安'
    // Name and id both differ from the mark now, so both survive the clearing.
    record.makeOrgId = 'ORG2'
    record.barCode = '5501000000'
    clearPrefill(record, mark)
    // Just the two months are emptied; the code was never in the mark.
    expect(record).toEqual({
      ...emptyRecord(),
      barCode: '5501000000',
      factoryNum: 'typed',
      makeOrgName: '华安',
      makeOrgId: 'ORG2',
    })
  })
})
