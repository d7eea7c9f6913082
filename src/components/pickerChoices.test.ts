/*
 * Checks how a reply of unknown shape becomes picker entries, how those become the picker's
 * column, and how a confirmed entry comes back as a choice or, for the placeholder, as undefined.
 */
import { describe, expect, it } from 'vitest'
import { choicesOf, choicesOrNoInfo, chosenEntry, columnOf, noInfoChoices } from './pickerChoices'

const store = { name: '天河仓', code: 'T', id: 'W1' }

describe('picker entries of a reply', () => {
  // In the second row the code 3 becomes the text '3' while the id 7 stays a number, so ids go
  // back in the type they came in.
  it.each([
    ['a list, a broken entry left out', [store, null, 'x'], [store]],
    [
      'codes and ids as the server sent them',
      [{ name: '零售入库', code: 3, id: 7 }],
      [{ name: '零售入库', code: '3', id: 7 }],
    ],
    [
      'a nameless entry, which no one could choose',
      [
        { code: 'X', id: 'W2' },
        { name: '', id: 'W3' },
      ],
      [],
    ],
    ['null', null, []],
    ['no list', { records: [] }, []],
  ])('%s', (_name, data, expected) => {
    expect(choicesOf(data)).toEqual(expected)
  })

  it('stands in "暂无信息" while a reply gave none, and confirming it chooses nothing', () => {
    expect(choicesOrNoInfo(null)).toEqual([{ name: '暂无信息', code: '', id: '' }])
    expect(choicesOrNoInfo([store])).toEqual([store])
    expect(chosenEntry(choicesOrNoInfo([])[0])).toBeUndefined()
    expect(chosenEntry(undefined)).toBeUndefined()
    const picked = chosenEntry(store)
    expect(picked).toEqual(store)
    // A copy, so that a page changing its choice does not alter the picker's list.
    expect(picked).not.toBe(store)
  })

  it('gives the picker one column of names, indexes as values, or the placeholder alone', () => {
    expect(columnOf([store, { name: '白云仓', code: 'B', id: 'W2' }])).toEqual([
      { text: '天河仓', value: '0' },
      { text: '白云仓', value: '1' },
    ])
    expect(columnOf([])).toEqual([{ text: '暂无信息', value: '' }])
    // Each call builds a new array, so one picker's placeholder list is not shared with another's.
    expect(noInfoChoices()).not.toBe(noInfoChoices())
  })
})
