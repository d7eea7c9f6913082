/*
 * Drives the part picker from its category tree and search form through to the inventory store.
 * The query flag selects which store list a confirm appends to, and parts already in that list
 * decide which rows show as ticked after a search. The fake server answers searches through a
 * replaceable reply function, so a test can change the result between two searches on the same
 * mounted page. Expectations read the rendered rows, the recorded request bodies and the store
 * lists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import NextXcascader from '@/components/next-xcascader.vue'
import { useInventoryStore } from '@/stores/inventory'
import { partFromLookup, type PartEntry } from '@/utils/partEntry'
import SelectParts from './selectParts.vue'

/* eslint-disable @typescript-eslint/no-explicit-any -- bodies are the server's own shapes */
type Rec = Record<string, any>

const ROUTE = 'pages/service/selectParts'
const TREE_PATH = '/app/logistics/accessory-category/treeList'
const SEARCH_PATH = '/app/logistics/accessory-info/list'

const TREE = [
  { id: 'C1', name: '阀门类', children: [{ id: 'C11', name: '角阀', children: [] }] },
  { id: 'C3', name: '灶具配件', children: [] },
]
/**
 * Name and category differ on purpose, so a test can tell which of the two ended up in which field
 * of a list entry.
 */
const record = (code: string, name = `name-${code}`) => ({
  id: `id-${code}`,
  code,
  name,
  categoryName: '角阀',
  salePrice: 0.1,
  unit: '个',
})

let fake: FakePlatform
let wrapper: VueWrapper
/**
 * Called at the time of each search request, so assigning a new function affects the next search
 * without mounting the page again.
 */
let reply: (body: Rec) => HttpResponse

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
function serve(req: HttpRequest): HttpResponse {
  const path = pathOf(req.url)
  if (path === TREE_PATH) return ok(TREE)
  if (path === SEARCH_PATH) return reply((req.data ?? {}) as Rec)
  return ok(null)
}

async function open(query: Record<string, string>) {
  fake = getPlatform() as FakePlatform
  fake.onRequest(serve)
  ;({ wrapper } = await mountPage(ROUTE, SelectParts, query))
  await flush()
}

const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const tap = async (hook: string) => {
  await find(hook).trigger('click')
  await flush()
}
/**
 * Sets the keyword even when it is empty, which clears what an earlier search typed. The extra
 * flush after tap gives the reply more time to reach the table.
 */
async function search(keyword = '') {
  await find('keyword').find('input').setValue(keyword)
  await tap('search')
  await flush()
}
const rowCodes = () => wrapper.findAll('[data-test="row"] [data-field="code"]').map((w) => w.text())
/**
 * Reads the live checked property, because the HTML attribute would not follow later changes.
 */
const ticked = () =>
  wrapper
    .findAll('[data-test="row"]')
    .filter((r) => (r.find('[data-test="tick"]').element as HTMLInputElement).checked)
    .map((r) => r.find('[data-field="code"]').text())
/**
 * Sends a change event without setting the box itself, so the page has to flip the row's state.
 * Calling this on a ticked row therefore unticks it.
 */
async function tick(...codes: string[]) {
  for (const code of codes) {
    const row = wrapper.findAll('[data-test="row"]').find((r) => r.find('[data-field="code"]').text() === code)
    await row!.find('[data-test="tick"]').trigger('change')
  }
}
const searches = () => fake.requests.filter((r) => pathOf(r.url) === SEARCH_PATH).map((r) => r.data)
const counts = (list: PartEntry[]) => list.map((e) => `${e.code}×${e.number}`)
/**
 * Builds the entry with the same conversion the lookup uses and then overrides the number, so a
 * quantity such as 4 reveals whether an existing entry was left alone.
 */
const entry = (code: string, number = 1): PartEntry => ({ ...partFromLookup(record(code)), number })

beforeEach(() => {
  reply = () => ok([record('PJ1'), record('PJ2'), record('PJ3')])
})

