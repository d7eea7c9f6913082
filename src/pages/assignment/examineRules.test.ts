/*
 * Checks the inspection form's rules as plain functions, with no page or platform involved. The
 * cases follow a form through its life: a choice yields the fields to change, a check yields a
 * refusal text or an empty string, and the body builder turns form and media into what is sent.
 * The last group goes the other way and splits a stored media list back into sections. The helpers
 * build fresh input for a case, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest'
import {
  NO_AFTER_PICTURE,
  NO_BEFORE_PICTURE,
  chooseDanger,
  chooseDispose,
  chooseRepairman,
  initialForm,
  inspectBody,
  orderedTypes,
  recordSection,
  submitRefusal,
  type InspectForm,
} from './examineRules'

const OFFERED = ['燃气管有问题', '减压阀有问题', '炉灶有故障']
/**
 * Without arguments this is a section with no material; the empty string stands for no video.
 */
const media = (pictures: string[] = [], video = '') => ({ pictures, video })
/**
 * Starts from the initial form of worker W7, so a case names just the fields it cares about and
 * the repairman id stays W7 unless overridden.
 */
const form = (fields: Partial<InspectForm> = {}): InspectForm => ({ ...initialForm('W7'), ...fields })

describe('choices', () => {
  it.each([
    ['有 keeps everything', () => chooseDanger('1'), { existDanger: '1' }, false],
    [
      '无 empties the hazard and its disposal',
      () => chooseDanger('0'),
      { existDanger: '0', dangerTypes: [], dangerExplain: '', disposeState: '0', disposeExplain: '' },
      true,
    ],
    ['已处理 keeps the material', () => chooseDispose('1'), { disposeState: '1' }, false],
    [
      '未处理 empties the explanation and the after material',
      () => chooseDispose('0'),
      { disposeState: '0', disposeExplain: '' },
      true,
    ],
  ])('%s', (_name, choose, changes, clearAfter) => {
    // The after material is not part of the form, so the choice reports through clearAfter that
    // the caller has to drop it. The form part is a patch: 有 returns existDanger alone and leaves
    // the other fields as they were.
    expect(choose()).toEqual({ form: changes, clearAfter })
  })

  it.each([
    ['0', { repairman: '0', repairmanId: 'W7' }],
    ['1', { repairman: '1', repairmanId: '', repairmanName: '' }],
    ['2', { repairman: '2', repairmanId: '' }],
  ] as const)('repairman %s sets %j', (value, changes) => {
    // Choice 1 also empties the name, while choice 2 leaves the name out of the patch, so merging
    // it keeps whatever name was there.
    expect(chooseRepairman(value, 'W7')).toEqual(changes)
  })

  it.each([
    [
      ['炉灶有故障', '燃气管有问题'],
      ['燃气管有问题', '炉灶有故障'],
    ],
    [
      ['减压阀有问题', '旧类型'],
      ['减压阀有问题', '旧类型'],
    ],
    [[], []],
  ])('%j is sent in the offered order as %j', (chosen, ordered) => {
    // A type that is no longer offered, such as 旧类型, is kept and placed behind the offered ones
    // rather than lost.
    expect(orderedTypes(chosen, OFFERED)).toEqual(ordered)
  })
})

describe('checks before sending', () => {
  it.each([
    ['no inspection picture, even with a video', form(), media([], 'v'), media(), NO_BEFORE_PICTURE],
    ['disposed without an after picture', form({ disposeState: '1' }), media(['a']), media([], 'w'), NO_AFTER_PICTURE],
    ['not disposed asks for no after material', form({ existDanger: '1' }), media(['a']), media(), ''],
    ['disposed with both', form({ existDanger: '1', disposeState: '1' }), media(['a']), media(['b']), ''],
  ])('%s', (_name, f, before, after, refusal) => {
    // A video does not replace a picture in either section. The after section is asked for only
    // while disposeState is 1, which is why the third row passes with it empty.
    expect(submitRefusal(f, before, after)).toBe(refusal)
  })
})

