/*
 * Registers one customer and edits another, checking each result on a page other than the form
 * that wrote it. The first test has bad input refused step by step and then looks the new customer
 * up in the worker's list; the second goes from the list to the profile, to the detail and back to
 * the profile. The helpers at the top handle the controls that take more than typing: the file
 * chooser and the area popup.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logInThroughForm, logInToTab, openPage, phoneJourney, section, toast } from './support'

/**
 * Read once when the module loads; every picture uploaded here has these same bytes and differs in
 * its name alone.
 */
const PNG = readFileSync(join(import.meta.dirname, '..', 'public', 'static', 'logo.png'))
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** Taps a button that opens the file chooser and hands it the files. */
async function choose(page: Page, button: Locator, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait starts before the click, because the chooser event fires as a result of it and could
  // be missed by a wait that starts later. Handing over several files at once needs an input that
  // accepts more than one.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()])
  await chooser.setFiles(files)
}

async function pickArea(where: Locator, names: string[]) {
  await where.locator('[data-test="addressCode"] [data-test="xcascader-field"]').click()
  const popup = where.locator('[data-test="xcascader-popup"]')
  await expect.poll(() => popup.locator('[data-test="xcascader-title"]').innerText()).toBe('请选择地区')
  // The names go from the province inwards, and each click is awaited before the next, since a
  // level can depend on the choice above it. A name that fits two nodes at once makes the click
  // fail.
  for (const name of names) await popup.locator('[data-test="xcascader-node"]').filter({ hasText: name }).click()
  await popup.locator('[data-test="xcascader-confirm"]').click()
}

const thumbs = (where: Locator) => where.locator('[data-test="media-img"]')
/**
 * innerText() waits for the message to exist, so this suits an expected error; that an error is
 * gone is checked with count() instead.
 */
const errorAt = (where: Locator, hook: string) =>
  where.locator(`[data-test="${hook}"] .van-field__error-message`).innerText()

