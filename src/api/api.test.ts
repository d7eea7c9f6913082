/*
 * Checks how the request wrappers build paths, bodies and content types, using the requests
 * recorded by the fake platform, which is fetched again before each test. Path cases make one call
 * and look at the newest request, whereas the refusal and body cases look at the whole record, so
 * they need it to start empty. The on/off switch reading is tested on its own, without a request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { enterpriseInfo, getSysConfig, isOn, sendCode, sysConfigList } from './core'
import { allowCombinePost, bottleFactoryInfo, deliveryScanCode, enterTransmitReceives, getDelivery } from './delivery'
import { listLogisticsWare } from './service'
import { addressInfo, memberInfo } from './perfect'
import { bottleFollowInspect, dangerTypeByDeliveryId, followInspect } from './inspect'

let fake: FakePlatform
beforeEach(() => {
  fake = getPlatform() as FakePlatform
})
/**
 * Only the pathname is compared, so an unencoded "?" or "#" would show up as a cut path: "A?b=1"
 * would end at "A" instead of giving "A%3Fb%3D1".
 */
const lastPath = () => new URL(fake.requests[fake.requests.length - 1].url).pathname.replace(/^\/zamuApi/, '')

describe('request wrappers', () => {
  it.each([
    ['a scanned code with a slash', () => deliveryScanCode('12/34'), '/app/logistics/delivery/scan/12%2F34'],
    [
      'a code with a query mark',
      () => bottleFactoryInfo('A?b=1'),
      '/app/logistics/delivery/bottle-factory-info/A%3Fb%3D1',
    ],
    ['an invitation code with spaces', () => enterpriseInfo('my code'), '/app/noAuth/enterpriseInfo/my%20code'],
    ['an account', () => sendCode(6, 'DM#1'), '/app/noAuth/sendCode/6/DM%231'],
    ['an id', () => getDelivery(812), '/app/logistics/delivery/812'],
    [
      'the flag before the id',
      () => enterTransmitReceives(812, 1),
      '/app/logistics/delivery-ing/enter-transmitReceives/1/812',
    ],
    ['an order id with a slash', () => memberInfo('20/07'), '/app/logistics/delivery-ing/memberInfo/20%2F07'],
    ['an order id with a dot', () => addressInfo('2007.'), '/app/logistics/delivery-ing/addressInfo/2007.'],
    ['an order id with a hash', () => followInspect('4#1'), '/app/logistics/delivery-ing/followInspect/4%231'],
    [
      'an order id with a space',
      () => dangerTypeByDeliveryId('4 1'),
      '/app/logistics/common/dangerTypeByDeliveryId/4%201',
    ],
    [
      'an order id of two dots',
      () => bottleFollowInspect('../x'),
      '/app/logistics/delivery/bottleFollowInspect/..%2Fx',
    ],
  ])('put %s into the path as one encoded segment', async (_name, call, expected) => {
    await call()
    expect(lastPath()).toBe(expected)
  })

  // The casts to never let null and undefined past the parameter types, as a server record lacking
  // its id could at run time.
  it.each([null, undefined, '', '.', '..'])('refuse the path value %j without sending it', async (id) => {
    // The refusal has to arrive as a rejected promise; a synchronous throw would escape before
    // expect could receive it.
    await expect(getDelivery(id as never)).rejects.toEqual({ errMsg: 'request:fail bad path' })
    await expect(enterTransmitReceives(id as never, 1)).rejects.toEqual({ errMsg: 'request:fail bad path' })
    for (const call of [memberInfo, addressInfo, followInspect, dangerTypeByDeliveryId, bottleFollowInspect])
      await expect(call(id as never)).rejects.toEqual({ errMsg: 'request:fail bad path' })
    expect(fake.requests).toHaveLength(0)
  })

  // Zero is falsy, so a plain truthiness check on path values would wrongly refuse it.
  it('send the id 0 as it is', async () => {
    await getDelivery(0)
    expect(lastPath()).toBe('/app/logistics/delivery/0')
  })

  it('send their content types and bodies', async () => {
    await getSysConfig('logistics_app_logo_url')
    await sysConfigList(['a', 'b'])
    await allowCombinePost({ deliveryId: 1, destAddressCode: '' })
    await listLogisticsWare({ anything: 1 })
    // Replies are matched by position, so the calls above must keep this order. The empty
    // destAddressCode is dropped from its body, the array goes out as it is, and the argument of
    // listLogisticsWare does not reach the recorded data.
    expect(fake.requests.map((r) => [r.method, r.header?.['Content-Type'], r.data])).toEqual([
      ['GET', 'application/x-www-form-urlencoded', { code: 'logistics_app_logo_url' }],
      ['POST', 'application/json', ['a', 'b']],
      ['POST', 'application/json', { deliveryId: 1 }],
      ['POST', 'application/x-www-form-urlencoded', {}],
    ])
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a server switch %j is on: %j', (value, on) => {
    // toBe demands a real boolean, so handing back the raw 1 or empty text would fail.
    expect(isOn(value)).toBe(on)
  })
})