describe('the body', () => {
  it('puts the media in order: inspection pictures, its video, after pictures, after video', () => {
    const body = inspectBody({
      deliveryId: '4001',
      form: form({
        existDanger: '1',
        dangerTypes: ['炉灶有故障', '燃气管有问题', '减压阀有问题'],
        dangerExplain: '胶管老化',
        disposeState: '1',
        disposeExplain: '已更换',
        widow: true,
      }),
      offered: OFFERED,
      before: media(['a1', 'a2'], 'av'),
      after: media(['b1'], 'bv'),
    })
    // The types were chosen as 炉灶, 燃气管, 减压阀 but go out in the offered order, joined by commas. The
    // widow flag turns from true into the text 1.
    expect(body).toEqual({
      existDanger: '1',
      dangerExplain: '胶管老化',
      dangerType: '燃气管有问题,减压阀有问题,炉灶有故障',
      deliveryId: '4001',
      disposeExplain: '已更换',
      disposeState: '1',
      imgList: [
        { imgPath: 'a1', imgType: 1, type: 0 },
        { imgPath: 'a2', imgType: 1, type: 0 },
        { imgPath: 'av', imgType: 2, type: 0 },
        { imgPath: 'b1', imgType: 1, type: 1 },
        { imgPath: 'bv', imgType: 2, type: 1 },
      ],
      widow: '1',
      foxDeliverymanId: 'W7',
    })
  })

  it('a form left at 无 sends 0 and 0 with empty details, and only the inspection material', () => {
    const body = inspectBody({
      deliveryId: '4001',
      form: form(),
      offered: OFFERED,
      before: media(['a1']),
      // Material that came in after the disposal was undone does not go out.
      after: media(['late'], 'late-video'),
    })
    // disposeState is 0, so the builder skips the after section although it holds a picture and a
    // video. toMatchObject compares array lengths too, so one stray entry in imgList would fail
    // here.
    expect(body).toMatchObject({
      existDanger: '0',
      disposeState: '0',
      dangerType: '',
      dangerExplain: '',
      disposeExplain: '',
      widow: '0',
      imgList: [{ imgPath: 'a1', imgType: 1, type: 0 }],
    })
  })

  it.each([
    ['他人 without anybody picked', { repairman: '1', repairmanId: '' }, ''],
    ['平台派发', { repairman: '2', repairmanId: '' }, ''],
    ['本人', { repairman: '0', repairmanId: 'W7' }, 'W7'],
    ['a picked serviceman', { repairman: '1', repairmanId: 'S9', repairmanName: '王磊' }, 'S9'],
  ] as const)('%s sends the repairman id %j', (_name, fields, sent) => {
    // The id is sent just as the form holds it; an empty one stays an empty string and is not
    // replaced by the worker's own.
    const body = inspectBody({ deliveryId: '1', form: form(fields), offered: [], before: media(['a']), after: media() })
    expect(body.foxDeliverymanId).toBe(sent)
  })
})

describe('the record', () => {
  // Mixes numeric and text codes and adds an entry without a path and a null one. Both sections
  // are read from this same list.
  const IMG_LIST = [
    { imgPath: 'v-after', imgType: 2, type: 1 },
    { imgPath: 'p1', imgType: '1', type: '0' },
    { imgPath: 'v-before', imgType: 2, type: 0 },
    { imgPath: 'p2', imgType: 1, type: 0 },
    { imgPath: 'q1', imgType: 1, type: 1 },
    { imgPath: '', imgType: 1, type: 0 },
    null,
  ]

  it.each([
    [0, { pictures: ['p1', 'p2'], videos: ['v-before'] }],
    [1, { pictures: ['q1'], videos: ['v-after'] }],
  ])('section %i shows its pictures, then its videos; codes as text count', (type, expected) => {
    // Section 0 keeps p1, whose codes are text, beside p2, whose codes are numbers; the empty path
    // and the null entry are dropped without an error.
    expect(recordSection(IMG_LIST, type)).toEqual(expected)
  })

  it('a missing list shows nothing', () => {
    expect(recordSection(null, 0)).toEqual({ pictures: [], videos: [] })
  })
})
