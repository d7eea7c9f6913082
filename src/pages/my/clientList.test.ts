/*
 * Mounts the customer list and the customer detail page against the fake platform and checks what
 * they request, show and open. Both describe blocks have their own open helper, which installs the
 * reply function before mounting, because the first request goes out while the page opens. The
 * tests then act through data-test hooks and read the outcome from the rendered text,
 * fake.requests or fake.navCalls. The variables fake and wrapper are shared: beforeEach fetches
 * the fake, open sets the wrapper, and afterEach unmounts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import ClientList from './clientList.vue'
import ClientDetail from './clientDetail.vue'

const LIST = '/app/member/member/excMember'
const DETAIL = '/app/member/member/detail/M401'

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * Reads the pathname, so a query string is ignored, and drops a leading /zamuApi:
 * /zamuApi/app/member/member/excMember compares equal to LIST.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
/**
 * Filters the recorded requests anew at each call and keeps their order, so at(-1) is the latest
 * list request.
 */
const listCalls = () => fake.requests.filter((r) => pathOf(r) === LIST).map((r) => r.data as { page: number })
/**
 * The extra fields are spread last and win over the defaults: entry(2, { mainPhone: '' }) keeps id
 * M2 and number KH2 but has no phone.
 */
const entry = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `M${n}`,
  memberNo: `KH${n}`,
  realName: '欧阳娜娜',
  mainPhone: '13911110002',
  addressCodeName: '广东省广州市天河区',
  ...fields,
})

afterEach(() => wrapper?.unmount())
beforeEach(() => {
  fake = getPlatform() as FakePlatform
})

