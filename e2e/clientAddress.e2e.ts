/*
 * Drives the address pages on an emulated phone, from a collection to the customer's address list,
 * on to the address form and back again. The first test carries one address the whole way: area,
 * map place, edited detail and store are entered in that order, then the saved entry is tapped and
 * must appear on the collection. The second opens the form directly with an address id. The
 * section helpers look up the shared page variable when called, so each test sets it before using
 * them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logInThroughForm, openPage, phoneJourney, section, toast } from './support'

// A courier collecting from 李记餐馆 finds no fitting address on the list, makes a new one with its place on
// the map, and takes it for the collection; an address the customer made himself without a map point opens
// for editing with its detail emptied and locked.
describe('customer addresses', () => {
  // The browser reports a fixed position, and the permission is granted up front so that no prompt
  // interrupts the journey.
  const journey = phoneJourney({ geolocation: { latitude: 23.13, longitude: 113.32 }, permissions: ['geolocation'] })
  let page: Page

  const home = () => section(page, 'index/index')
  const gather = () => section(page, 'otherScan/owingGather')
  const sites = () => section(page, 'client/clientSite')
  const form = () => section(page, 'client/clientAdd')

  // Names run from the outermost area to the innermost, for example province, city, district. Each
  // click waits for its node to appear, so a level may load after the one above it is tapped.
  async function pickArea(names: string[]) {
    await form().locator('[data-test="addressCode"] [data-test="xcascader-field"]').click()
    const popup = form().locator('[data-test="xcascader-popup"]')
    for (const name of names) await popup.locator('[data-test="xcascader-node"]').filter({ hasText: name }).click()
    await popup.locator('[data-test="xcascader-confirm"]').click()
  }

  it('a new address is listed on the return and handed to the collection', async () => {
    page = journey.page
    // Map tiles never leave the machine: the chooser works without them.
    await page.route(/autonavi/, (route) => route.abort())
    await logInThroughForm(page, 'PS001')
    await home().locator('[data-test="menu-item"][data-url="/pages/otherScan/owingGather"]').click()
    await gather().locator('[data-test="customer-field"]').click()
    const customers = gather().locator('[data-test="customer-picker"]')
    await customers.locator('.van-picker-column__item').filter({ hasText: '李记餐馆' }).click()
    await customers.locator('.van-picker__confirm').click()
    // Choosing the customer already puts a contact on the collection, before any address is
    // picked.
    await expect.poll(() => gather().locator('[data-test="address-name"]').innerText()).toBe('联系人:李老板')

    await gather().locator('[data-test="choose-address"]').click()
    // The list masks names and phone numbers, whereas the form opened below shows the receiver's
    // name in full.
    await expect.poll(() => sites().locator('[data-test="receiver"]').allInnerTexts()).toEqual(['李*板', '李*太'])
    expect(await sites().locator('[data-test="phone"]').allInnerTexts()).toEqual(['139****2011', '139****2012'])
    expect(await sites().locator('[data-test="notice"]').innerText()).toBe('客户本人创建的地址不允许编辑。')

    await sites().locator('[data-test="new"]').click()
    await expect.poll(() => form().locator('[data-test="receiver"] input').inputValue()).toBe('李老板')
    await pickArea(['广东省', '广州市', '天河区'])
    // The store follows from the chosen area; the test has not touched that field yet.
    await expect.poll(() => form().locator('[data-test="store"] input').inputValue()).toBe('天河门店')

    const detail = form().locator('[data-test="addressDetail"] textarea')
    expect(await detail.isDisabled()).toBe(true)
    const chooser = page.locator('[data-test="place-chooser"]')
    // The detail is still disabled at this point, so the way in is the icon beside it, which opens
    // the place chooser.
    await form().locator('[data-test="addressDetail"] .van-field__right-icon').click()
    await chooser.locator('.leaflet-container').waitFor({ state: 'visible' })
    await chooser.locator('[data-test="place-address"]').fill('广东省广州市天河区体育东路88号')
    await chooser.locator('[data-test="place-confirm"]').click()
    await chooser.waitFor({ state: 'detached' })
    await expect.poll(() => detail.inputValue()).toBe('广东省广州市天河区体育东路88号')
    // fill waits for an enabled field, so this step also proves that taking a place has unlocked
    // the detail. The new text replaces the address that came from the map.
    await detail.fill('体育东路88号后厨')
    await form().locator('[data-test="floor"] .van-stepper__plus').click()
    await form().locator('[data-test="lift-0"]').click()
    // Overrides the store suggested by the area: 天河门店 becomes 越秀门店, and the saved entry must show
    // the latter.
    await form().locator('[data-test="store"]').click()
    const stores = form().locator('[data-test="store-picker"]')
    await stores.locator('.van-picker-column__item').filter({ hasText: '越秀门店' }).click()
    await stores.locator('.van-picker__confirm').click()
    await expect.poll(() => form().locator('[data-test="store"] input').inputValue()).toBe('越秀门店')

    await form().locator('[data-test="submit"]').click()
    await toast(page, '地址添加成功').waitFor({ state: 'visible' })
    await form().waitFor({ state: 'detached' })
    // The filter uses the edited detail, so the entry matches only if the edit was saved rather
    // than the map's text. A count of one also rules out a duplicate.
    const added = sites().locator('[data-test="address"]').filter({ hasText: '体育东路88号后厨' })
    await expect.poll(() => added.count()).toBe(1)
    expect(await added.locator('[data-test="store"]').innerText()).toBe('配送站点: 越秀门店')

    // Tapping an entry in the list chooses it and returns to the collection.
    await added.click()
    await gather().waitFor({ state: 'visible' })
    await expect
      .poll(() => gather().locator('[data-test="address-detail"]').innerText())
      .toBe('详细地址:体育东路88号后厨')
    expect(await gather().locator('[data-test="address-name"]').innerText()).toBe('联系人:李老板')
  })

  it('an address without a map point opens with its detail empty and locked', async () => {
    page = journey.page
    await logInThroughForm(page, 'PS001')
    await openPage(page, 'client/clientAdd', { id: 'A1013' })
    // The receiver's name shows that the record has loaded. Without this wait, the empty detail
    // checked next could simply be a form not yet filled.
    await expect.poll(() => form().locator('[data-test="receiver"] input').inputValue()).toBe('吴师傅')
    const detail = form().locator('[data-test="addressDetail"] textarea')
    expect(await detail.inputValue()).toBe('')
    expect(await detail.isDisabled()).toBe(true)
    expect(await form().locator('.nav-bar__title').innerText()).toBe('编辑地址')
  })
})
