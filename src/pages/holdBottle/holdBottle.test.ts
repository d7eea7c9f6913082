/*
 * Drives the mounted page through a fake platform that answers its requests, then checks what is
 * drawn, toasted and sent. A test opens the page with its own replies, works the dialog through
 * the data-test hooks and counts the logged requests by path. The fake and the wrapper are shared
 * variables: the fake is fetched before each test, and the wrapper is set by open, so open has to
 * run before any helper that finds elements. The last group calls the rule functions directly,
 * without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform } from '@/platform'
import type { HttpRequest, HttpResponse, ScanResult } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage, unloadMountedPages } from '@/platform/testing/mountPage'
import HoldBottle from './holdBottle.vue'
import { CODE_CHARS_TEXT, changeProblem, emptyChangeForm, holdingsOf, tabsOf } from './holdBottleRules'

const HOLD_PATH = '/app/logistics/deliveryman/myBottlesStatistics'
const TYPES_PATH = '/app/bottle/change/type/list'
const CHANGE_PATH = '/app/bottle/change/changeApple'
/**
 * The first entry is the one the dialog presets, so tests that leave the type alone send
 * 'damaged'.
 */
const TYPES = [
  { name: '条码损坏', code: 'damaged' },
  { name: '条码错贴', code: 'mislabelled' },
]

const cylinder = (barCode: string, extra: Record<string, unknown> = {}) => ({
  barCode,
  newestNodeName: '领用出库',
  modelCode: 'YSP35.5',
  bottleTypeStr: '重瓶',
  updateTime: '2026-03-02 09:00:00',
  ...extra,
})
/**
 * The three counts are fields of their own and are not derived from the lists: balanceOutBottleNum
 * is 2 while otherBottleList is empty. The stores' list has a row although its flag is false, so a
 * hidden tab is due to the flag and not to a lack of rows.
 */
const holdings = (extra: Record<string, unknown> = {}) => ({
  deliveryIngBottleNum: 2,
  waitBackBottleNum: 1,
  balanceOutBottleNum: 2,
  receiveBottleList: [cylinder('20260011'), cylinder('20260012')],
  waitBackBottleList: [cylinder('20260048')],
  otherBottleList: [],
  storeBottleList: [cylinder('20260001', { holderName: '天河门店' })],
  showStoreBottle: false,
  ...extra,
})

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * Drops host, query and the /zamuApi prefix, leaving the form in which the path constants above
 * are written.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/zamuApi/, '')
const calls = (path: string) => fake.requests.filter((r) => pathOf(r) === path)

/**
 * Replies are functions, so the answer is made when the request arrives and may differ from one
 * request to the next.
 */
interface Replies {
  hold?: () => HttpResponse | Promise<HttpResponse>
  types?: () => HttpResponse
  change?: () => HttpResponse | Promise<HttpResponse>
}
async function open(replies: Replies = {}) {
  // Registered before mounting, since the page asks for its holdings as it opens. A path without a
  // reply from the test gets the normal success answer, and unknown paths get null data.
  fake.onRequest((req) => {
    const path = pathOf(req)
    if (path === HOLD_PATH) return replies.hold?.() ?? ok(holdings())
    if (path === TYPES_PATH) return replies.types?.() ?? ok(TYPES)
    if (path === CHANGE_PATH) return replies.change?.() ?? ok()
    return ok(null)
  })
  ;({ wrapper } = await mountPage('pages/holdBottle/holdBottle', HoldBottle))
  await flush()
}

const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const tap = async (hook: string) => {
  await find(hook).trigger('click')
  await flush()
}
const tabTitles = () => wrapper.findAll('.van-tab').map((t) => t.text())
/**
 * Asks for visibility, so a dialog that stays in the DOM while hidden counts as closed.
 */
const dialogOpen = () => find('change-dialog').isVisible()
/**
 * The hook sits on the field component; the value has to be set on the native input or textarea
 * inside it.
 */
const typed = async (hook: 'replace-code' | 'remark', value: string) => {
  await find(hook)
    .find(hook === 'remark' ? 'textarea' : 'input')
    .setValue(value)
}
const codeShown = () => (find('replace-code').find('input').element as HTMLInputElement).value
/**
 * Opens the dialog on the first row and fills code and reason. It leaves the type alone, so the
 * form is complete only while the preset is there.
 */
