import { describe, expect, it, vi } from 'vitest'
import { cardAmount, cardTime, listOf, orderIdsOf, pagedList, totalFen, yuanText, type Rec } from './paymentRules'

describe('money', () => {
  it.each([
    [[12.3, 0.2], '￥12.5', '12.5'],
    [[0.1, 0.2], '￥0.3', '0.3'],
    [['10.00', 2], '￥12', '12'],
    [[19.99, 0.01, '0.015'], '￥20.02', '20.02'],
    [[], '￥0', '0'],
    [[null, 'abc', 5], '￥5', '5'],
  ])('sums %j to %s', (amounts, shown, onCard) => {
    const fen = totalFen(amounts.map((collectAmount) => ({ collectAmount })))
    expect(yuanText(fen)).toBe(shown)
    expect(cardAmount(fen)).toBe(onCard)
  })
})

describe('card time', () => {
  it.each([
    [new Date(2024, 2, 5, 8, 4, 9), '2024-3-5 08:04:09'],
    [new Date(2026, 11, 31, 23, 59, 0), '2026-12-31 23:59:00'],
    [new Date(2027, 0, 1, 0, 0, 5), '2027-1-1 00:00:05'],
  ])('writes %s as %s', (at, text) => {
    expect(cardTime(at)).toBe(text)
  })
})

describe('batch ids and lists', () => {
  it('takes every bill once, in row order, as text, skipping rows without one', () => {
    expect(orderIdsOf([{ billId: 'B2' }, { billId: 7 }, { billId: '' }, {}, { billId: 'B2' }])).toEqual(['B2', '7'])
  })

  it.each([
    [null, []],
    [{ records: [] }, []],
    [
      [{ id: 1 }, null, 'x', { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
  ])('reads %j as %j', (value, rows) => {
    expect(listOf(value)).toEqual(rows)
  })
})

describe('paged list', () => {
  const pages = (...counts: number[]) =>
    counts.map((n, p) => Array.from({ length: n }, (_, i) => ({ id: `${p + 1}-${i}` })))
  function list(replies: (Rec[] | Error)[]) {
    const asked: number[] = []
    const load = vi.fn(async (page: number, size: number) => {
      expect(size).toBe(10)
      asked.push(page)
      const reply = replies.shift()
      if (!reply || reply instanceof Error) throw reply ?? new Error('no more replies')
      return reply
    })
    const paged = pagedList(load, () => undefined)
    return { paged, asked }
  }

  it('appends pages until an empty one, then answers the end without asking', async () => {
    const { paged, asked } = list(pages(10, 3, 0))
    expect(await paged.next()).toBe('loaded')
    expect(await paged.next()).toBe('loaded')
    expect(await paged.next()).toBe('loaded')
    expect(paged.rows).toHaveLength(13)
    expect(paged.more).toBe(false)
    expect(await paged.next()).toBe('end')
    expect(asked).toEqual([1, 2, 3])
  })

  it('asks for a failed page again on the next scroll, keeping the rows it has', async () => {
    const { paged, asked } = list([pages(10)[0], new Error('offline'), pages(0, 2)[1]])
    await paged.next()
    expect(await paged.next()).toBe('failed')
    expect(paged.rows).toHaveLength(10)
    await paged.next()
    expect(asked).toEqual([1, 2, 2])
    expect(paged.rows).toHaveLength(12)
  })

  it('takes no second scroll while a page is on its way', async () => {
    const { paged, asked } = list(pages(10, 10))
    const first = paged.next()
    expect(await paged.next()).toBe('busy')
    await first
    await paged.next()
    expect(asked).toEqual([1, 2])
  })

  it('starts again from page 1 after a reset, dropping a reply still on its way', async () => {
    const { paged, asked } = list([...pages(10, 0), ...pages(4)])
    await paged.next()
    await paged.next()
    expect(paged.more).toBe(false)
    paged.reset()
    expect([paged.rows, paged.more]).toEqual([[], true])
    const late = paged.next()
    paged.reset()
    await late
    expect(paged.rows).toEqual([])
    expect(asked).toEqual([1, 2, 1])
  })
})
