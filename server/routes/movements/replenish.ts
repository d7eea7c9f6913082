// Replenishment returns of the stores a delivery man replenishes: the stores and the warehouses their empties go
// back to, and the return bill generated for one store. The bill is a warehouse transfer among the worker's work
// orders, waiting for pick-up: its out-bound goes the way of every transfer's, its receipt too, and a bill left
// unfinished can be taken out later from the work-order list.
import { accountOf, type DemoApi, type DemoContext } from '../../state/context'
import { LABEL_TEXT, PRODUCTS } from '../../seed/cylinders'
import { fail, isRecord, ok, readJson, text } from '../../http/envelope'
import { type DemoOrder, type Place } from '../../state/orders'
import { dateTimeText } from '../../state/clock'

const WAITING = 1
const BILL_TYPE = 'warehouse_transfer'

const place = (
  id: string,
  name: string,
  address: string,
  phone: string,
  latitude: number,
  longitude: number,
): Place => ({
  id,
  name,
  address,
  areaCode: '440106',
  phone,
  latitude,
  longitude,
})

/** The warehouses a store's empties may go back to. */
export const RETURN_WAREHOUSES: Record<string, Place> = {
  S41: place('S41', '黄埔回瓶仓', '广州市黄埔区港湾路8号', '020-82220041', 23.1056, 113.4599),
  S42: place('S42', '番禺回瓶仓', '广州市番禺区市桥大道66号', '020-84440042', 22.9378, 113.3843),
}

type ProductKey = keyof typeof PRODUCTS

interface ReturnStore {
  place: Place
  contacter: string
  /** the store's own return warehouse; null when the worker chooses one */
  upId: string | null
  /** the empties waiting at the store */
  empties: [ProductKey, number][]
}

/** The stores each worker replenishes; 棠下门店's bill comes without lines, as a faulty server's would. */
export const RETURN_STORES: Record<string, ReturnStore[]> = {
  PS001: [
    {
      place: place('S31', '东圃门店', '广州市天河区东圃大马路12号', '020-82260031', 23.1259, 113.4021),
      contacter: '赵店长',
      upId: 'S41',
      empties: [
        ['lpg15', 2],
        ['lpg5', 1],
      ],
    },
    {
      place: place('S32', '车陂门店', '广州市天河区车陂路88号', '020-82270032', 23.1268, 113.3916),
      contacter: '钱店长',
      upId: null,
      empties: [['lpg15', 2]],
    },
    {
      place: place('S33', '棠下门店', '广州市天河区棠下村上社大街3号', '020-82280033', 23.1398, 113.3832),
      contacter: '孙店长',
      upId: null,
      empties: [],
    },
  ],
}

const FIRST_BILL = 95001

function storeRecord(s: ReturnStore): Record<string, unknown> {
  const up = s.upId ? RETURN_WAREHOUSES[s.upId] : undefined
  return {
    id: s.place.id,
    name: s.place.name,
    phone: s.place.phone,
    address: s.place.address,
    contacter: s.contacter,
    upId: up?.id ?? null,
    upName: up?.name ?? null,
  }
}

const emptyOf = (key: ProductKey) => {
  const { productId, productCode, productName, modelCode } = PRODUCTS[key]
  return {
    productId,
    productCode,
    productName,
    productLabel: 0,
    productLabelStr: LABEL_TEXT[0],
    productType: 'bottle',
    modelCode,
  }
}

/** The bill as the generation answers it, with the ids its documents carry in the work-order list. */
function billOf(o: DemoOrder): Record<string, unknown> {
  const lines = o.lines.map(({ product, amount }) => ({ ...product, productAmount: amount }))
  return {
    id: o.id,
    billId: `B${o.id}`,
    billNo: o.billNo,
    transmitReceiveId: `TR${o.id}`,
    transmitReceiveNo: o.transmitReceiveCode,
    billTypeCode: o.billTypeCode,
    lineAmount: lines.length,
    logisticsTransmitReceiveProductVoList: lines,
  }
}

export function registerReplenish(api: DemoApi, ctx: DemoContext): void {
  let next = FIRST_BILL
  /** Bill ids by worker and store: one bill per store, which the store's empties then belong to. */
  const bills = new Map<string, string>()
  const storesOf = (account: string) => RETURN_STORES[account] ?? []

  api.get('/app/logistics/replenishment/listProperStore', (c) => ok(c, storesOf(accountOf(c)).map(storeRecord)))

  api.get('/app/logistics/replenishment/listStorehouse', (c) =>
    ok(
      c,
      Object.values(RETURN_WAREHOUSES).map((w) => ({ id: w.id, name: w.name })),
    ),
  )

  api.post('/app/logistics/replenishment/createStoreReceipt', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return fail(c, '参数错误')
    const account = accountOf(c)
    // Another worker's store is as unknown as a made-up one.
    const store = storesOf(account).find((s) => s.place.id === text(body, 'pickStoreId'))
    if (!store) return fail(c, '门店不存在')
    const warehouse = RETURN_WAREHOUSES[text(body, 'backStoreId')]
    if (!warehouse) return fail(c, '请选择回瓶仓库')
    if (store.upId && store.upId !== warehouse.id)
      return fail(c, `该门店的回瓶仓库为${RETURN_WAREHOUSES[store.upId].name}`)

    const key = `${account}|${store.place.id}`
    const kept = bills.get(key)
    if (kept) {
      const order = ctx.orders.find((o) => o.id === kept && o.owner === account)
      // The bill not yet taken out is the one to go on with; once it is out the store has nothing left.
      return ok(c, order && order.state === WAITING ? billOf(order) : null)
    }
    const id = String(next++)
    const now = Date.now()
    const created = dateTimeText(now)
    const day = created.slice(0, 10).replace(/-/g, '')
    const order: DemoOrder = {
      id,
      owner: account,
      deliveryCode: `WL${day}${id}`,
      billTypeCode: BILL_TYPE,
      billTypeCodeName: '仓库调拨单',
      billNo: `DB${day}${id}`,
      transmitReceiveCode: `SF${day}${id}`,
      tagNames: '补货回瓶',
      state: WAITING,
      redirect: 0,
      urgentLevel: 0,
      expectArrive: 0,
      createTime: created,
      planTimeStr: '',
      orderSettlementWaitAmount: null,
      orderSettlementType: null,
      receiveTime: null,
      sendTime: null,
      completeTime: null,
      postponeEmptyScan: 0,
      businessRemark: '',
      source: store.place,
      dest: warehouse,
      lines: store.empties.map(([product, amount]) => ({ product: emptyOf(product), amount })),
    }
    // A bill without lines has nothing to take out: it is answered, never kept among the work orders.
    if (order.lines.length === 0) return ok(c, billOf(order))
    bills.set(key, id)
    ctx.orders.push(order)
    ctx.log(`[demo] ${account} return bill ${id} for ${store.place.name}`)
    return ok(c, billOf(order))
  })
}
