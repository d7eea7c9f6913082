/*
 * Mounts the header by itself and reads its four text lines in order; the `customer` prop picks
 * which field of the detail fills the customer line.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DeliveryHeader from './DeliveryHeader.vue'

const DETAIL = {
  sourceName: '何记餐馆',
  destName: '城东门店',
  billNo: 'DD1021',
  transmitReceiveCode: 'SF1021',
  billTypeCodeName: '回收订单',
}

describe('the head of a delivery', () => {
  it.each([
    ['sourceName', '客户名称:何记餐馆'],
    ['destName', '客户名称:城东门店'],
  ] as const)('names the customer by %s', (customer, shown) => {
    const w = mount(DeliveryHeader, { props: { detail: DETAIL, customer } })
    expect(w.findAll('p').map((p) => p.text())).toEqual([
      shown,
      '业务单号:DD1021',
      '收发单号:SF1021',
      '单据类型:回收订单',
    ])
  })

  it('shows empty texts, never "null" or "undefined", before the delivery arrives', () => {
    // The chosen field is null and the others are missing altogether, so one mount covers both
    // kinds of gap.
    const w = mount(DeliveryHeader, { props: { detail: { sourceName: null }, customer: 'sourceName' } })
    expect(w.text()).not.toMatch(/null|undefined/)
    expect(w.find('[data-test="customer"]').text()).toBe('客户名称:')
  })
})
