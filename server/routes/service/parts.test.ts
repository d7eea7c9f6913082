// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'

/**
 * These tests ask the parts routes as worker SH001, with a new app and a login before each test.
 * `LOOKUP` ends in a slash because a part code is appended to it, while `SEARCH` lies under the
 * same prefix but is sent as a POST.
 */
const LOOKUP = '/app/logistics/accessory-info/'
const TREE = '/app/logistics/accessory-category/treeList'
const SEARCH = '/app/logistics/accessory-info/list'

let app: Hono
let token: string
beforeEach(async () => {
  app = createDemoApp({ log: () => undefined })
  token = await demoToken(app, 'SH001')
})

/**
 * Reduces rows to their codes, so the comparisons below check the order of the results as well as
 * which parts are found.
 */
const codes = (rows: { code: string }[]) => rows.map((r) => r.code)

describe('part lookup', () => {
  it('answers a known code with the part record', async () => {
    const res = await demoCall(app, 'GET', `${LOOKUP}PJ10003`, token)
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({
      id: 'A3',
      code: 'PJ10003',
      name: '低压减压阀',
      categoryId: 'C12',
      categoryName: '减压阀',
      salePrice: 19.9,
      unit: '个',
    })
  })

  // Encoding keeps the slash inside the code instead of starting a new path segment. The
  // lower-case code is refused because the lookup is exact, unlike the search, where `pj1000`
  // finds parts.
  it.each(['PJ99999', encodeURIComponent('PJ10001/x'), encodeURIComponent('pj10001')])(
    'refuses the unknown code %s',
    async (code) => {
      const res = await demoCall(app, 'GET', `${LOOKUP}${code}`, token)
      expect(res).toMatchObject({ code: 500, msg: '未找到该配件信息', data: null })
    },
  )
})

describe('category tree and part search', () => {
  it('gives the tree with ids, names and children', async () => {
    const res = await demoCall(app, 'GET', TREE, token)
    expect(res.data.map((c: { name: string }) => c.name)).toEqual(['阀门类', '管件类', '灶具配件'])
    expect(res.data[0].children).toEqual([
      { id: 'C11', name: '角阀', children: [] },
      { id: 'C12', name: '减压阀', children: [] },
    ])
  })

  // C1 gets its parts through C11 and C12 below it. An unknown category is no error: it answers
  // 200 with an empty list.
  it.each([
    [
      'an empty body lists every part',
      {},
      ['PJ10001', 'PJ10002', 'PJ10003', 'PJ10004', 'PJ10005', 'PJ10006', 'PJ10007', 'PJ10008', 'PJ10009'],
    ],
    ['a leaf category', { categoryId: 'C21' }, ['PJ10004', 'PJ10005']],
    ['a category above the leaves takes those below it', { categoryId: 'C1' }, ['PJ10001', 'PJ10002', 'PJ10003']],
    ['a keyword on the name', { keyword: '软管' }, ['PJ10004', 'PJ10005', 'PJ10006']],
    [
      'a keyword on the code',
      { keyword: 'pj1000' },
      ['PJ10001', 'PJ10002', 'PJ10003', 'PJ10004', 'PJ10005', 'PJ10006', 'PJ10007', 'PJ10008', 'PJ10009'],
    ],
    ['category and keyword together', { categoryId: 'C2', keyword: '卡箍' }, ['PJ10006']],
    ['an unknown category', { categoryId: 'C9' }, []],
  ])('%s', async (_name, body, expected) => {
    const res = await demoCall(app, 'POST', SEARCH, token, body)
    expect(res.code).toBe(200)
    expect(codes(res.data)).toEqual(expected)
  })
})