async function fillAll(code = 'NEW2026') {
  await wrapper.findAll('[data-test="change"]')[0].trigger('click')
  await flush()
  await typed('replace-code', code)
  await typed('remark', '条码模糊')
}

beforeEach(() => {
  fake = getPlatform() as FakePlatform
})
afterEach(() => {
  // Unloaded first, so the delayed reload after a request never lands in the next test.
  unloadMountedPages()
  // The wrapper is still unset if the very first mount failed.
  wrapper?.unmount()
  // Gives the real clock back even when a test stopped halfway with the fake one on.
  vi.useRealTimers()
})

describe('holdings', () => {
  it('shows three tabs with badges of 0 and counts of 0 before the reply', async () => {
    // A promise that never settles holds the page in its state before the reply.
    await open({ hold: () => new Promise(() => undefined) })
    expect(tabTitles()).toEqual(['领取重瓶0', '待回空瓶0', '其他0'])
    expect([find('count-delivery').text(), find('count-wait').text(), find('count-out').text()]).toEqual([
      '配送中 : 0 瓶',
      '待回瓶 : 0 瓶',
      '已领用 : 0 瓶',
    ])
  })

  // Both rows get the same lists, so the flag alone makes the fourth tab appear.
  it.each([
    [false, ['领取重瓶2', '待回空瓶1', '其他0']],
    [true, ['领取重瓶2', '待回空瓶1', '其他0', '店仓钢瓶1']],
  ])('showStoreBottle %s gives the tabs %j', async (show, titles) => {
    await open({ hold: () => ok(holdings({ showStoreBottle: show })) })
    expect(tabTitles()).toEqual(titles)
    expect(find('count-delivery').text()).toBe('配送中 : 2 瓶')
  })

  it('only the drawn full cylinders offer 更正; the stores tab names the holder', async () => {
    await open({ hold: () => ok(holdings({ showStoreBottle: true })) })
    // A tab's table is drawn once it has been shown.
    for (const title of ['待回空瓶', '店仓钢瓶']) {
      // The tab's text ends with its badge, as in 店仓钢瓶1, so the title is matched by its start.
      await wrapper
        .findAll('.van-tab')
        .find((t) => t.text().startsWith(title))!
        .trigger('click')
      await flush()
    }
    const heads = (key: string) =>
      find(`table-${key}`)
        .findAll('th')
        .map((h) => h.text())
    expect(heads('receiveBottleList')).toEqual(['操作', '钢瓶条码', '节点名称', '型号', '标识', '时间'])
    expect(heads('waitBackBottleList')).toEqual(['钢瓶条码', '节点名称', '型号', '标识', '时间'])
    expect(heads('storeBottleList')).toEqual(['钢瓶条码', '节点名称', '钢瓶持有者', '型号', '标识', '时间'])
    expect(find('table-receiveBottleList').findAll('[data-test="change"]')).toHaveLength(2)
    expect(find('table-waitBackBottleList').find('[data-test="change"]').exists()).toBe(false)
    expect(find('table-storeBottleList').find('[data-field="holderName"]').text()).toBe('天河门店')
  })

  it('a failed holdings request leaves the page as it was', async () => {
    await open({ hold: () => fail(500, '服务器繁忙') })
    expect(tabTitles()).toEqual(['领取重瓶0', '待回空瓶0', '其他0'])
  })
})