describe('customers', () => {
  // The permission is granted beforehand, so that asking for the position opens no prompt that
  // would block the page.
  const journey = phoneJourney({ geolocation: { latitude: 23.13, longitude: 113.32 }, permissions: ['geolocation'] })

  it('registers a customer with two document photos; the identity card is required and a registered phone refused', async () => {
    const page = journey.page
    // Map tiles never leave the machine: the chooser works without them.
    await page.route(/autonavi/, (route) => route.abort())
    const registered: Record<string, unknown>[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/app/member/member/register')) registered.push(r.postDataJSON())
    })
    await logInThroughForm(page, 'PS001')
    await openPage(page, 'customer/newCustomer')
    const form = section(page, 'customer/newCustomer')
    await form.locator('[data-test="idCard-notice"]').waitFor({ state: 'visible' })

    await form.locator('[data-test="memberName"] input').fill('新客户')
    await form.locator('[data-test="phone"] input').fill('13911110001')
    // The refusal shows while the form is still being filled in, with no submit, so it is polled
    // for.
    await expect.poll(() => errorAt(form, 'phone')).toBe('手机号已注册')
    await form.locator('[data-test="phone"] input').fill('13755550001')
    // Polled down to zero, as the old message may stay until the new number has been checked.
    await expect.poll(() => form.locator('[data-test="phone"] .van-field__error-message').count()).toBe(0)
    await form.locator('[data-test="sex-2"]').click()
    await pickArea(form, ['广东省', '广州市', '天河区'])
    // Nobody picks the store here: it follows from the chosen area, and goes out below as storeId
    // "S1".
    await expect.poll(() => form.locator('[data-test="store"] input').inputValue()).toBe('天河门店')

    const chooser = page.locator('[data-test="place-chooser"]')
    await form.locator('[data-test="addressDetail"] .van-field__right-icon').click()
    await chooser.locator('.leaflet-container').waitFor({ state: 'visible' })
    await chooser.locator('[data-test="place-address"]').fill('广东省广州市天河区天河路1号')
    await chooser.locator('[data-test="place-confirm"]').click()
    // The field is read only after the chooser has gone, when the confirmed address must already
    // be in it.
    await chooser.waitFor({ state: 'detached' })
    const detail = form.locator('[data-test="addressDetail"] textarea')
    expect(await detail.inputValue()).toBe('广东省广州市天河区天河路1号')
    // The building number added by hand is what the address list is searched for at the end.
    await detail.fill('广东省广州市天河区天河路1号3栋')

    await choose(page, form.locator('[data-test="media-add-pictures"]'), [png('card-front.png'), png('card-back.png')])
    // Both thumbnails have to be there before the form is submitted, so that the photos can go
    // with it.
    await expect.poll(() => thumbs(form).count()).toBe(2)

    await form.locator('[data-test="submit"]').click()
    // A missing number is refused with a toast, a malformed one with a message at the field.
    await toast(page, '请输入身份证号码').waitFor({ state: 'visible' })
    await form.locator('[data-test="idCard"] input').fill('440106199001011234')
    await form.locator('[data-test="submit"]').click()
    // The two numbers differ only in their last digit. The weighted sum of the first 17 digits is
    // 194, which leaves 7 when divided by 11; that remainder calls for the check digit 5, so the
    // number ending in 4 is refused.
    await expect.poll(() => errorAt(form, 'idCard')).toBe('身份证号码校验位不正确，请核对')
    // Two refused submits, and still no request has left the page.
    expect(registered).toEqual([])
    await form.locator('[data-test="idCard"] input').fill('440106199001011235')
    await form.locator('[data-test="submit"]').click()
    await toast(page, '客户登记成功').waitFor({ state: 'visible' })
    await form.waitFor({ state: 'detached' })
    expect(registered).toHaveLength(1)
    // The test never touches lift or floor, so "1" and 1 are the values the form starts with.
    expect(registered[0]).toMatchObject({ phone: '13755550001', sex: '2', lift: '1', floor: 1, storeId: 'S1' })
    expect(registered[0].memberImgDtoList).toHaveLength(2)

    // He is now the worker's customer, with his first address listed.
    await openPage(page, 'my/clientList')
    const list = section(page, 'my/clientList')
    await list.locator('[data-test="search"] input').fill('13755550001')
    await list.locator('[data-test="find"]').click()
    const row = list.locator('[data-test="row"]')
    // The list masks the middle of the name, so 新客户 reads 新*户. Comparing the whole array also
    // proves that the phone number finds exactly one row.
    await expect.poll(() => row.locator('[data-test="name"]').allInnerTexts()).toEqual(['客户姓名: 新*户'])
    await row.locator('[data-test="addresses"]').click()
    const sites = section(page, 'client/clientSite')
    await expect.poll(() => sites.innerText()).toContain('天河路1号3栋')
  })

  it("pages PS001's exclusive customers, searches them, and edits a profile that the detail then shows", async () => {
    const page = journey.page
    await logInToTab(page, 'PS001', 'my')
    await section(page, 'my/my').locator('[data-test="row"]').filter({ hasText: '专属客户列表' }).click()
    const list = section(page, 'my/clientList')
    const rows = list.locator('[data-test="row"]')
    await expect.poll(() => rows.count()).toBe(10)
    const area = list.locator('[data-test="scroll-area"]')
    // The wheel acts on whatever lies under the mouse, so the pointer has to be over the list
    // first.
    await area.hover()
    await expect
      .poll(async () => {
        // Scrolls again on every try: a single turn of the wheel could come before the list is
        // ready to load more.
        await page.mouse.wheel(0, 3000)
        return rows.count()
      })
      .toBeGreaterThan(10)

    await list.locator('[data-test="search"] input').fill('黄小明')
    await list.locator('[data-test="find"]').click()
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.innerText()).toContain('客户姓名: 黄*明')
    // The phone keeps its first three and last four digits, the area its first two and last two
    // characters. The detail page further down shows both in full.
    expect(await rows.innerText()).toContain('联系电话: 139****0001')
    expect(await rows.innerText()).toContain('所在地区: 广东******河区')

    await rows.locator('[data-test="edit"]').click()
    const profile = section(page, 'customer/material')
    // The form holds the full name although the list masks it. Waiting for it also keeps stored
    // data that arrives late from overwriting what is typed next.
    await expect.poll(() => profile.locator('[data-test="name"] input').inputValue()).toBe('黄小明')
    await expect.poll(() => thumbs(profile).count()).toBe(1)
    await profile.locator('[data-test="name"] input').fill('黄大明')
    await choose(page, profile.locator('[data-test="media-add-pictures"]'), [png('licence.png')])
    await expect.poll(() => thumbs(profile).count()).toBe(2)
    await profile.locator('[data-test="submit"]').click()
    await toast(page, '修改成功').waitFor({ state: 'visible' })
    await profile.waitFor({ state: 'detached' })

    // The search result is still in place behind the closed form, so "rows" still means a single
    // row; with several, this click would fail.
    await rows.locator('[data-test="detail"]').click()
    const detail = section(page, 'my/clientDetail')
    await expect.poll(() => detail.locator('[data-test="name"]').innerText()).toBe('客户名称: 黄大明')
    expect(await detail.locator('[data-test="phone"]').innerText()).toBe('联系电话:13911110001')
    expect(await detail.locator('[data-test="area"]').innerText()).toBe('所在地区:广东省广州市天河区')

    // The photos stay: the stored one and the new one.
    await detail.locator('.nav-bar__back').click()
    await rows.locator('[data-test="edit"]').click()
    await expect.poll(() => thumbs(section(page, 'customer/material')).count()).toBe(2)
  })
})
