/*
 * Tests the rules of the service order detail as plain functions, without mounting the page: what
 * an order offers by its codes, how recorded media are sorted, and the exact bodies sent.
 */
import { describe, expect, it } from 'vitest'
import { bookedAt, completionBody, offersRepair, offersWork, recordedMedia, redirectBody } from './serviceDetailRules'

describe('what the order offers', () => {
  // In the last row work stays true for state 3, because `offersWork` reads only the redirect
  // code; only `offersRepair` looks at the state. A null redirect matches no code.
  it.each([
    [1, 0, true, true],
    [1, '2', true, true],
    ['1', 3, true, false],
    [1, 1, false, false],
    [1, '1', false, false],
    [1, 4, false, false],
    [1, null, false, false],
    [3, 0, true, false],
  ])('state %j, redirect %j: work %s, repair %s', (state, redirect, work, repair) => {
    expect(offersWork({ state, redirect })).toBe(work)
    expect(offersRepair({ state, redirect })).toBe(repair)
  })

  // An empty planned time falls through to the creation time just as null does.
  it.each([
    ['2026-12-02 14:00-16:00', '2026-12-02 09:00:00', '2026-12-02 14:00-16:00'],
    ['', '2026-12-02 09:00:00', '2026-12-02 09:00:00'],
    [null, null, ''],
  ])('books %j / %j as %j', (planTimeStr, createTime, shown) => {
    expect(bookedAt({ planTimeStr, createTime })).toBe(shown)
  })
})

describe('recorded media', () => {
  it('sorts by section and kind, codes as numbers or texts, and places an entry without codes nowhere', () => {
    // Null and '' must not turn into 0, which is the code for before the work; `Number('')` would
    // give just that.
    const order = {
      imgList: [
        { imgPath: 'after.mp4', imgType: '2', type: '1' },
        { imgPath: 'before.png', imgType: 1, type: 0 },
        { imgPath: 'after.png', imgType: '1', type: 1 },
        { imgPath: 'before.mp4', imgType: 2, type: '0' },
        { imgPath: 'nowhere.png', imgType: '1', type: null },
        { imgPath: 'blank.png', imgType: '', type: '' },
      ],
    }
    expect(recordedMedia(order)).toEqual({
      before: { pictures: ['before.png'], videos: ['before.mp4'] },
      after: { pictures: ['after.png'], videos: ['after.mp4'] },
    })
  })
})

describe('bodies', () => {
  it('lists the photos before and after, then the videos before and after', () => {
    // The lists differ in length, so two swapped arguments would show up in the result.
    const body = completionBody(
      'SV1',
      '已修好',
      { pictures: ['b1', 'b2'], videos: ['bv'] },
      { pictures: ['a1'], videos: ['av1', 'av2'] },
    )
    expect(body).toEqual({
      completeDesc: '已修好',
      deliveryId: 'SV1',
      submitImgList: [
        { imgPath: 'b1', imgType: '1', type: '0' },
        { imgPath: 'b2', imgType: '1', type: '0' },
        { imgPath: 'a1', imgType: '1', type: '1' },
        { imgPath: 'bv', imgType: '2', type: '0' },
        { imgPath: 'av1', imgType: '2', type: '1' },
        { imgPath: 'av2', imgType: '2', type: '1' },
      ],
    })
    // `toEqual` ignores the order of keys, so it is checked on its own.
    expect(Object.keys(body)).toEqual(['completeDesc', 'deliveryId', 'submitImgList'])
  })

  it.each([
    ['random', undefined, { redirectReason: '路远', deliveryId: 'SV1' }],
    ['designated', '20006', { redirectReason: '路远', deliveryId: 'SV1', deliverymanId: '20006' }],
  ])('a %s redirect', (_name, id, expected) => {
    const body = redirectBody('SV1', '路远', id)
    expect(body).toEqual(expected)
    // Catches a `deliverymanId` key that is present but undefined, which `toEqual` lets pass.
    expect(Object.keys(body)).toEqual(Object.keys(expected))
  })
})