describe('code-change request', () => {
  it('opens on the row with the first type preset, and sends what was filled once', async () => {
    await open()
    // Takes the second row, so the code 20260012 shows that the dialog follows the tapped row and
    // not simply the first one.
    await wrapper.findAll('[data-test="change"]')[1].trigger('click')
    await flush()
    expect(dialogOpen()).toBe(true)
    expect(find('holder-code').text()).toBe('20260012')
    expect(find('business').text()).toBe('条码损坏')
    await typed('replace-code', 'NEW2026')
    await typed('remark', ' 条码模糊 ')
    await tap('confirm')
    // The form's two empty bottle ids must be absent from the body, and the blanks around the
    // reason are trimmed.
    expect(calls(CHANGE_PATH).map((r) => [r.header?.['Content-Type'], r.data])).toEqual([
      [
        'application/json',
        { holderBarCode: '20260012', replaceBarCode: 'NEW2026', business: 'damaged', remark: '条码模糊' },
      ],
    ])
    expect(fake.toasts.at(-1)?.text).toBe('提交变更成功！')
    expect(dialogOpen()).toBe(false)
  })

  it('reloads the holdings 500 ms after a request went through, and takes the next request', async () => {
    await open()
    await fillAll()
    // The fake clock starts once the form is filled but before the confirming tap, so that the
    // reload's timer is created on it.
    vi.useFakeTimers()
    await find('confirm').trigger('click')
    // Advancing by 0 lets the change request finish without reaching the reload; the one holdings
    // call so far is from opening the page. The steps of 499 and 1 then pin the delay at exactly
    // 500 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls(HOLD_PATH)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(calls(HOLD_PATH)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls(HOLD_PATH)).toHaveLength(2)
    vi.useRealTimers()
    // After the reset the type is picked again.
    await fillAll('NEW2027')
    // Success emptied the type as well, and reopening brings no preset, so confirming the picker
    // supplies it.
    await tap('business')
    await find('business-picker').find('.van-picker__confirm').trigger('click')
    await flush()
    await tap('confirm')
    expect(calls(CHANGE_PATH)).toHaveLength(2)
  })

  it('ignores taps on 确定 while its request is under way', async () => {
    // The test keeps the resolver and answers later, so the second and third taps fall while the
    // first request is still open.
    let answer: (r: HttpResponse) => void = () => undefined
    await open({ change: () => new Promise<HttpResponse>((resolve) => (answer = resolve)) })
    await fillAll()
    await tap('confirm')
    await tap('confirm')
    await tap('confirm')
    expect(calls(CHANGE_PATH)).toHaveLength(1)
    answer(ok())
    await flush()
    expect(fake.toasts.filter((t) => t.text === '提交变更成功！')).toHaveLength(1)
  })

  it('a refused request keeps the dialog filled, and may be sent again', async () => {
    // Read when a request arrives, so flipping it later lets the second attempt through on the
    // same page.
    let refuse = true
    await open({ change: () => (refuse ? fail(500, '该钢瓶已提交变更申请，请勿重复提交') : ok()) })
    await fillAll()
    await tap('confirm')
    expect(dialogOpen()).toBe(true)
    expect([codeShown(), find('business').text()]).toEqual(['NEW2026', '条码损坏'])
    refuse = false
    await tap('confirm')
    expect(calls(CHANGE_PATH)).toHaveLength(2)
    expect(dialogOpen()).toBe(false)
  })

  // The type is preset in these rows, so the blank reason is reached as the last check. Blanks
  // alone count as a missing code, whereas a space inside a code breaks the letters-and-digits
  // rule.
  it.each([
    ['all three missing', '', '', '请输入变更钢瓶条码'],
    ['only blanks typed', '   ', '条码模糊', '请输入变更钢瓶条码'],
    ['a code with a space', 'NEW 2026', '条码模糊', CODE_CHARS_TEXT],
    ['a code with a slash', 'NEW/2026', '条码模糊', CODE_CHARS_TEXT],
    ['a code with a dot', '2026.1', '条码模糊', CODE_CHARS_TEXT],
    ['no reason', 'NEW2026', '  ', '请填写变更原因'],
  ])('refuses %s before sending', async (_name, code, remark, message) => {
    await open()
    await wrapper.findAll('[data-test="change"]')[0].trigger('click')
    await flush()
    await typed('replace-code', code)
    await typed('remark', remark)
    await tap('confirm')
    // Comparing the whole list of toasts shows that checking stops at the first problem.
    expect(fake.toasts.map((t) => t.text)).toEqual([message])
    expect(calls(CHANGE_PATH)).toHaveLength(0)
  })

  it.each(['close', 'cancel'])(
    '%s empties the dialog and the preset type, so 确定 then asks for a type',
    async (how) => {
      await open()
      await fillAll()
      await tap(how)
      expect(dialogOpen()).toBe(false)
      await wrapper.findAll('[data-test="change"]')[0].trigger('click')
      await flush()
      // The preset is not given again on the second opening, so the field shows its prompt.
      expect([codeShown(), find('business').text()]).toEqual(['', '选择业务'])
      await typed('replace-code', 'NEW2026')
      await typed('remark', '条码模糊')
      await tap('confirm')
      expect(fake.toasts.at(-1)?.text).toBe('请选择业务类型')
      expect(calls(CHANGE_PATH)).toHaveLength(0)
    },
  )

  it.each([
    ['an empty list', () => ok([])],
    ['a failed list', () => fail(500, '服务器繁忙')],
  ])('%s of change types gives no preset and an empty picker', async (_name, types) => {
    await open({ types })
    // Code and reason are filled, which leaves the missing type as the one thing the confirming
    // tap can complain about.
    await fillAll()
    expect(find('business').text()).toBe('选择业务')
    await tap('business')
    expect(find('business-picker').findAll('.van-picker-column__item')).toHaveLength(0)
    await tap('confirm')
    expect(fake.toasts.at(-1)?.text).toBe('请选择业务类型')
  })

  it('picks another type by its name', async () => {
    await open()
    await fillAll()
    await tap('business')
    const item = find('business-picker')
      .findAll('.van-picker-column__item')
      .find((o) => o.text() === '条码错贴')
    // Tapping an item only moves the picker's selection; its confirm button hands the choice to
    // the form.
    await item!.trigger('click')
    await find('business-picker').find('.van-picker__confirm').trigger('click')
    await flush()
    await tap('confirm')
    // The type is picked by the name shown, but its code is what goes to the server.
    expect((calls(CHANGE_PATH)[0].data as { business: string }).business).toBe('mislabelled')
  })

  it('a scanned code replaces the typed one, trimmed; a cancelled scan changes nothing', async () => {
    // Functions rather than ready promises, so the rejection does not exist until the second scan
    // asks for it and cannot count as unhandled before that.
    const scans: (() => Promise<ScanResult>)[] = [
      () => Promise.resolve({ text: ' SCAN2026\n', type: 'CODE128' }),
      () => Promise.reject({ errMsg: 'scanCode:fail cancel' }),
    ]
    const scanOnce = vi.fn(() => scans.shift()!())
    fake.scanner.scanOnce = scanOnce
    await open()
    await fillAll('TYPED1')
    await tap('scan')
    expect(codeShown()).toBe('SCAN2026')
    await tap('scan')
    expect(codeShown()).toBe('SCAN2026')
    expect(scanOnce).toHaveBeenCalledWith({ onlyFromCamera: true, scanTypes: ['barCode'] })
    await tap('confirm')
    expect((calls(CHANGE_PATH)[0].data as { replaceBarCode: string }).replaceBarCode).toBe('SCAN2026')
  })
})

