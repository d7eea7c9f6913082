/*
 * Checks the reading of page replies, the button pager and the scroll loaders with requests that
 * the test settles by hand. Calling a loader records a request at once; the test then resolves or
 * rejects it by its place in the list and awaits the promise the pager returned. Settling requests
 * out of order shows that only the newest one may change the page and rows, and rejecting them
 * shows that a failure leaves the page number alone. The list of pages asked proves which calls
 * reached the server and which were held back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import {
  FIRST_PAGE_TEXT,
  LAST_PAGE_TEXT,
  pageOf,
  usePager,
  useQueryScrollLoad,
  useScrollLoad,
  type PageOf,
} from './paging'

let fake: FakePlatform
beforeEach(() => {
  fake = getPlatform() as FakePlatform
})

/** A server stand-in: each call is recorded and answered by hand, so replies can arrive in any order. */
function server<T>() {
  // In the order asked, so an index names a request, not a page: the entry at 0 may well be page
  // 2.
  const calls: { page: number; resolve: (v: T) => void; reject: (e: unknown) => void }[] = []
  // The promise callback runs synchronously, and the loaders call this before their first await. A
  // test can therefore use the entry right after starting a search, without waiting.
  const load = (page: number) => new Promise<T>((resolve, reject) => calls.push({ page, resolve, reject }))
  return { calls, load, asked: () => calls.map((c) => c.page) }
}
/**
 * A zero timeout runs after the pending promise callbacks, so a reply just settled has been taken
 * in by then. Needed where the loader's own promise is not awaited.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0))

describe('pageOf', () => {
  // The page count is turned into a number and anything not finite and positive becomes 0: '2'
  // gives 2, -1 gives 0, and missing data gives 0. Entries that are not objects are dropped, so of
  // null, 3 and { b: 2 } only the last stays.
  it.each([
    ['a page', { records: [{ a: 1 }], pages: 3 }, { records: [{ a: 1 }], pages: 3 }],
    ['pages as text', { records: [], pages: '2' }, { records: [], pages: 2 }],
    ['no data', null, { records: [], pages: 0 }],
    ['records not a list', { records: 'x', pages: 1 }, { records: [], pages: 1 }],
    ['junk among records', { records: [null, 3, { b: 2 }], pages: -1 }, { records: [{ b: 2 }], pages: 0 }],
  ])('%s', (_name, data, expected) => {
    expect(pageOf(data)).toEqual(expected)
  })
})

describe('usePager', () => {
  // One row named after its page, and no total.
  const reply = (pages: number, tag: string): PageOf<string> => ({ records: [tag], pages })

  // A new pager stands on page 1 with the last-page flag off, so the first request is for 1 + 1 =
  // 2. The reply tells of 3 pages, and 2 is below 3, so the flag stays off.
  it('asks page 2 on 下一页 before any search, and walks back to page 1', async () => {
    const s = server<PageOf<string>>()
    const pager = usePager(s.load)
    const next = pager.next()
    s.calls[0].resolve(reply(3, 'p2'))
    await next
    expect([pager.page.value, pager.rows.value, pager.lastPage.value]).toEqual([2, ['p2'], false])
    const prev = pager.prev()
    s.calls[1].resolve(reply(3, 'p1'))
    await prev
    expect(s.asked()).toEqual([2, 1])
    expect(pager.page.value).toBe(1)
  })

  it('keeps the row count of the newest page only', async () => {
    const s = server<PageOf<string>>()
    const pager = usePager(s.load)
    const older = pager.search(1)
    const newer = pager.search(2)
    s.calls[1].resolve({ records: ['b'], pages: 2, total: 12 })
    await newer
    // The older request arrives last and is dropped whole: neither its page 1 nor its total of 90
    // gets through.
    s.calls[0].resolve({ records: ['a'], pages: 9, total: 90 })
    await older
    expect([pager.page.value, pager.total.value]).toEqual([2, 12])
    const plain = pager.search(1)
    // A reply without a total resets the count to 0 instead of leaving the earlier 12.
    s.calls[2].resolve({ records: [], pages: 0 })
    await plain
    expect(pager.total.value).toBe(0)
  })

  // The columns are the server's page count, the page asked and the flag expected. The flag is set
  // when the count is 0 or the page asked is at least the count: 3 of 2 sets it, 2 of 3 does not.
  it.each([
    ['the page asked is the last', 2, 2, true],
    ['the server has no page', 0, 1, true],
    ['the page lies past the last', 2, 3, true],
    ['more pages follow', 3, 2, false],
  ])('sets the last-page flag when %s', async (_name, pages, asked, last) => {
    const s = server<PageOf<string>>()
    const pager = usePager(s.load)
    const done = pager.search(asked)
    s.calls[0].resolve(reply(pages, 'x'))
    await done
    expect(pager.lastPage.value).toBe(last)
  })

  // Going back from page 1 is refused before any request. The single reply says there is 1 page,
  // which sets the last-page flag, so going on is refused too and only one request is recorded.
  it('toasts at either end instead of asking', async () => {
    const s = server<PageOf<string>>()
    const pager = usePager(s.load)
    await pager.prev()
    const search = pager.search()
    s.calls[0].resolve(reply(1, 'only'))
    await search
    await pager.next()
    expect(s.asked()).toEqual([1])
    expect(fake.toasts.map((t) => [t.text, t.icon])).toEqual([
      [FIRST_PAGE_TEXT, 'none'],
      [LAST_PAGE_TEXT, 'none'],
    ])
  })

  it('a failed 下一页 keeps the page and rows shown, so the next tap asks the same page again', async () => {
    const s = server<PageOf<string>>()
    const pager = usePager(s.load)
    const first = pager.search()
    s.calls[0].resolve(reply(3, 'p1'))
    await first
    const failed = pager.next()
    s.calls[1].reject(new Error('offline'))
    // The pager swallows the rejection, so this await resolves even though the request failed.
    await failed
    expect([pager.page.value, pager.rows.value]).toEqual([1, ['p1']])
    const again = pager.next()
    s.calls[2].resolve(reply(3, 'p2'))
    await again
    // The page number had stayed at 1, so the second tap again works out 1 + 1 = 2.
    expect(s.asked()).toEqual([1, 2, 2])
    expect(pager.page.value).toBe(2)
  })

  // The requests are answered in reverse order, so the reply for page 1 comes when page 3 is
  // already shown.
  it('a slow reply to an older tap does not overwrite the newer one', async () => {
    const s = server<PageOf<string>>()
    const pager = usePager(s.load)
    const older = pager.search(1)
    const newer = pager.search(3)
    s.calls[1].resolve(reply(3, 'p3'))
    await newer
    s.calls[0].resolve(reply(3, 'p1'))
    await older
    expect([pager.page.value, pager.rows.value]).toEqual([3, ['p3']])
  })

  it('restart makes the next search ask page 1 while the rows stay', async () => {
    const s = server<PageOf<string>>()
    const pager = usePager(s.load)
    const done = pager.search(3)
    s.calls[0].resolve(reply(4, 'p3'))
    await done
    pager.restart()
    expect(pager.rows.value).toEqual(['p3'])
    // Not awaited, since the request is never answered; the page asked is recorded at once.
    void pager.search()
    expect(s.asked()).toEqual([3, 1])
  })

  // Restarting also outdates the request for page 2. Were its reply accepted, the page would go
  // back to 2 and the next search would ask 2 instead of 1.
  it('a filter changed while 下一页 is on its way still makes the next search ask page 1', async () => {
    const s = server<PageOf<string>>()
    const pager = usePager(s.load)
    const next = pager.next()
    pager.restart()
    s.calls[0].resolve(reply(3, 'old filter p2'))
    await next
    void pager.search()
    expect(s.asked()).toEqual([2, 1])
    expect(pager.page.value).toBe(1)
  })
})

describe('useScrollLoad', () => {
  // An empty page is the only sign of the end, so it takes a third request to find out that page 2
  // was the last with rows. The scroll after that asks nothing, and a page 1 with rows switches
  // loading on again.
  it('replaces on page 1, appends later pages, and stops on an empty page until reloaded', async () => {
    const s = server<string[]>()
    const list = useScrollLoad(s.load)
    const first = list.reload()
    s.calls[0].resolve(['a', 'b'])
    await first
    const second = list.loadMore()
    s.calls[1].resolve(['c'])
    await second
    expect(list.rows.value).toEqual(['a', 'b', 'c'])
    const empty = list.loadMore()
    s.calls[2].resolve([])
    await empty
    expect(list.more.value).toBe(false)
    await list.loadMore()
    expect(s.asked()).toEqual([1, 2, 3])

    const again = list.reload()
    s.calls[3].resolve(['z'])
    await again
    expect([list.rows.value, list.more.value, list.page.value]).toEqual([['z'], true, 1])
  })

  it('a scroll while a page is on its way asks nothing more, so no page is appended twice', async () => {
    const s = server<string[]>()
    const list = useScrollLoad(s.load)
    const first = list.reload()
    s.calls[0].resolve(['a'])
    await first
    const more = list.loadMore()
    // The first scroll marks the loader busy before it waits, so this one returns without a
    // request.
    void list.loadMore()
    s.calls[1].resolve(['b'])
    await more
    expect(s.asked()).toEqual([1, 2])
    expect(list.rows.value).toEqual(['a', 'b'])
  })

  // A failure must also end the busy state; if it did not, the next scroll would be ignored and
  // the list could not grow again.
  it('a failed page is asked again on the next scroll', async () => {
    const s = server<string[]>()
    const list = useScrollLoad(s.load)
    const first = list.reload()
    s.calls[0].resolve(['a'])
    await first
    const failed = list.loadMore()
    s.calls[1].reject(new Error('offline'))
    await failed
    const again = list.loadMore()
    s.calls[2].resolve(['b'])
    await again
    expect(s.asked()).toEqual([1, 2, 2])
    expect([list.rows.value, list.page.value]).toEqual([['a', 'b'], 2])
  })

  it('a reload drops a later page still on its way', async () => {
    const s = server<string[]>()
    const list = useScrollLoad(s.load)
    const first = list.reload()
    s.calls[0].resolve(['a'])
    await first
    const stale = list.loadMore()
    // A reload is not held back by the busy state. It becomes request 2 while page 2, request 1,
    // is still open, and answering the newer one first makes the older reply stale.
    const fresh = list.reload()
    s.calls[2].resolve(['x'])
    await fresh
    s.calls[1].resolve(['b'])
    await stale
    await tick()
    expect([list.rows.value, list.page.value]).toEqual([['x'], 1])
  })
})

describe('useScrollLoad clearing on reload', () => {
  // Brings a clearing loader to its end: one row from page 1, then an empty page 2. Two requests
  // are used up, so a test's own start at index 2.
  async function atEnd() {
    const s = server<string[]>()
    const list = useScrollLoad(s.load, { clearOnReload: true })
    const first = list.reload()
    s.calls[0].resolve(['a'])
    await first
    const empty = list.loadMore()
    s.calls[1].resolve([])
    await empty
    expect(list.more.value).toBe(false)
    return { s, list }
  }

  it('empties the list and takes scrolls again at once, before page 1 arrives', async () => {
    const { s, list } = await atEnd()
    void list.reload()
    // Read before the reply is given, because clearing happens synchronously within the reload
    // call.
    expect([list.rows.value, list.more.value]).toEqual([[], true])
    s.calls[2].resolve(['x'])
    await tick()
    expect([list.rows.value, list.page.value]).toEqual([['x'], 1])
  })

  // Clearing sets the page to 0, so after the failure the next scroll asks 0 + 1 = 1. With the old
  // page number kept, it would skip page 1 and append to an empty list.
  it('asks page 1 again on the next scroll when the reload failed', async () => {
    const { s, list } = await atEnd()
    const failed = list.reload()
    s.calls[2].reject(new Error('offline'))
    await failed
    expect([list.rows.value, list.more.value]).toEqual([[], true])
    const again = list.loadMore()
    s.calls[3].resolve(['y'])
    await again
    expect(s.asked()).toEqual([1, 2, 1, 1])
    expect(list.rows.value).toEqual(['y'])
  })

  it('keeps the old rows until page 1 arrives when not asked to clear', async () => {
    const s = server<string[]>()
    const list = useScrollLoad(s.load)
    const first = list.reload()
    s.calls[0].resolve(['a'])
    await first
    void list.reload()
    expect(list.rows.value).toEqual(['a'])
  })

  // A plain reload changes nothing until its reply arrives, so after the failure both rows and
  // page 2 stand. The option passed to a single reload then overrides the loader's default for
  // that call.
  it('clears on one reload when asked, and keeps the rows and their page when a plain reload fails', async () => {
    const s = server<string[]>()
    const list = useScrollLoad(s.load)
    const first = list.reload()
    s.calls[0].resolve(['a'])
    await first
    const second = list.loadMore()
    s.calls[1].resolve(['b'])
    await second
    const failed = list.reload()
    s.calls[2].reject(new Error('offline'))
    await failed
    expect([list.rows.value, list.page.value]).toEqual([['a', 'b'], 2])
    void list.reload({ clear: true })
    expect([list.rows.value, list.more.value]).toEqual([[], true])
  })
})

describe('useQueryScrollLoad', () => {
  /** Each call answered by hand with the query it was asked with. */
  function queried() {
    const calls: { query: string; page: number; resolve: (v: string[]) => void; reject: (e: unknown) => void }[] = []
    const load = (query: string, page: number) =>
      new Promise<string[]>((resolve, reject) => calls.push({ query, page, resolve, reject }))
    // Written as query:page, so 'b:2' is page 2 asked with query b.
    return { calls, load, asked: () => calls.map((c) => `${c.query}:${c.page}`) }
  }

  it('every page asks with the query as it stands when it is asked, a failed page 1 changing nothing', async () => {
    const s = queried()
    let query = 'a'
    // Passed as a function, so that each load reads the variable afresh instead of keeping the
    // value 'a'.
    const list = useQueryScrollLoad<string, string>(() => query, s.load)
    void list.reload()
    s.calls[0].resolve(['a-row'])
    await tick()
    // Changed but not searched: the scroll takes it all the same.
    query = 'b'
    void list.loadMore()
    s.calls[1].resolve(['b-row'])
    await tick()
    query = 'c'
    void list.reload()
    s.calls[2].reject(new Error('refused'))
    await tick()
    void list.loadMore()
    // The failed reload with c left the page at 2, so the scroll after it asks page 3, with query
    // c.
    expect(s.asked()).toEqual(['a:1', 'b:2', 'c:1', 'c:3'])
    expect(list.rows.value).toEqual(['a-row', 'b-row'])
  })
})
