// A delivery report from the home menu: report staff find the customer, take his address, scan two full
// cylinders with the camera, mark a hazard, add a photo, print the acceptance form on the (emulated) printer and
// upload the report once, which then heads his report records.
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dayText } from '../src/pages/reported/acceptanceForm'
import { DEMO_CODES } from '../server/seed/cylinders'
import {
  acceptanceEnd,
  RULE,
  installSwitchableCamera,
  logInThroughForm,
  phoneToday,
  printerHeader,
  printerJourney,
  section,
  showCode,
  toast,
} from './support'

/**
 * Page path handed to `section` and `printerHeader`, so the photo helper and the test look at the
 * same page.
 */
const REPORT = 'reported/reported'
/**
 * Compared with `includes`, so the host, any prefix and a query string in the request URL do not
 * matter.
 */
const UPLOAD = '/app/logistics/delivery-ing/manualCreateFollowInspect'
/**
 * Entries 10 and 11 of the seeded full 15kg codes, in the order they are scanned. The page, the
 * printed form and the upload hold the last scanned first, so the expectations below reverse a
 * copy and leave this array as it is.
 */
const FULL = DEMO_CODES.full15.slice(10, 12)

/**
 * The acceptance form for 何志明 with two 15kg cylinders, as its entries read on the 48-column paper: the
 * headings centred, a column at 100 ending at the right edge, a pair of columns that fits the paper kept
 * apart, the long texts wrapped, the date at the right and each entry's feeds as blank rows.
 */
const acceptanceRows = (codes: readonly string[], day: string) => [
  ' '.repeat(11) + 'Morvane燃气安装安检验收单',
  '',
  ' '.repeat(2) + "关注'Morvane燃气'微信公众号下单每瓶优惠五元",
  '',
  '用户名称: 何志明',
  '用户电话: 13944440001',
  '用户地址: 黄埔大道西76号富力盈隆广场',
  '产品名称' + ' '.repeat(21) + '钢瓶条码' + ' '.repeat(7) + '标识',
  RULE,
  ...codes.map((code) => '15kg液化气' + ' '.repeat(19) + code + ' '.repeat(7) + '重瓶'),
  '用户确认:',
  '□ 已收到Morvane燃气具有电子标签的合格钢瓶',
  '□ 封口完整' + ' '.repeat(16) + '□ 已告知用户安全使用',
  '□ 用户已验收合格' + ' '.repeat(8) + '□ 已安装，检漏试火合格',
  '本次入户安检，存在以下安全隐患:',
  '□ 燃气管有问题' + ' '.repeat(4) + '□ 减压阀有问题 □ 炉灶有故障',
  '□ 其他故障:',
  '',
  '安全警示：以上安全隐患必须整改消除后方能使用燃气',
  '钢瓶。若用户拒绝整改和消除安全隐患，应自行承担由',
  '此造成的一切人身伤害或财产损害后果。',
  ...acceptanceEnd(day),
]

/**
 * `within` is the data-test name of the block that holds the add button. The wait for the file
 * chooser starts before the click, since an event fired earlier would be missed. The picture path
 * is relative to the working directory of the test run. The helper returns once the file is handed
 * over, so the caller has to wait for the thumbnail.
 */
async function addPhoto(page: Page, within: string) {
  const chooser = page.waitForEvent('filechooser')
  await section(page, REPORT).locator(`[data-test="${within}"] [data-test="media-add-pictures"]`).click()
  await (
    await chooser
  ).setFiles({ name: 'before.png', mimeType: 'image/png', buffer: await readFile('public/static/logo.png') })
}

