// Cylinder records: a worker looks a cylinder up by its code and by its factory number, registers a new
// cylinder with photos and finds it afterwards, and a keeper files a change request and sees it under review.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { linkWarehouseByServer, logInThroughForm, logInToTab, openPage, phoneJourney, section, toast } from './support'

/**
 * Read once when the module loads, and located from this file's own directory, so the working
 * directory of the test run does not matter.
 */
const PNG = readFileSync(join(import.meta.dirname, '..', 'public', 'static', 'logo.png'))
/**
 * Builds an in-memory upload for the file chooser. Photos made here share the same bytes and
 * differ in name alone.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

const lookupPage = (page: Page) => section(page, 'my/checkCode')
/**
 * The data-test hook sits on the field's wrapper, so the native input inside it has to be reached
 * for fill and inputValue to work. A textarea is not matched, which is why the remark below is
 * located separately.
 */
const input = (where: Locator, hook: string) => where.locator(`[data-test="${hook}"] input`)

/** Searches the lookup page and answers the lines shown. */
async function lookUp(page: Page, code: string): Promise<string[]> {
  const lookup = lookupPage(page)
  await input(lookup, 'search-text').fill(code)
  await lookup.locator('[data-test="search"]').click()
  // Waits for a found record, so this helper suits searches that succeed; a search without a
  // result would run into the timeout here.
  await lookup.locator('[data-test="record"]').waitFor({ state: 'visible' })
  // allInnerTexts takes a snapshot without waiting, so the record must already be visible. The
  // order of the lines is kept, and callers rely on index 0 being the barcode line.
  return lookup.locator('[data-test="line"]').allInnerTexts()
}

async function openLookup(page: Page): Promise<void> {
  await logInToTab(page, 'QJ001', 'my')
  await section(page, 'my/my').getByText('钢瓶查码').click()
  await lookupPage(page).waitFor({ state: 'visible' })
}