describe('exclusive-customer list', () => {
  async function open(reply: (body: { page: number; mainPhone?: string }) => HttpResponse) {
    fake.onRequest((req) => (pathOf(req) === LIST ? reply(req.data as { page: number }) : ok(null)))
    ;({ wrapper } = await mountPage('pages/my/clientList', ClientList))
    await flush()
  }
  const rows = () => wrapper.findAll('[data-test="row"]')
  const scrollToEnd = async () => {
    const area = wrapper.find('[data-test="scroll-area"]').element as HTMLElement
    // The sizes are set by hand so that the end can be computed: scrollTop 600 + clientHeight 400
    // = scrollHeight 1000.
    Object.defineProperty(area, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(area, 'clientHeight', { value: 400, configurable: true })
    // Going back to 0 first makes the next event a downward move, even when an earlier call left
    // the area at 600.
    area.scrollTop = 0
    area.dispatchEvent(new Event('scroll'))
    area.scrollTop = 600
    area.dispatchEvent(new Event('scroll'))
    await flush()
  }
  const search = async (text: string) => {
    await wrapper.find('[data-test="search"] input').setValue(text)
    await wrapper.find('[data-test="find"]').trigger('click')
    await flush()
  }

  it('loads page 1 without a search text and shows each customer masked', async () => {
    await open(() =>
      ok({ records: [entry(1), entry(2, { realName: '林', addressCodeName: '天河区', mainPhone: '' })] }),
    )
    expect(listCalls()).toEqual([{ page: 1, pageSize: 10 }])
    expect(rows()[0].text()).toContain('客户编号: KH1')
    // A long name keeps its first and last character around one star, and a single character gets
    // a star in front. The nine-character area keeps two characters at both ends around six stars;
    // the three-character one is shown whole.
    expect(rows().map((r) => ['name', 'phone', 'area'].map((hook) => r.find(`[data-test="${hook}"]`).text()))).toEqual([
      ['客户姓名: 欧*娜', '联系电话: 139****0002', '所在地区: 广东******河区'],
      ['客户姓名: *林', '联系电话:', '所在地区: 天河区'],
    ])
    // No phone, no call icon.
    expect(rows().map((r) => r.find('[data-test="call"]').exists())).toEqual([true, false])
  })

  it('appends later pages on scroll; an empty page ends the list until the next search', async () => {
    // Pages 1 and 2 hold one row, page 3 none. The second scroll fetches the empty page, so the
    // third must send nothing and the pages stay 1, 2, 3.
    await open(({ page }) => ok({ records: page <= 2 ? [entry(page)] : [] }))
    await scrollToEnd()
    await scrollToEnd()
    await scrollToEnd()
    expect(listCalls().map((b) => b.page)).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(2)
    await search('  1391111  ')
    // The blanks around the typed text are trimmed before it is sent.
    expect(listCalls().at(-1)).toEqual({ page: 1, pageSize: 10, mainPhone: '1391111' })
    // The fake ignores the search text, so one row instead of three proves that a search replaces
    // the old rows.
    expect(rows()).toHaveLength(1)
    // Asking for page 2 shows that the search cleared the end mark and that later pages carry the
    // same text.
    await scrollToEnd()
    expect(listCalls().at(-1)).toEqual({ page: 2, pageSize: 10, mainPhone: '1391111' })
  })

  it('a failed page keeps the rows and is asked again on the next scroll', async () => {
    let failing = true
    // The flag is read when a request arrives, so changing it later turns the same page from a
    // failure into a success.
    await open(({ page }) => (page === 2 && failing ? fail(500, '网络繁忙') : ok({ records: [entry(page)] })))
    await scrollToEnd()
    expect(rows()).toHaveLength(1)
    failing = false
    await scrollToEnd()
    // Page 2 appears twice: the page number moves on after a success, not after a failure.
    expect(listCalls().map((b) => b.page)).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(2)
  })

  it('a search with an empty text lists everyone again', async () => {
    await open(() => ok({ records: [entry(1)] }))
    await search('欧阳')
    await search('')
    // toEqual skips undefined keys but not empty strings, so a mainPhone of '' in the body would
    // fail here.
    expect(listCalls().at(-1)).toEqual({ page: 1, pageSize: 10 })
  })

  it.each([
    ['detail', [{ how: 'openOnTop', url: '/pages/my/clientDetail?id=M1' }]],
    ['edit', [{ how: 'openOnTop', url: '/pages/customer/material?id=M1' }]],
    [
      'addresses',
      [
        {
          how: 'openOnTop',
          url: `/pages/client/clientSite?id=M1&name=${encodeURIComponent('欧阳娜娜')}&phone=13911110002&editOk=true`,
        },
      ],
    ],
  ])('"%s" opens its page with the whole data', async (hook, calls) => {
    await open(() => ok({ records: [entry(1)] }))
    await rows()[0].find(`[data-test="${hook}"]`).trigger('click')
    await flush()
    expect(fake.navCalls).toEqual(calls)
  })

  it('the phone icon dials the whole number', async () => {
    const dial = vi.spyOn(fake.media, 'dial')
    await open(() => ok({ records: [entry(1)] }))
    await rows()[0].find('[data-test="call"]').trigger('click')
    expect(dial).toHaveBeenCalledWith('13911110002')
  })
})

describe('customer detail', () => {
  async function open(reply: HttpResponse) {
    // DETAIL ends in M401, so the reply reaches the page when it builds the path from the id it
    // was opened with.
    fake.onRequest((req) => (pathOf(req) === DETAIL ? reply : ok(null)))
    ;({ wrapper } = await mountPage('pages/my/clientDetail', ClientDetail, { id: 'M401' }))
    await flush()
  }

  it('shows the profile unmasked', async () => {
    await open(ok({ name: '黄小明', sexStr: '男', mainPhone: '13911110001', addressCodeName: '广东省广州市天河区' }))
    expect(['name', 'sex', 'phone', 'area'].map((h) => wrapper.find(`[data-test="${h}"]`).text())).toEqual([
      '客户名称: 黄小明',
      '客户性别: 男',
      '联系电话:13911110001',
      '所在地区:广东省广州市天河区',
    ])
  })

  it.each([
    ['a null profile', ok(null)],
    ['a failed load', fail(500, '客户不存在')],
  ])('%s leaves the page blank', async (_, reply) => {
    await open(reply)
    // The null profile is a successful reply, so the page has to look at the data and not just at
    // the outcome.
    expect(wrapper.find('[data-test="profile"]').exists()).toBe(false)
  })
})
