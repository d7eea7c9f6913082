// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'
import { DEMO_CODES, PRODUCTS } from '../../seed/cylinders'
import { RESIDUE_FEN_PER_KG } from '../delivery/residuePrice'

let app: Hono
let token: string

// Collected cylinders and lowered owed counts stay in the app, so each case needs its own to find
// E1 to E3 not yet returned.
beforeEach(async () => {
  app = createDemoApp({ log: () => {} })
  token = await demoToken(app, 'PS001')
})

const R = '/app/logistics/replenishment'
const OWE = '/app/logistics/member-owe'
const [E1, E2, E3] = DEMO_CODES.empty15
/**
 * The weight is left out only when it is not given. A weight of 0 is still sent, so a cylinder
 * weighed as empty differs from one not weighed.
 */
const scan = (barCode: string, residueWeight?: number) => ({
  barCode,
  bottleId: `B-${barCode}`,
  productCode: PRODUCTS.lpg15.productCode,
  productId: PRODUCTS.lpg15.productId,
  productLabel: 0,
  productName: PRODUCTS.lpg15.productName,
  ...(residueWeight === undefined ? {} : { residueWeight }),
})
/**
 * The worker comes last and defaults to the token of the running case. A GET as someone else
 * therefore has to pass undefined for the body.
 */
const call = (method: string, path: string, body?: unknown, who = token) => demoCall(app, method, path, who, body)

describe('large customers', () => {
  it('lists the worker’s own customers, their preferred address and every address', async () => {
    expect((await call('GET', `${R}/bigMember/courier/list`)).data).toEqual([
      { id: 'M101', realName: '粤海酒楼' },
      { id: 'M102', realName: '天河食堂' },
    ])
    const preferred = await call('GET', `${R}/bigMember/address/preferred/M101`)
    expect(preferred.data).toMatchObject({ id: 'A1011', receiver: '陈经理', preferred: 1 })
    // A customer without a preferred address gets an object whose id is null, not null data, so a
    // caller has to test the id.
    expect((await call('GET', `${R}/bigMember/address/preferred/M102`)).data).toMatchObject({ id: null })
    const list = await call('GET', `${R}/bigMember/address/list/M101`)
    // An address without a position has null coordinates, which must not be read as the point 0,
    // 0.
    expect(list.data.find((a: { id: string }) => a.id === 'A1013')).toMatchObject({ latitude: null, longitude: null })
  })

  it('shows another worker nothing of them', async () => {
    const other = await demoToken(app, 'HY001')
    // The list is simply empty for another worker, while asking for M101 by id is refused.
    expect((await call('GET', `${R}/bigMember/courier/list`, undefined, other)).data).toEqual([])
    expect((await call('GET', `${R}/bigMember/address/list/M101`, undefined, other)).code).not.toBe(200)
    expect(
      (await call('POST', `${R}/countResidueAmount`, { memberId: 'M101', residueProductList: [] }, other)).code,
    ).not.toBe(200)
  })

  it('prices the residual gas by the confirmation’s rule, fen by cylinder', async () => {
    const res = await call('POST', `${R}/countResidueAmount`, {
      memberId: 'M101',
      storeId: 'G1',
      residueProductList: [
        { productId: '501', residueWeight: 1.25 },
        { productId: '501', residueWeight: 0 },
      ],
    })
    // Taken from the price table, so a new rate needs no change here. At a rate of 600 fen, for
    // example, 1.25 kg would make 750 fen, answered as '7.50'; the cylinder with weight 0 adds
    // nothing.
    const fen = RESIDUE_FEN_PER_KG['501']
    expect(res.data).toEqual({
      perResidueAmount: (fen / 100).toFixed(2),
      totalResidueAmount: (Math.round(1.25 * fen) / 100).toFixed(2),
    })
  })

  // `total` is passed in and not worked out from the scans, so that a case can send a sum that
  // doesn't fit them.
  const returnBody = (scans: ReturnType<typeof scan>[], total: number) => ({
    backStoreId: 'G1',
    memberId: 'M101',
    memberAddressId: 'A1011',
    replenishmentPickScanDtoList: scans,
    residueWeight: 0,
    residueCountPerAmount: 6.8,
    residueCountTotalAmount: total,
    residueTotalAmount: total,
  })

  it('takes a return once: a repeat of its cylinders, a wrong amount or another customer’s address is refused', async () => {
    // Two kilograms in fen, turned into yuan. E2 carries no weight, so the sum is the same with or
    // without it.
    const total = Math.round(2 * RESIDUE_FEN_PER_KG['501']) / 100
    expect(
      (await call('POST', `${R}/groupMemberSubmitPick`, returnBody([scan(E1, 2), scan(E2)], total + 1))).code,
    ).toBe(500)
    // Address A2011 belongs to M201, while the return is for M101.
    expect(
      (
        await call('POST', `${R}/groupMemberSubmitPick`, {
          ...returnBody([scan(E1, 2)], total),
          memberAddressId: 'A2011',
        })
      ).code,
    ).toBe(500)
    expect(
      (await call('POST', `${R}/groupMemberSubmitPick`, { ...returnBody([scan(E1, 2)], total), backStoreId: '' })).msg,
    ).toBe('请选择回瓶仓库')
    // Uses the cylinders of the refused attempts, so it passes only if none of those recorded E1
    // or E2 as returned.
    const first = await call('POST', `${R}/groupMemberSubmitPick`, returnBody([scan(E1, 2), scan(E2)], total))
    expect(first.code).toBe(200)
    // Without a weight the right amount is 0, so the sum fits and the earlier return of E2 is what
    // gets it refused.
    const again = await call('POST', `${R}/groupMemberSubmitPick`, returnBody([scan(E2)], 0))
    expect(again.msg).toBe(`钢瓶${E2}已回收`)
  })
})