describe('rules', () => {
  it('a reply of the wrong shape gives empty lists and counts of 0, and no stores tab', () => {
    // Each field is wrong in its own way: text in place of a list, entries that are not objects,
    // and a flag that is the text 'true' and not the boolean. The counts are left out altogether
    // and come back as the text '0'.
    const h = holdingsOf({ receiveBottleList: 'x', storeBottleList: [null, 1], showStoreBottle: 'true' })
    expect(tabsOf(h)).toEqual([
      { key: 'receiveBottleList', title: '领取重瓶', badge: 0 },
      { key: 'waitBackBottleList', title: '待回空瓶', badge: 0 },
      { key: 'otherBottleList', title: '其他', badge: 0 },
    ])
    expect([h.deliveryIngBottleNum, h.waitBackBottleNum, h.balanceOutBottleNum]).toEqual(['0', '0', '0'])
  })

  // Each form adds what the one before lacked or swaps one gap for another. A1 passes the
  // character rule, so the later messages come from the type and the reason.
  it('checks the fields in the dialog order and stops at the first', () => {
    expect(changeProblem(emptyChangeForm())).toBe('请输入变更钢瓶条码')
    expect(changeProblem({ ...emptyChangeForm(), replaceBarCode: 'A1', remark: 'x' })).toBe('请选择业务类型')
    expect(changeProblem({ ...emptyChangeForm(), replaceBarCode: 'A1', business: 'other' })).toBe('请填写变更原因')
    expect(changeProblem({ ...emptyChangeForm(), replaceBarCode: 'A1', business: 'other', remark: 'x' })).toBeNull()
  })
})
