import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import type { PageStack } from '@/platform/navigation/stack'
import { useUserStore } from '@/stores/user'
import Setting from './setting.vue'

type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse)

let fake: FakePlatform
let wrapper: VueWrapper
let stack: PageStack
let routes: Record<string, Reply> = {}

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const PROFILE = '/app/logistics/deliveryman'
const UNBIND = '/app/logistics/deliveryman/unBindUmsUser'
const sent = (path: string) => fake.requests.filter((r) => pathOf(r.url) === path)

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  routes = {}
  // Answers by path; anything not listed gets an empty success.
  fake.onRequest((req) => {
    const reply = routes[pathOf(req.url)]
    if (!reply) return ok(null)
    return typeof reply === 'function' ? reply(req) : reply
  })
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

const settle = async () => {
  await flush()
  await flush()
}

const LINKED = {
  id: '20006',
  workNum: 'QJ001',
  logisticsName: '演示燃气有限公司',
  jobTypeStr: '自主上下线',
  name: '赵敏',
  sex: 0,
  phone: '13800000006',
  workerType: '0,2',
  workerTypeStr: '配送员,售后服务',
  workStateStr: '在岗',
  linkUmsUserId: 'U42',
  userInfoVo: { id: 'U42', name: '仓管赵敏' },
}

async function open(profile: Record<string, unknown>) {
  routes[PROFILE] = ok(profile)
  ;({ wrapper, stack } = await mountPage('pages/my/setting', Setting))
  await settle()
}

const details = () =>
  Object.fromEntries(
    wrapper
      .findAll('[data-test="detail"]')
      .map((row) => [row.find('.van-cell__title').text(), row.find('.details__value').text()]),
  )
const unlinkButton = () => wrapper.find('[data-test="unlink"]')

describe('personal details', () => {
  it('shows the profile rows in order and puts the reply into the user store', async () => {
    await open(LINKED)
    expect(wrapper.findAll('[data-test="detail"] .van-cell__title').map((t) => t.text())).toEqual([
      '工号:',
      '物流商:',
      '岗位类型:',
      '姓名:',
      '性别:',
      '电话号码:',
      '工作类型:',
      '工作状态:',
      '关联账号:',
    ])
    expect(details()).toEqual({
      '工号:': 'QJ001',
      '物流商:': '演示燃气有限公司',
      '岗位类型:': '自主上下线',
      '姓名:': '赵敏',
      '性别:': '女',
      '电话号码:': '13800000006',
      '工作类型:': '配送员,售后服务',
      '工作状态:': '在岗',
      '关联账号:': '仓管赵敏',
    })
    const user = useUserStore()
    expect(user.userInfo.workNum).toBe('QJ001')
    expect(user.linkUmsUserId).toBe('U42')
    expect([user.courier, user.afterSale, user.freight]).toEqual([true, true, false])
  })

  it.each([
    { sex: 0, shown: '女' },
    { sex: '0', shown: '女' },
    { sex: 1, shown: '男' },
    { sex: 2, shown: '男' },
    { sex: undefined, shown: '男' },
    { sex: null, shown: '男' },
    { sex: '', shown: '男' },
  ])('sex $sex reads "$shown"', async ({ sex, shown }) => {
    await open({ ...LINKED, sex })
    expect(details()['性别:']).toBe(shown)
  })

  it.each([
    {
      name: 'no linked account',
      fields: { userInfoVo: undefined, linkUmsUserId: null },
      account: '暂无',
      button: false,
    },
    { name: 'a null account', fields: { userInfoVo: null, linkUmsUserId: '' }, account: '暂无', button: false },
    { name: 'a link without its account', fields: { userInfoVo: null }, account: '暂无', button: true },
    { name: 'a linked account', fields: {}, account: '仓管赵敏', button: true },
  ])('$name: "$account", unlink button $button', async ({ fields, account, button }) => {
    await open({ ...LINKED, ...fields })
    expect(details()['关联账号:']).toBe(account)
    expect(unlinkButton().exists()).toBe(button)
  })

  it('loads the profile with "加载中" on every show', async () => {
    await open(LINKED)
    routes[PROFILE] = ok({ ...LINKED, workStateStr: '离岗' })
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    await settle()
    expect(sent(PROFILE)).toHaveLength(2)
    expect(fake.progress.texts).toEqual(['加载中', '加载中'])
    expect(fake.progress.shown).toBe(false)
    expect(details()['工作状态:']).toBe('离岗')
  })
})

describe('unlinking the warehouse account', () => {
  it('cancel does nothing', async () => {
    await open(LINKED)
    fake.modalAnswers = ['cancel']
    await unlinkButton().trigger('click')
    await settle()
    expect(fake.modals).toEqual([{ title: '提示', content: '是否确定解除关联账号绑定！' }])
    expect(sent(UNBIND)).toEqual([])
  })

  it('confirmed: unlinks, and 500 ms later loads the profile again, so the button goes', async () => {
    await open(LINKED)
    vi.useFakeTimers()
    routes[PROFILE] = ok({ ...LINKED, linkUmsUserId: null, userInfoVo: null })
    await unlinkButton().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(UNBIND).map((r) => r.method)).toEqual(['GET'])
    expect(fake.toasts.map((t) => t.text)).toEqual(['解除绑定成功！'])
    await vi.advanceTimersByTimeAsync(499)
    expect(sent(PROFILE)).toHaveLength(1)
    expect(unlinkButton().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent(PROFILE)).toHaveLength(2)
    expect(fake.progress.texts).toEqual(['加载中', '加载中'])
    expect(unlinkButton().exists()).toBe(false)
    expect(details()['关联账号:']).toBe('暂无')
    expect(useUserStore().linkUmsUserId).toBe('')
  })

  it('refused by the server: its message, no reload', async () => {
    await open(LINKED)
    vi.useFakeTimers()
    routes[UNBIND] = fail(500, '解绑失败')
    await unlinkButton().trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts.map((t) => t.text)).toEqual(['解绑失败'])
    expect(sent(PROFILE)).toHaveLength(1)
    expect(unlinkButton().exists()).toBe(true)
  })
})
