/*
 * Feeds mixed record entries to recordSection and checks which pictures and videos come back for
 * each side, with the one-video option and without it.
 */
import { describe, expect, it } from 'vitest'
import { AFTER, BEFORE, recordSection } from './recordMedia'

describe('a section holding one video', () => {
  // Mixes numeric codes with digit texts and gives type 0 two videos, so order matters: v-later
  // must win over v-first. The entry of type 2 must turn up in neither section.
  const IMG_LIST = [
    { imgPath: 'v-first', imgType: 2, type: 0 },
    { imgPath: 'p1', imgType: 1, type: 0 },
    { imgPath: 'v-after', imgType: '2', type: '1' },
    { imgPath: 'v-later', imgType: 2, type: 0 },
    { imgPath: 'p2', imgType: '1', type: 0 },
    { imgPath: 'other-side', imgType: 1, type: 2 },
    { imgPath: 'q1', imgType: 1, type: 1 },
  ]

  it.each([
    [
      'before: the later video replaces the earlier one',
      IMG_LIST,
      BEFORE,
      { pictures: ['p1', 'p2'], videos: ['v-later'] },
    ],
    ['after: its own pictures and video', IMG_LIST, AFTER, { pictures: ['q1'], videos: ['v-after'] }],
    [
      'an entry that is no picture is the video, whatever its code',
      [
        { imgPath: 'v2', imgType: 2, type: 0 },
        { imgPath: 'v3', imgType: 3, type: 0 },
      ],
      BEFORE,
      { pictures: [], videos: ['v3'] },
    ],
    ['only an after video', [{ imgPath: 'v', imgType: 2, type: 1 }], AFTER, { pictures: [], videos: ['v'] }],
    ['no list at all', undefined, BEFORE, { pictures: [], videos: [] }],
  ])('%s', (_name, imgList, type, expected) => {
    expect(recordSection(imgList, type, { oneVideo: true })).toEqual(expected)
  })

  it('without the option every video of the section stays, in order', () => {
    // Without oneVideo the videos are matched by their own code and not cut to the last one.
    expect(recordSection(IMG_LIST, BEFORE).videos).toEqual(['v-first', 'v-later'])
  })
})