describe('part picker', () => {
  it('fills the category picker from the tree, keyed by id and name, left-aligned', async () => {
    await open({ receive: 'true' })
    expect(wrapper.findComponent(NextXcascader).props()).toMatchObject({
      options: TREE,
      valueKey: 'id',
      labelKey: 'name',
      childrenKey: 'children',
      inputAlign: 'left',
      placeholder: '请选择',
    })
    expect(rowCodes()).toEqual([])
  })

  // The last node of the chosen path supplies categoryId: the path C1, C11 sends C11, while C1
  // alone sends C1. An empty keyword is left out of the filter instead of being sent as an empty
  // string.
  it.each([
    ['nothing chosen', [], '', {}],
    ['a leaf', [TREE[0], TREE[0].children[0]], 'x', { categoryId: 'C11', keyword: 'x' }],
    ['a category above the leaves', [TREE[0]], '', { categoryId: 'C1' }],
  ])('sends the filter with %s', async (_name, path, keyword, sent) => {
    await open({ receive: 'true' })
    if (path.length) wrapper.findComponent(NextXcascader).vm.$emit('confirm', { value: path })
    await search(keyword)
    expect(searches()).toEqual([sent])
  })

  it('a cleared category is not sent', async () => {
    await open({ receive: 'true' })
    const picker = wrapper.findComponent(NextXcascader)
    picker.vm.$emit('confirm', { value: [TREE[1]] })
    picker.vm.$emit('clear', { value: '' })
    await search()
    expect(searches()).toEqual([{}])
  })

  it('shows the rows in the reply order with serial, category, code, name and price', async () => {
    // PJ9 comes before PJ1 here, so a table that sorted by code would fail.
    reply = () => ok([record('PJ9', '灶具热电偶'), record('PJ1')])
    await open({ maintain: 'true' })
    await search()
    const cells = wrapper
      .findAll('[data-test="row"]')[0]
      .findAll('td')
      .map((td) => td.text())
    // The first cell holds the tick box and has no text; the serial number follows it.
    expect(cells).toEqual(['', '1', '角阀', 'PJ9', '灶具热电偶', '0.1'])
    expect(rowCodes()).toEqual(['PJ9', 'PJ1'])
  })

  // The first search succeeds so that there are rows to lose. Without it, an empty table would
  // prove nothing about the failure.
  it('a failed search leaves the table empty', async () => {
    await open({ receive: 'true' })
    await search()
    reply = () => fail(500, '查询失败')
    await search()
    expect(rowCodes()).toEqual([])
  })

  it.each([
    ['receive', 'receiveList'],
    ['return', 'returnPartsList'],
    ['maintain', 'maintainList'],
  ] as const)(
    'mode %s: a part in %s shows ticked and is never appended again; the rest go in table order',
    async (mode, list) => {
      const inventory = useInventoryStore()
      // The list is filled before the page opens, as the ticks are worked out from what it already
      // holds.
      inventory[list] = [entry('PJ2', 4)]
      await open({ [mode]: 'true' })
      await search()
      expect(ticked()).toEqual(['PJ2'])
      // Ticked in reverse on purpose: PJ3 goes first, yet PJ1 must be appended before it because
      // table order wins over tick order.
      await tick('PJ3', 'PJ1')
      await tap('confirm')
      expect(counts(inventory[list])).toEqual(['PJ2×4', 'PJ1×1', 'PJ3×1'])
      // The fields change meaning on the way into the list: categoryName carries the part's name,
      // and type carries its category.
      expect(inventory[list][2]).toMatchObject({ code: 'PJ3', categoryName: 'name-PJ3', type: '角阀', serial: 3 })
      expect(fake.navCalls.at(-1)).toMatchObject({ how: 'back' })
    },
  )

  it('unticking a part that stood in the list removes nothing', async () => {
    const inventory = useInventoryStore()
    inventory.receiveList = [entry('PJ2', 4)]
    await open({ receive: 'true' })
    await search()
    // PJ2 starts ticked because it is in the list, so this event unticks it. The entry must
    // survive with its quantity of 4.
    await tick('PJ2')
    await tap('confirm')
    expect(counts(inventory.receiveList)).toEqual(['PJ2×4'])
  })

  it('"确认" with nothing selected appends nothing and goes back', async () => {
    const inventory = useInventoryStore()
    await open({ receive: 'true' })
    await search()
    await tap('confirm')
    expect(inventory.receiveList).toEqual([])
    expect(fake.navCalls.at(-1)).toMatchObject({ how: 'back' })
  })

  it('rows selected before a new search are still appended; a part ticked in both searches once', async () => {
    const inventory = useInventoryStore()
    await open({ return: 'true' })
    await search()
    await tick('PJ1')
    // PJ1 is in both replies and PJ5 is new. Confirming without another tick must append PJ1 from
    // the earlier selection and leave PJ5 out.
    reply = () => ok([record('PJ1'), record('PJ5')])
    await search('x')
    await tap('confirm')
    expect(counts(inventory.returnPartsList)).toEqual(['PJ1×1'])
  })

  it("a selection changed after a new search is that table's own", async () => {
    const inventory = useInventoryStore()
    await open({ return: 'true' })
    await search()
    await tick('PJ1')
    reply = () => ok([record('PJ1'), record('PJ5')])
    await search('x')
    // PJ1 is now ticked in the old table and again in the new one, and must still be appended
    // once.
    await tick('PJ1', 'PJ5')
    await tap('confirm')
    expect(counts(inventory.returnPartsList)).toEqual(['PJ1×1', 'PJ5×1'])
  })

  it('ticking all and then none reports the whole table, then nothing', async () => {
    const inventory = useInventoryStore()
    await open({ receive: 'true' })
    await search()
    await find('tick-all').trigger('change')
    expect(ticked()).toEqual(['PJ1', 'PJ2', 'PJ3'])
    await find('tick-all').trigger('change')
    expect(ticked()).toEqual([])
    // A third change selects everything again, so the confirm also shows that clearing the table
    // did not leave the selection stuck.
    await find('tick-all').trigger('change')
    await tap('confirm')
    expect(counts(inventory.receiveList)).toEqual(['PJ1×1', 'PJ2×1', 'PJ3×1'])
  })
})
