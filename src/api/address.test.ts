/*
 * Checks what the address and store calls really send, by reading the requests that the fake
 * platform records. Each row of the first table pairs a call with its expected method, path,
 * content type and data, and one shared body compares them with the newest recorded request. The
 * second table covers ids that must be turned down before a request is made.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { addAddress, addressDetail, storeDivisionList, storeDivisionListPost, updateAddress } from './address'

let fake: FakePlatform
beforeEach(() => {
  fake = getPlatform() as FakePlatform
})
const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

describe('address and store wrappers', () => {
  it.each([
    ['the detail', () => addressDetail('A1'), 'GET', '/app/member/member-addr/address/detail/A1', FORM, {}],
    ['an id with a slash', () => addressDetail('A/1'), 'GET', '/app/member/member-addr/address/detail/A%2F1', FORM, {}],
    [
      'the stores of an address area',
      () => storeDivisionList('440106'),
      'GET',
      '/app/logistics/replenishment/storeDivisionList',
      FORM,
      { code: '440106' },
    ],
    [
      'the stores of a registration area',
      () => storeDivisionListPost('440106'),
      'POST',
      '/app/channel/store/storeDivisionListPost',
      JSON_TYPE,
      { code: '440106', neKind: 0 },
    ],
    [
      'a new address, with its zeros',
      () => addAddress({ receiver: '李老板', preferred: 0, lift: 0, id: '' }, 'K-1'),
      'POST',
      '/app/member/member-addr',
      JSON_TYPE,
      { receiver: '李老板', preferred: 0, lift: 0 },
    ],
    [
      'a changed address',
      () => updateAddress({ id: 'A1' }, 'K-2'),
      'PUT',
      '/app/member/member-addr',
      JSON_TYPE,
      { id: 'A1' },
    ],
  ])('send %s', async (_, call, method, path, type, data) => {
    await call()
    const sent = fake.requests[fake.requests.length - 1]
    // Parsing the URL leaves percent-encoding alone, so the id "A/1" still shows as "A%2F1" and
    // not as two segments.
    expect([sent.method, new URL(sent.url).pathname.replace(/^\/zamuApi/, ''), sent.header?.['Content-Type']]).toEqual([
      method,
      path,
      type,
    ])
    // Rows without data expect {}. The new-address row passes an empty id and expects it gone,
    // while its zeros must survive.
    expect(sent.data ?? {}).toEqual(data)
  })

  // URL parsing would resolve "." and ".." as path steps, so the call would reach a different
  // path.
  it.each(['', '.', '..'])('refuse the address id %j without sending it', async (id) => {
    await expect(addressDetail(id)).rejects.toEqual({ errMsg: 'request:fail bad path' })
    expect(fake.requests).toHaveLength(0)
  })
})
