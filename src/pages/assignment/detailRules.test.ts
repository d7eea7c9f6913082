import { describe, expect, it } from 'vitest'
import { balanceBody, offersOf, type Offers } from './detailRules'

const none: Offers = {
  transferRequest: false,
  transferConfirm: false,
  agreement: false,
  inspection: null,
  receipt: false,
  cancel: null,
  deliveryCheck: false,
}

describe('what the order detail offers', () => {
  it.each([
    { what: 'state 1, no transfer', o: { state: 1, redirect: '0' }, offers: { transferRequest: true } },
    { what: 'state 1 after a failed transfer', o: { state: '1', redirect: 2 }, offers: { transferRequest: true } },
    { what: 'state 1, transfer under way', o: { state: 1, redirect: '1' }, offers: {} },
    { what: 'state 1, transfer to this worker', o: { state: 1, redirect: 4 }, offers: { transferConfirm: true } },
    {
      what: 'logistics_comm in state 2',
      o: { state: '2', billTypeCode: 'logistics_comm' },
      offers: { receipt: true, deliveryCheck: true },
    },
    { what: 'an order in state 2', o: { state: 2, billTypeCode: 'order' }, offers: { receipt: true } },
    {
      what: 'state 4 with an agreement and the inspection to do',
      o: { state: 4, agreementRepair: '1', followInspectSubmit: 1 },
      offers: { agreement: true, inspection: 'offer', receipt: true },
    },
    {
      what: 'state 3, inspection done',
      o: { state: 3, followInspectSubmit: '0' },
      offers: { inspection: 'record', receipt: true },
    },
    { what: 'state 7, back to stock', o: { state: 7 }, mode: '1', offers: { receipt: true, cancel: 'stock' } },
    { what: 'state 7, into the balance', o: { state: 7 }, mode: 2, offers: { receipt: true, cancel: 'balance' } },
    { what: 'state 7 without a source-out mode', o: { state: 7 }, mode: null, offers: { receipt: true } },
    { what: 'state 7 with an unknown mode', o: { state: 7 }, mode: 3, offers: { receipt: true } },
    { what: 'a state it does not know', o: { state: 9, followInspectSubmit: 1 }, offers: { receipt: true } },
  ])('$what', ({ o, mode, offers }) => {
    expect(offersOf(o, mode)).toEqual({ ...none, ...offers })
  })
})

describe('the cancellation into the balance', () => {
  const line = (productId: string, productLabel: number | string, productAmount: number | string) => ({
    productId,
    productLabel,
    productAmount,
    productCode: `C${productId}`,
    productName: `N${productId}`,
    modelCode: 'M',
    productType: 'bottle',
  })
  const order = (lines: unknown) => ({
    id: 7101,
    deliverymanId: 'D1',
    sourceId: 'S1',
    sourceName: '天河门店',
    totalLines: 9,
    productVoList: lines,
  })

  it('merges lines of one product and label into the first, keeps labels apart and sums as numbers', () => {
    const body = balanceBody(order([line('A', 1, '2'), line('A', '1', 3), line('A', 0, 1), line('B', 1, '4')]))
    expect(body).toEqual({
      deliveryId: 7101,
      deliverymanId: 'D1',
      enterWareDetailList: [
        { productCode: 'CA', productId: 'A', productLabel: 1, productName: 'NA', quantity: 5 },
        { productCode: 'CA', productId: 'A', productLabel: 0, productName: 'NA', quantity: 1 },
        { productCode: 'CB', productId: 'B', productLabel: 1, productName: 'NB', quantity: 4 },
      ],
      enterWareScanList: [],
      remark: '',
      storeId: 'S1',
      storeName: '天河门店',
      totalLines: 9,
      totalQuantity: 10,
    })
  })

  it('is built afresh from the order every time, and a null or broken goods list books nothing', () => {
    const o = order([line('A', 1, 2), line('A', 1, 3)])
    balanceBody(o)
    expect(balanceBody(o).enterWareDetailList).toEqual([expect.objectContaining({ quantity: 5 })])
    expect(o.productVoList).toEqual([line('A', 1, 2), line('A', 1, 3)])
    expect(balanceBody(order(null))).toMatchObject({ enterWareDetailList: [], totalQuantity: 0 })
    expect(balanceBody(order([null, line('A', 1, 'x')]))).toMatchObject({ totalQuantity: 0 })
  })
})
