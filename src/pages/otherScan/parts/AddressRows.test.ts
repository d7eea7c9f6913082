/*
 * Mounts the address rows alone with one address and checks that each value appears behind its
 * label. The component does not navigate here: the button only emits choose, once per tap, and
 * leaves the rest to its parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AddressRows from './AddressRows.vue'

describe('AddressRows', () => {
  it('shows the address and asks for the list on "选择地址"', async () => {
    const address = { addressId: 'A1', addressName: '李太太', addressPhone: '13800000000', addressDetail: '天河路1号' }
    const rows = mount(AddressRows, { props: { address } })
    expect(rows.find('[data-test="address-name"]').text()).toBe('联系人:李太太')
    expect(rows.find('[data-test="address-phone"]').text()).toBe('联系电话:13800000000')
    expect(rows.find('[data-test="address-detail"]').text()).toBe('详细地址:天河路1号')
    await rows.find('[data-test="choose-address"]').trigger('click')
    expect(rows.emitted('choose')).toHaveLength(1)
  })
})
