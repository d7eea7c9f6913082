// The parts catalogue: one part by its code, the category tree, and the search of the part picker.
import type { DemoApi, DemoContext } from '../../state/context'
import { fail, ok, readJson, text } from '../../http/envelope'
import { partByCode, serviceData, type PartCategory } from '../../seed/serviceData'

const NOT_FOUND = '未找到该配件信息'

/** The ids of a category and of every category below it; empty when the id is unknown. */
function categoryAndBelow(tree: readonly PartCategory[], id: string): Set<string> {
  const found = new Set<string>()
  const collect = (node: PartCategory) => {
    found.add(String(node.id))
    node.children.forEach(collect)
  }
  const walk = (nodes: readonly PartCategory[]): boolean =>
    nodes.some((node) => {
      if (String(node.id) === id) {
        collect(node)
        return true
      }
      return walk(node.children)
    })
  walk(tree)
  return found
}

export function registerParts(api: DemoApi, ctx: DemoContext): void {
  api.get('/app/logistics/accessory-category/treeList', (c) => ok(c, serviceData(ctx).categories))

  api.post('/app/logistics/accessory-info/list', async (c) => {
    const body = await readJson(c)
    const categoryId = text(body, 'categoryId')
    const keyword = text(body, 'keyword').toLowerCase()
    const within = categoryId ? categoryAndBelow(serviceData(ctx).categories, categoryId) : undefined
    const rows = serviceData(ctx).parts.filter(
      (p) =>
        (!within || within.has(String(p.categoryId))) &&
        (!keyword || p.code.toLowerCase().includes(keyword) || p.name.toLowerCase().includes(keyword)),
    )
    return ok(c, rows)
  })

  api.get('/app/logistics/accessory-info/:code', (c) => {
    const found = partByCode(ctx, c.req.param('code'))
    return found ? ok(c, found) : fail(c, NOT_FOUND)
  })
}
