// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { API_PREFIX, createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'
import { RESIDUE_FEN_PER_KG } from './confirm'
import { gasProducts } from './residue'

let app: Hono

beforeEach(() => {
  app = createDemoApp({ log: () => {} })
})

const GAS = '/app/logistics/delivery-ing/productGasList'
const VALUE = '/app/logistics/delivery-ing/countResidueAmount'

describe('gas products', () => {
  // Ties the list to the rate table: a product added to only one of them fails here.
  it('lists exactly the products the confirmation values, each with a limit', async () => {
    const res = await demoCall(app, 'GET', GAS, await demoToken(app, 'QJ001'))
    expect(res.code).toBe(200)
    expect(res.data.map((p: { productInfoId: string }) => p.productInfoId).sort()).toEqual(
      Object.keys(RESIDUE_FEN_PER_KG).sort(),
    )
    for (const p of res.data) expect(p.limitWeight).toBeGreaterThanOrEqual(0)
    expect(res.data).toEqual(gasProducts())
  })

  // Calls the app directly to send no token, and checks the HTTP status rather than the code in
  // the reply body.
  it('needs a login', async () => {
    const res = await app.request(`${API_PREFIX}${GAS}`)
    expect(res.status).toBe(401)
  })

  // The limit itself must be accepted, so each listed product is weighed at exactly limitWeight.
  // Product 601 shows that the route refuses what the list leaves out.
  it('a weighed cylinder of every listed product is valued, at its limit too; another product is refused', async () => {
    const token = await demoToken(app, 'QJ001')
    for (const { productInfoId, limitWeight } of gasProducts()) {
      const res = await demoCall(app, 'POST', VALUE, token, {
        deliveryId: '2102',
        residueProductList: [{ productId: productInfoId, residueWeight: limitWeight }],
      })
      // The second argument names the product in the failure message, as the loop would otherwise
      // hide which one failed.
      expect(res.code, productInfoId).toBe(200)
    }
    const other = await demoCall(app, 'POST', VALUE, token, {
      deliveryId: '2102',
      residueProductList: [{ productId: '601', residueWeight: 1 }],
    })
    expect(other).toMatchObject({ code: 500, msg: '该产品不支持余气回收！' })
  })
})

describe('a delivery with empties to weigh', () => {
  it('takes two empty 15kg cylinders back at the door, and the weights 12.5 and 3 are worth their sum', async () => {
    const token = await demoToken(app, 'QJ001')
    const detail = await demoCall(app, 'GET', '/app/logistics/delivery-ing/confirmDetail/2102', token)
    // The order expects two empties back, matching the two weights sent below.
    expect(detail.data).toMatchObject({ installBottleHeavyNum: 2, backBottleEmptyNum: 2 })
    const res = await demoCall(app, 'POST', VALUE, token, {
      deliveryId: '2102',
      residueProductList: [
        { productId: '501', residueWeight: '12.5' },
        { productId: '501', residueWeight: '3' },
      ],
    })
    // At 680 fen per kg, 12.5 gives 8500 and 3 gives 2040, together 10540 fen or "105.40". The
    // rate is written out here, so a changed rate for 501 has to be changed in this line too. The
    // weights go in as strings, unlike the numbers sent above.
    expect(res.data.totalResidueAmount).toBe(((Math.round(12.5 * 680) + 3 * 680) / 100).toFixed(2))
  })
})