describe('cylinder records', () => {
  const journey = phoneJourney()

  it('looks a cylinder up by its 12-character code and by its factory number', async () => {
    const { page } = journey
    await openLookup(page)
    const byCode = await lookUp(page, '440100000012')
    expect(byCode).toContain('出厂编号:HA-2019-0012')
    expect(byCode).toContain('是否周转瓶:否')
    const byFactory = await lookUp(page, 'HA-2019-0012')
    expect(byFactory[0]).toBe('气瓶条码:440100000012')
    // The search that finds nothing is done by hand, because lookUp would wait for a record that
    // never comes.
    await lookupPage(page).locator('[data-test="search-text"] input').fill('20269999')
    await lookupPage(page).locator('[data-test="search"]').click()
    await toast(page, '查无钢瓶信息').waitFor({ state: 'visible' })
    // count() does not wait either. The toast awaited just before shows that the search has been
    // answered, so zero records is a result and not a page still loading.
    expect(await lookupPage(page).locator('[data-test="record"]').count()).toBe(0)
  })

  it('registers a new cylinder with two photos and then finds it', async () => {
    const { page } = journey
    await openLookup(page)
    await lookupPage(page).locator('[data-test="register"]').click()
    const form = section(page, 'storage/steelBottle/registerBottle')
    await form.waitFor({ state: 'visible' })

    // The outside register knows this code and fills the form.
    await input(form, 'code').fill('3201001000')
    // Polled because the model arrives some time after the code is typed. Once it is there, the
    // maker is read a single time.
    await expect.poll(() => input(form, 'model').inputValue()).toBe('YSP35.5')
    expect(await input(form, 'maker').inputValue()).toBe('浙江金盾压力容器有限公司')
    await input(form, 'factory').fill('ZP-JOURNEY-1')

    // The wait for the chooser starts together with the click; if it started after the click, the
    // event could already have passed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      form.locator('[data-test="media-add-pictures"]').click(),
    ])
    await chooser.setFiles([png('front.png'), png('plate.png')])
    // Both pictures must be shown before the form is submitted.
    await expect.poll(() => form.locator('[data-test="media-img"]').count()).toBe(2)

    await form.locator('[data-test="submit"]').click()
    await toast(page, '钢瓶登记成功！').waitFor({ state: 'visible' })
    await form.waitFor({ state: 'detached' })

    // Searching by the factory number typed above and getting the code back shows that the two
    // were stored together. The maker and the month of manufacture were never typed by this test.
    const lines = await lookUp(page, 'ZP-JOURNEY-1')
    expect(lines[0]).toBe('气瓶条码:3201001000')
    expect(lines).toContain('制造单位:浙江金盾压力容器有限公司')
    expect(lines).toContain('制造年月:2021-03')
  })

  it('files a change request and sees it waiting for review', async () => {
    const { page } = journey
    await logInThroughForm(page, 'QJ001')
    await linkWarehouseByServer(page)
    await openPage(page, 'storage/steelBottle/steelBottleList')
    const list = section(page, 'storage/steelBottle/steelBottleList')
    const codes = list.locator('[data-test="code"]')
    // The list has to be loaded before the form is opened over it.
    await expect.poll(() => codes.count()).toBe(10)

    await list.locator('[data-test="open-correct"]').click()
    const form = section(page, 'storage/steelBottle/correctBottle')
    await form.waitFor({ state: 'visible' })
    // The store is filled in by the page, not by the test, and is awaited before anything is
    // typed.
    await expect.poll(() => input(form, 'store').inputValue()).toBe('天河仓')
    await input(form, 'code').fill('20260030')
    await form.locator('[data-test="type"]').click()
    const picker = form.locator('[data-test="type-picker"]')
    await picker.locator('.van-picker-column__item').filter({ hasText: '钢瓶报废' }).click()
    // Tapping an item merely moves the picker's selection; the confirm button hands the value to
    // the form.
    await picker.locator('.van-picker__confirm').click()
    await form.locator('[data-test="remark"] textarea').fill('瓶身锈蚀')
    await form.locator('[data-test="submit"]').click()
    await toast(page, '提交变更成功！').waitFor({ state: 'visible' })

    await form.waitFor({ state: 'detached' })
    // The new request is expected at the head of the list. The check polls, since the form being
    // gone does not mean the list has been refreshed.
    await expect.poll(() => codes.first().innerText()).toBe('20260030')
    expect(await list.locator('[data-test="row"]').first().innerText()).toContain('变更业务：钢瓶报废')
  })

  it('corrects a cylinder’s model code, which its lookup then shows', async () => {
    const { page } = journey
    await logInThroughForm(page, 'QJ001')
    await linkWarehouseByServer(page)
    await openPage(page, 'storage/steelBottle/steelBottleList')
    const list = section(page, 'storage/steelBottle/steelBottleList')
    const form = section(page, 'storage/steelBottle/specificationBottle')
    // Used twice: first to make the change, then to read its result back through the same code.
    const openForm = async () => {
      await list.locator('[data-test="open-model"]').click()
      await form.waitFor({ state: 'visible' })
      await input(form, 'code').fill('440100000012')
    }

    await openForm()
    await expect.poll(() => input(form, 'old-model').inputValue()).toBe('YSP118')
    await form.locator('[data-test="model"]').click()
    const picker = form.locator('[data-test="model-picker"]')
    // The option's label carries the weight, while the old-model field shows the bare model, so
    // this filter and the final expectation differ: YSP12(5kg) is picked and YSP12 is read.
    await picker.locator('.van-picker-column__item').filter({ hasText: 'YSP12(5kg)' }).click()
    await picker.locator('.van-picker__confirm').click()
    await form.locator('[data-test="submit"]').click()
    await toast(page, '钢瓶规格变更成功！').waitFor({ state: 'visible' })
    await form.waitFor({ state: 'detached' })

    // The first form was detached, so the old model shown now has been looked up anew and is not
    // left over from the earlier entry.
    await openForm()
    await expect.poll(() => input(form, 'old-model').inputValue()).toBe('YSP12')
  })
})
