// Each serviceman's parts box: what he holds, receiving parts into it from a parts warehouse of the company
// and returning them to one.
import type { Context } from 'hono'
import { accountOf, type DemoApi, type DemoContext, type DemoEnv } from '../../state/context'
import { fail, idText, isRecord, numeric, ok, readJson, text } from '../../http/envelope'
import { dateTimeText } from '../../state/clock'
import { partById, serviceData, type BoxRow, type Part } from '../../seed/serviceData'

/**
 * Both moves look a warehouse up by id in this list, and a `wareName` sent along must match the
 * name of that same entry. Neither move counts stock per warehouse: a check-out adds to the
 * worker's box and a check-in takes from it.
 */
export const PARTS_WARES = [
  { id: 'PW01', name: '天河配件仓' },
  { id: 'PW02', name: '白云配件仓' },
] as const

export const NO_WARE_TEXT = '请选择仓库'
export const UNKNOWN_WARE_TEXT = '仓库不存在'
export const NO_LINES_TEXT = '暂无配件明细'
export const UNKNOWN_PART_TEXT = '配件不存在'
export const BAD_QUANTITY_TEXT = '配件数量必须为正整数'
export const TOTALS_TEXT = '配件合计与明细不符'
export const SHORT_TEXT = '配件箱数量不足'

/** Most lines one move may carry. */
const MAX_LINES = 200
/** Most of one part a move may carry. */
const MAX_QUANTITY = 9999

interface Move {
  part: Part
  quantity: number
}

/** The lines of a move, merged per part, or the reason to refuse it. */
function movesOf(ctx: DemoContext, body: unknown, key: string): Move[] | string {
  if (!isRecord(body)) return NO_LINES_TEXT
  const wareId = idText(body.wareId)
  if (!wareId) return NO_WARE_TEXT
  const ware = PARTS_WARES.find((w) => w.id === wareId)
  if (!ware) return UNKNOWN_WARE_TEXT
  const name = text(body, 'wareName')
  if (name && name !== ware.name) return UNKNOWN_WARE_TEXT
  const lines = body[key]
  if (!Array.isArray(lines) || lines.length === 0) return NO_LINES_TEXT
  if (lines.length > MAX_LINES || !lines.every(isRecord)) return NO_LINES_TEXT
  // Lines of the same part are summed before the box is looked at. Two lines of 3 become one move
  // of 6, so a return is checked against 6; separate checks of 3 would both pass with just 4 in
  // the box.
  const merged = new Map<string, Move>()
  let sum = 0
  for (const line of lines) {
    // Id and code must name the same part: a line cannot count one part under another's code.
    const part = partById(ctx, idText(line.accessoryId))
    if (!part || part.code !== text(line, 'accessoryCode')) return UNKNOWN_PART_TEXT
    const quantity = numeric(line, 'quantity')
    if (quantity === undefined || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
      return BAD_QUANTITY_TEXT
    }
    sum += quantity
    const move = merged.get(part.id)
    if (move) move.quantity += quantity
    else merged.set(part.id, { part, quantity })
  }
  // Both totals refer to the lines as sent, before merging: lines of 3, 3 and 2 over two parts
  // need `totalLines` 3 and `totalQuantity` 8, though two moves come out.
  if (numeric(body, 'totalLines') !== lines.length || numeric(body, 'totalQuantity') !== sum) return TOTALS_TEXT
  return [...merged.values()]
}

export function registerPartsBox(api: DemoApi, ctx: DemoContext): void {
  // Hands out the stored array itself, storing an empty one at a worker's first use. The moves
  // below change it in place, so a copy here would lose them.
  const boxOf = (c: Context<DemoEnv>): BoxRow[] => {
    const boxes = serviceData(ctx).boxes
    const account = accountOf(c)
    let box = boxes.get(account)
    if (!box) {
      box = []
      boxes.set(account, box)
    }
    return box
  }

  api.get('/app/logistics/accessory-box/myAccessoryBox', (c) => {
    const rows = boxOf(c).map((row) => ({ ...row }))
    return ok(c, { accessoryBoxVoList: rows, totalQuantity: rows.reduce((sum, r) => sum + r.quantity, 0) })
  })

  api.post('/app/logistics/logistics-ware/list-logistics-ware', (c) =>
    ok(
      c,
      PARTS_WARES.map((w) => ({ ...w })),
    ),
  )

  api.post('/app/logistics/accessory-box/accessoryCheckOut', async (c) => {
    const moves = movesOf(ctx, await readJson(c), 'accessoryOutDetailDtoList')
    if (typeof moves === 'string') return fail(c, moves)
    const box = boxOf(c)
    const now = dateTimeText(Date.now())
    for (const { part, quantity } of moves) {
      // A part already held grows its row instead of getting a second one; the return below relies
      // on finding the whole quantity in one row.
      const row = box.find((r) => r.accessoryCode === part.code)
      if (row) {
        row.quantity += quantity
        row.updateTime = now
      } else {
        box.push({ accessoryCode: part.code, accessoryName: part.name, quantity, updateTime: now })
      }
    }
    return ok(c)
  })

  api.post('/app/logistics/accessory-box/accessoryCheckIn', async (c) => {
    const moves = movesOf(ctx, await readJson(c), 'accessoryEnterDetailList')
    if (typeof moves === 'string') return fail(c, moves)
    const box = boxOf(c)
    // All or nothing: one line short refuses the whole return.
    for (const { part, quantity } of moves) {
      const row = box.find((r) => r.accessoryCode === part.code)
      if (!row || row.quantity < quantity) return fail(c, SHORT_TEXT)
    }
    const now = dateTimeText(Date.now())
    for (const { part, quantity } of moves) {
      // The pass above found a row for this part and nothing is awaited in between, so the index
      // exists. It is looked up afresh for each move because the splice below shifts later rows.
      const at = box.findIndex((r) => r.accessoryCode === part.code)
      box[at].quantity -= quantity
      box[at].updateTime = now
      // A part returned in full leaves the box: 5 held and 5 returned removes the row, and a
      // further return is refused with SHORT_TEXT.
      if (box[at].quantity === 0) box.splice(at, 1)
    }
    return ok(c)
  })
}