describe('delivery report', () => {
  const journey = printerJourney()

  it('finds the customer, scans two full cylinders, prints the form, uploads once and finds the report in his records', async () => {
    const { page, printer } = journey
    const sent: string[] = []
    // Registered before any tap, so every upload of the test is caught. A request without a body
    // is kept as an empty string and still counts as a send.
    page.on('request', (req) => {
      if (req.url().includes(UPLOAD)) sent.push(req.postData() ?? '')
    })
    await installSwitchableCamera(page)
    await logInThroughForm(page, 'BB001')
    await section(page, 'index/index').locator('[data-test="menu-item"]').filter({ hasText: '配送上报' }).click()
    const report = section(page, REPORT)
    await report.waitFor({ state: 'visible' })
    // Waits until the page has filled in the store by itself; the upload is later expected to
    // carry `storeId` S1.
    await expect.poll(() => report.locator('[data-test="store"] input').inputValue()).toBe('天河门店')

    await report.locator('[data-test="search-text"] input').fill('13944440001')
    await report.locator('[data-test="search"]').click()
    const members = page.locator('[data-test="member-popup"]')
    // The phone number finds exactly one member, and his name is masked here. The address below is
    // masked too, while the printed form and the record's detail show the full name 何志明.
    await expect.poll(() => members.locator('.van-picker-column__item').allInnerTexts()).toEqual(['何*明'])
    await members.locator('.van-picker__confirm').click()
    await expect.poll(() => report.locator('[data-test="detail"] input').inputValue()).toBe('黄埔大道西******盈隆广场')
    expect(await report.locator('[data-test="customer-name"]').innerText()).toBe('何*明')
    // BB001 is his courier.
    expect(await report.locator('[data-test="edit-data"]').count()).toBe(1)

    const scanner = section(page, 'scanDelivery/scan')
    // The first code is put before the camera before the scanner opens. The second follows only
    // after the first entry is counted, as swapping earlier could take the first away unread.
    await showCode(page, FULL[0])
    await report.locator('[data-test="scan"]').click()
    await scanner.waitFor({ state: 'visible' })
    await expect.poll(() => scanner.locator('[data-test="entry"]').count(), { timeout: 20_000 }).toBe(1)
    await showCode(page, FULL[1])
    await expect.poll(() => scanner.locator('[data-test="entry"]').count(), { timeout: 20_000 }).toBe(2)
    await scanner.locator('[data-test="finish"]').click()
    await report.waitFor({ state: 'visible' })
    const rows = report.locator('[data-test="row"]')
    await expect.poll(() => rows.count()).toBe(2)
    // The rows are read once, after the count has settled at two. Each row only has to contain its
    // code; the cast is there because the matcher is not typed as a string.
    expect(await rows.allInnerTexts()).toEqual(
      [...FULL].reverse().map((code) => expect.stringContaining(code) as unknown as string),
    )

    await report.locator('[data-test="danger-1"]').click()
    await report.locator('[data-test="danger-type"]').filter({ hasText: '减压阀有问题' }).click()
    await report.locator('[data-test="dangerExplain"] textarea').fill('减压阀漏气')
    await addPhoto(page, 'before')
    await expect.poll(() => report.locator('[data-test="before"] [data-test="media-thumb"]').count()).toBe(1)

    await report.locator('[data-test="open-print"]').click()
    const header = printerHeader(page, REPORT)
    await header.connect.click()
    await expect.poll(() => header.state.innerText()).toBe('蓝牙打印机当前状态：已连接')
    // `last` takes the final matching button in document order, so the locator stays valid if
    // several buttons carry this name.
    await report.getByRole('button', { name: '打印小票' }).last().click()
    // The last scanned first, as the list shows them.
    await expect
      .poll(() => printer.lines(), { timeout: 15_000 })
      .toEqual(acceptanceRows([...FULL].reverse(), dayText(phoneToday())))
    await report.locator('[data-test="close-print"]').click()

    // Two clicks in quick succession stand for an impatient worker; only one of them may lead to
    // an upload.
    await report.locator('[data-test="submit"]').dblclick()
    await toast(page, '上传成功!!').waitFor({ state: 'visible' })
    // The toast can appear before a second request would leave. The pause gives such a request
    // time to reach `sent`; without it the count of one could pass too early.
    await page.waitForTimeout(1500)
    expect(sent).toHaveLength(1)
    const body = JSON.parse(sent[0]) as Record<string, unknown> & { scanList: { barCode: string }[] }
    // `toMatchObject` checks just these fields and lets the body hold others. The '1' comes from
    // tapping `danger-1`, the type from the choice made after it.
    expect(body).toMatchObject({ memberId: 'M431', existDanger: '1', dangerType: '减压阀有问题', storeId: 'S1' })
    expect(body.scanList.map((s) => s.barCode)).toEqual([...FULL].reverse())
    const home = section(page, 'index/index')
    await home.waitFor({ state: 'visible' })

    // The new report heads the records of the account tab, beside the seeded ones (RP1001 to RP1013).
    await home.locator('[data-test="tab-my"]').click()
    await section(page, 'my/my').locator('[data-test="row"]').filter({ hasText: '上报记录列表' }).click()
    const list = section(page, 'reported/reportedList')
    await list.waitFor({ state: 'visible' })
    // 13 seeded records and the new one make 14.
    await expect.poll(() => list.locator('[data-test="total"]').innerText()).toBe('14')
    expect(await list.locator('[data-test="today"]').innerText()).toBe('2')
    const cards = list.locator('[data-test="card"]')
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''))
    // Seeded ids are RP10 and two digits, so the first id of another shape belongs to the new
    // report. `findIndex` gives -1 if there is none, and `nth(-1)` would quietly open the last
    // card, which is why the index is checked before it is used.
    const mine = ids.findIndex((id) => !/^RP10\d\d$/.test(id))
    expect(mine).toBeGreaterThanOrEqual(0)
    await cards.nth(mine).locator('[data-test="detail"]').click()
    const detail = section(page, 'reported/reportedDetail')
    await detail.waitFor({ state: 'visible' })
    await expect.poll(() => detail.locator('[data-test="memberName"]').innerText()).toBe('何志明')
    expect(await detail.locator('[data-test="dangerType"]').innerText()).toBe('减压阀有问题')
    expect(await detail.locator('[data-test="dangerExplain"]').innerText()).toBe('减压阀漏气')
    // The first cell of each scan row holds the code. The order must survive the trip through the
    // server: last scanned first, as uploaded.
    expect(
      await detail
        .locator('[data-test="scan"]')
        .evaluateAll((rows) => rows.map((r) => r.querySelector('td')?.textContent?.trim())),
    ).toEqual([...FULL].reverse())
  })
})