describe('owed cylinders', () => {
  it('lists the owing customers; one owes to two stores, one owes nothing (null)', async () => {
    expect((await call('POST', `${OWE}/oweMemberList`, { shedFlag: '0' })).data).toEqual([
      { memberId: 'M201', memberName: '李记餐馆' },
      { memberId: 'M202', memberName: '王阿姨' },
    ])
    expect((await call('GET', `${OWE}/owe/storeList/M201`)).data).toEqual([
      { id: 'S1', name: '天河门店' },
      { id: 'S2', name: '白云门店' },
    ])
    // M202 is on the list of owing customers and yet has no stores. The answer succeeds with null
    // instead of an empty list, which a caller has to allow for.
    const nothing = await call('GET', `${OWE}/owe/storeList/M202`)
    expect([nothing.code, nothing.data]).toEqual([200, null])
  })

  // Reduces each line for M201 to product and count, so that only these two are compared.
  const owed = async (storeId: string) =>
    (await call('GET', `${OWE}/owe/bottleList?memberId=M201&storeId=${storeId}`)).data.map(
      (l: { productId: string; productAmount: number }) => [l.productId, l.productAmount],
    )

  it('brings the owed count down after a collection and refuses a repeat or more than is owed', async () => {
    expect(await owed('S1')).toEqual([
      ['501', 3],
      ['502', 1],
    ])
    const body = (codes: string[], storeId = 'S1') => ({
      storeId,
      memberId: 'M201',
      memberAddressId: 'A2011',
      submitPickDtoList: codes.map((c) => scan(c)),
    })
    // S2 is owed two 15kg cylinders, so three are too many, although S1 could take them.
    expect((await call('POST', `${OWE}/oweSubmit`, body([E1, E2, E3], 'S2'))).msg).toBe('收瓶数量超过欠瓶数量')
    // S1 is owed three, so the count would fit; the refusal is for one cylinder listed twice.
    expect((await call('POST', `${OWE}/oweSubmit`, body([E1, E1]))).code).toBe(500)
    expect((await call('POST', `${OWE}/oweSubmit`, body([E1, E2]))).code).toBe(200)
    // Three less the two collected leaves one. The 502 line is untouched, as both cylinders were
    // of product 501.
    expect(await owed('S1')).toEqual([
      ['501', 1],
      ['502', 1],
    ])
    // Counts are kept for each store, so a collection for S1 leaves the debt to S2 alone.
    expect(await owed('S2')).toEqual([['501', 2]])
    // S1 is still owed one, so the count allows this. E2 is refused because it was collected
    // before.
    expect((await call('POST', `${OWE}/oweSubmit`, body([E2]))).msg).toBe(`钢瓶${E2}已回收`)
  })

  it('refuses a collection for a store the customer owes nothing, to another customer’s address or for another worker', async () => {
    const body = { storeId: 'S1', memberId: 'M202', submitPickDtoList: [scan(E1)] }
    expect((await call('POST', `${OWE}/oweSubmit`, body)).code).toBe(500)
    // M201 does owe S1, but A1011 is an address of M101, so the address alone is at fault.
    const elsewhere = { ...body, memberId: 'M201', memberAddressId: 'A1011' }
    expect((await call('POST', `${OWE}/oweSubmit`, elsewhere)).msg).toBe('地址不存在')
    const other = await demoToken(app, 'HY001')
    expect((await call('POST', `${OWE}/oweSubmit`, { ...body, memberId: 'M201' }, other)).code).toBe(500)
  })
})
