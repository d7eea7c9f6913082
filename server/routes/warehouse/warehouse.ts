// The warehouse side of the server ("/mobile/"): the linked warehouse user's stores and the movement
// types. Bills, stock, scans and records of the warehouse live in their own modules and build on this one.
import type { Context } from 'hono'
import type { DemoApi, DemoContext, DemoEnv } from '../../state/context'
import { fail, ok, readJson, text } from '../../http/envelope'

export interface WarehouseStore {
  id: string
  code: string
  name: string
}

/** The stores of the demo warehouse account CK001 (user id 9001). */
export const WAREHOUSE_STORES: readonly WarehouseStore[] = [
  { id: 'W1', code: 'CK-TH', name: '天河仓' },
  { id: 'W2', code: 'CK-BY', name: '白云仓' },
]
const STORES_OF_USER: Record<string, readonly string[]> = { '9001': ['W1', 'W2'] }

export interface MovementType {
  id: string
  /** the operate code that selects a bill query */
  code: string
  name: string
}

const type = (id: string, code: string, name: string): MovementType => ({ id, code, name })

/** Out-bound types of the bill queries (seekType "1"). */
export const OUT_BILL_TYPES: readonly MovementType[] = [
  type('O1', 'ware_allot_out', '仓库调拨出库'),
  type('O2', 'store_allot_out', '门店调拨出库'),
  type('O3', 'sale_out', '销售出库'),
  type('O4', 'assign_return_out', '指派退货出库'),
  type('O5', 'purchase_return_out', '采购退货出库'),
  type('O6', 'retail_out', '零售出库'),
  type('O7', 'group_member_retail_out', '大客户零售出库'),
]
/** In-bound types of the bill queries (seekType "1"). */
export const ENTER_BILL_TYPES: readonly MovementType[] = [
  type('E1', 'retail_back_enter', '零售回瓶入库'),
  type('E2', 'purchase_enter', '采购入库'),
  type('E3', 'store_allot_enter', '门店调拨入库'),
  type('E4', 'sale_return_enter', '销售退货入库'),
  type('E5', 'fill_enter', '充装入库'),
  type('E6', 'ware_allot_enter', '仓库调拨入库'),
  type('E7', 'assign_enter', '指派入库'),
  type('E8', 'group_member_back_enter', '大客户回瓶入库'),
  // Two more names of bill queries the hub already makes: goods sent out to a store, scanned every time, and
  // a large customer's empties taken back when he is replenished, each line under the product taken back.
  type('E9', 'assign_enter', '配货入库'),
  type('E10', 'group_member_back_enter', '大客户补货回瓶入库'),
]
/** Types of movements registered without bills (seekType "0"). */
export const OUT_DIRECT_TYPES: readonly MovementType[] = [
  type('OD1', 'other_out', '其他出库'),
  type('OD2', 'scrap_out', '报废出库'),
]
export const ENTER_DIRECT_TYPES: readonly MovementType[] = [
  type('ED1', 'other_enter', '其他入库'),
  type('ED2', 'find_enter', '盘盈入库'),
]

/** The warehouse user linked to the logged-in worker, or undefined when none is linked. */
export const warehouseUserOf = (c: Context<DemoEnv>): string | undefined =>
  c.get('worker').profile.linkUmsUserId ?? undefined

/** The linked warehouse user's stores. */
export function storesOf(c: Context<DemoEnv>): WarehouseStore[] {
  const ids = STORES_OF_USER[warehouseUserOf(c) ?? ''] ?? []
  return WAREHOUSE_STORES.filter((store) => ids.includes(store.id))
}

/** One of the linked user's stores by id, or undefined when it is not his. */
export const ownStore = (c: Context<DemoEnv>, id: string) => storesOf(c).find((store) => store.id === id)

export const NOT_LINKED_TEXT = '请先绑定仓储账号'

/** Every "/mobile/" path answers only a worker whose warehouse account is linked. */
export function requireWarehouseUser(api: DemoApi): void {
  api.use('/mobile/*', async (c, next) => {
    if (!warehouseUserOf(c)) return fail(c, NOT_LINKED_TEXT)
    await next()
  })
}

export function registerWarehouse(api: DemoApi, { state }: DemoContext): void {
  requireWarehouseUser(api)
  state.settings.set('app_allow_direct_outbound', '1')
  state.settings.set('app_allow_direct_inbound', '1')

  api.get('/mobile/user/mobileUserStoreList', (c) =>
    ok(
      c,
      storesOf(c).map((store) => ({ ...store })),
    ),
  )

  const types = (bills: readonly MovementType[], direct: readonly MovementType[]) => async (c: Context<DemoEnv>) => {
    const seekType = text(await readJson(c), 'seekType')
    if (seekType !== '0' && seekType !== '1') return fail(c, '参数错误')
    return ok(
      c,
      (seekType === '1' ? bills : direct).map((t) => ({ ...t })),
    )
  }
  api.post('/mobile/common/out-type-list', types(OUT_BILL_TYPES, OUT_DIRECT_TYPES))
  api.post('/mobile/common/enter-type-list', types(ENTER_BILL_TYPES, ENTER_DIRECT_TYPES))
}
