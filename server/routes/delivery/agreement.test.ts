// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { API_PREFIX, createDemoApp } from '../../app'
import { demoCall, demoToken } from '../../testing'

const DETAIL = (id: string) => `/app/logistics/delivery-ing/agreementDetail/${id}`
const REPAIR = '/app/logistics/delivery-ing/agreementRepair'

let app: Hono
beforeEach(() => {
  app = createDemoApp({ log: () => undefined })
})

/** Uploads a picture as the app does and gives its absolute address. */
async function upload(token: string, type = 'image/png'): Promise<string> {
  // The base address is asked from the server instead of being written down, so the picture's
  // origin equals that of the later requests, which the repair route compares.
  const where = await demoCall(app, 'GET', '/sys/file-resource/obtain-address', token)
  const form = new FormData()
  form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'signature.png', { type }))
  const url = new URL(`${where.data.address}/oss/file-upload/wl/app`)
  // The path alone is passed on, so the request is handled by the app in memory and no network is
  // involved.
  const res = await app.request(url.pathname, { method: 'POST', headers: { token }, body: form })
  const body = (await res.json()) as { data: string }
  return `${where.data.address}${body.data}`
}

/**
 * A repair that succeeds for order 2007 of PS001. `extra` comes last, so a case can replace one
 * field and leave the others valid.
 */
const signed = (signPic: string, extra: Record<string, unknown> = {}) => ({
  deliveryId: '2007',
  signPic,
  signTime: '2026-12-30',
  name: '王女士',
  phone: '13912340006',
  ...extra,
})

describe('agreement detail', () => {
  it('fills the agreement with the customer and the terms of the cylinder types of the order', async () => {
    const res = await demoCall(app, 'GET', DETAIL('2007'), await demoToken(app, 'PS001'))
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({
      memberName: '王女士',
      memberIdCard: expect.stringMatching(/^\d{17}[\dX]$/),
      phone: '13912340006',
      addressDetail: '浙江省杭州市西湖区文三路90号',
      productRentList: [{ name: '15kg液化气', depositPrice: '300.00', rentPrice: '10.00', cycleTime: 5 }],
    })
  })

  // A foreign order and an unknown one get the same message, so the reply does not tell whether
  // the number exists.
  it.each([
    ['another worker', 'QJ001', '2007', '工单不存在'],
    ['an unknown order', 'PS001', '9999', '工单不存在'],
    ['an order without rented cylinders', 'PS001', '2001', '该工单无租瓶协议'],
  ])('is refused for %s', async (_name, account, id, msg) => {
    const res = await demoCall(app, 'GET', DETAIL(id), await demoToken(app, account))
    expect([res.code === 200, res.msg]).toEqual([false, msg])
  })
})

describe('agreement repair', () => {
  // The order detail gives the flag as text and the confirmation as a number, hence ['1', 1] while
  // an agreement is needed and ['0', 0] afterwards.
  const flags = async (token: string) => [
    (await demoCall(app, 'GET', '/app/logistics/delivery/2007', token)).data.agreementRepair,
    (await demoCall(app, 'GET', '/app/logistics/delivery-ing/confirmDetail/2007', token)).data.agreementRepair,
  ]

  it('takes a signed agreement once; the order then needs none, in its detail and its confirmation', async () => {
    const token = await demoToken(app, 'PS001')
    expect(await flags(token)).toEqual(['1', 1])
    const res = await demoCall(app, 'POST', REPAIR, token, signed(await upload(token)))
    expect(res.code).toBe(200)
    expect(await flags(token)).toEqual(['0', 0])

    // The second attempt brings a new valid signature, so the refusal can come from nothing but
    // the agreement already taken.
    const again = await demoCall(app, 'POST', REPAIR, token, signed(await upload(token)))
    expect([again.code === 200, again.msg]).toEqual([false, '该工单无需补签协议'])
  })

  // The second column is a function so that an empty signature can be told from none given: () =>
  // '' is truthy and yields '', while undefined makes the test upload a real picture. The date
  // 2026-03-05 would have to be sent as 2026-3-5.
  it.each([
    ['no signature', () => '', {}, '请先签名'],
    ['a signature from elsewhere', () => 'https://elsewhere.example/zamuApi/files/uploads/x.png', {}, '签名图片无效'],
    [
      'a file that was never uploaded',
      () => `http://localhost${API_PREFIX}/files/uploads/none.png`,
      {},
      '签名图片无效',
    ],
    ['a date with leading zeros', undefined, { signTime: '2026-03-05' }, '签订日期不正确'],
    ['no date', undefined, { signTime: '' }, '签订日期不正确'],
    ['an order that is not yet out', undefined, { deliveryId: '1009' }, '该工单无需补签协议'],
    ['an order without rented cylinders', undefined, { deliveryId: '2001' }, '该工单无租瓶协议'],
  ])('refuses %s', async (_name, pic, extra, msg) => {
    const token = await demoToken(app, 'PS001')
    const signPic = pic ? pic() : await upload(token)
    const res = await demoCall(app, 'POST', REPAIR, token, signed(signPic, extra))
    expect([res.code === 200, res.msg]).toEqual([false, msg])
    // Order 2007 must still need its agreement, so a refused attempt has not used up the one that
    // is allowed.
    expect(await flags(token)).toEqual(['1', 1])
  })

  it("refuses another worker's order, and a signature that another worker uploaded", async () => {
    const ps = await demoToken(app, 'PS001')
    const qj = await demoToken(app, 'QJ001')
    // QJ001 sends a picture of his own, which leaves the foreign order as the reason for the
    // refusal.
    const byQj = await demoCall(app, 'POST', REPAIR, qj, signed(await upload(qj)))
    expect(byQj.msg).toBe('工单不存在')
    const foreignPicture = await demoCall(app, 'POST', REPAIR, ps, signed(await upload(qj)))
    expect(foreignPicture.msg).toBe('签名图片无效')
    // Here the uploader is the right one, but the file was sent as text/html, and a signature
    // needs a type that begins with image/.
    const notAPicture = await demoCall(app, 'POST', REPAIR, ps, signed(await upload(ps, 'text/html')))
    expect(notAPicture.msg).toBe('签名图片无效')
    expect(await flags(ps)).toEqual(['1', 1])
  })
})
