/*
 * Drives the forms a delivery man fills in around an order: customer data, the confirmation of an
 * address, the follow-up inspection and the map chooser. Each test starts in the assignment list,
 * opens an order by its id in the tab where it is expected, and works through the pages from
 * there. Listeners attached before the login collect the requests, so that the tests can tell how
 * often something was sent, in what order or with what body. Once a form is accepted, the test
 * checks what the other pages then show.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logInToTab, phoneJourney, section, toast } from './support'

const PNG = readFileSync(join(import.meta.dirname, '..', 'public', 'static', 'logo.png'))
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })
// The file server keeps what it is given; the player only needs an address to show.
const mp4 = (name: string) => ({ name, mimeType: 'video/mp4', buffer: Buffer.from('demo video') })

/** Taps a button that opens the file chooser and hands it the files. */
async function choose(page: Page, button: Locator, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait is registered first and the click follows, since the event comes as a result of the
  // click and is not repeated for a late listener.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()])
  await chooser.setFiles(files)
}

const list = (page: Page) => section(page, 'assignment/assignment')
const card = (page: Page, id: string) => list(page).locator(`[data-test="card"][data-id="${id}"]`)
const thumbs = (where: Locator) => where.locator('[data-test="media-img"]')

async function pickArea(where: Locator, names: string[]) {
  await where.locator('[data-test="addressCode"] [data-test="xcascader-field"]').click()
  const popup = where.locator('[data-test="xcascader-popup"]')
  await expect.poll(() => popup.locator('[data-test="xcascader-title"]').innerText()).toBe('请选择地区')
  // Works through the levels one by one, outermost first. click() waits until a node with the name
  // is there, so levels that appear late need no wait of their own.
  for (const name of names) await popup.locator('[data-test="xcascader-node"]').filter({ hasText: name }).click()
  await popup.locator('[data-test="xcascader-confirm"]').click()
}

describe('customer and address data at the door', () => {
  const journey = phoneJourney()

  it("completes 林女士's data with two photos and confirms her new address; the buttons then go", async () => {
    const page = journey.page
    const posts: string[] = []
    page.on('request', (r) => {
      // Keeps the last part of the path of these two requests only, in the order they leave;
      // uploads and other posts are ignored.
      if (r.method() === 'POST' && /\/(memberConfirm|addressConfirm)$/.test(r.url()))
        posts.push(r.url().split('/').pop()!)
    })
    await logInToTab(page, 'PS001', 'order')
    await list(page).locator('.van-tab').filter({ hasText: '配送中' }).click()
    await card(page, '2001').locator('[data-test="button"]').filter({ hasText: '送达确认' }).click()

    const affirm = section(page, 'assignment/fuelAffirm')
    // Both buttons have to be seen first, otherwise their absence at the end would prove nothing.
    await affirm.locator('[data-test="user-perfect"]').waitFor({ state: 'visible' })
    await affirm.locator('[data-test="site-perfect"]').waitFor({ state: 'visible' })

    // The customer: the server lacks her ID card number and area.
    await affirm.locator('[data-test="user-perfect"]').click()
    const user = section(page, 'assignment/userPerfect')
    await user.waitFor({ state: 'visible' })
    await expect.poll(() => user.locator('[data-test="realName"] input').inputValue()).toBe('林女士')
    // Submitted without an ID card number on purpose. This try must not reach the server, or the
    // list of posts at the end would be longer.
    await user.locator('[data-test="submit"]').click()
    await expect
      .poll(() => user.locator('[data-test="idCard"] .van-field__error-message').innerText())
      .toBe('请填写身份证号')
    await user.locator('[data-test="idCard"] input').fill('440104198001010022')
    await pickArea(user, ['广东省', '广州市', '越秀区'])
    // The field joins the three chosen levels with slashes.
    expect(await user.locator('[data-test="addressCode"] [data-test="xcascader-text"]').innerText()).toBe(
      '广东省/广州市/越秀区',
    )
    await choose(page, user.locator('[data-test="media-add-pictures"]'), [png('门头.png'), png('证件.png')])
    await expect.poll(() => thumbs(user).count()).toBe(2)
    await user.locator('[data-test="remark"] textarea').fill('午后在家')
    // Tapped twice, yet memberConfirm may appear just once in the final list.
    await user.locator('[data-test="submit"]').dblclick()
    await toast(page, '客户信息完善~').waitFor({ state: 'visible' })
    await affirm.waitFor({ state: 'visible' })
    await affirm.locator('[data-test="user-perfect"]').waitFor({ state: 'detached' })

    // The address: a new one, confirmed with its floor and lift.
    await affirm.locator('[data-test="site-perfect"]').click()
    const site = section(page, 'assignment/sitePerfect')
    await site.waitFor({ state: 'visible' })
    // The number shows that the data has arrived. Reading the address before that could return an
    // empty text, and the added "3单元" would then stand alone.
    await expect.poll(() => site.locator('[data-test="memberNo"]').innerText()).toBe('KH000002')
    const detail = site.locator('[data-test="addressDetail"] textarea')
    await detail.fill(`${await detail.inputValue()}3单元`)
    // Lowers the floor the form came with by one; the resulting value is not checked.
    await site.locator('[data-test="floor"] .van-stepper__minus').click()
    await site.locator('[data-test="lift-1"]').click()
    await site.locator('[data-test="submit"]').click()
    await toast(page, '地址确认完成~').waitFor({ state: 'visible' })
    await affirm.waitFor({ state: 'visible' })
    await affirm.locator('[data-test="site-perfect"]').waitFor({ state: 'detached' })
    // An exact comparison: it fixes the number of requests as well as their order, customer first
    // and address second.
    expect(posts).toEqual(['memberConfirm', 'addressConfirm'])
  })
})

describe('follow-up safety inspection', () => {
  const journey = phoneJourney()

  it('records a hazard with disposal photos and videos, and its record shows them under their sections', async () => {
    const page = journey.page
    const uploads: string[] = []
    page.on('request', (r) => {
      // The address is all that is needed, since the test only counts how often the inspection is
      // sent.
      if (r.url().endsWith('/retailFollowInspectUpload')) uploads.push(r.url())
    })
    await logInToTab(page, 'PS001', 'order')
    await list(page).locator('.van-tab').filter({ hasText: '已完成' }).click()
    // Used before and after the inspection. It selects no tab itself, so the list must be showing
    // 已完成 both times.
    const openDetail = async () => {
      await card(page, '4001').locator('[data-test="button"]').filter({ hasText: '查看详情' }).click()
      const detail = section(page, 'assignment/assignmentDetail')
      await detail.waitFor({ state: 'visible' })
      return detail
    }
    // The form is reached through the hub page, not straight from the detail.
    await (await openDetail()).locator('[data-test="inspection"]').click()
    await section(page, 'assignment/reported').locator('[data-test="examine"]').click()

    const form = section(page, 'assignment/examine')
    await form.waitFor({ state: 'visible' })
    await expect.poll(() => form.locator('[data-test="realName"]').innerText()).toBe('黄先生')
    await form.locator('[data-test="danger-1"]').click()
    // The stove is tapped before the hose, an order that the record does not keep.
    await form.locator('[data-test="danger-type"]').filter({ hasText: '炉灶有故障' }).click()
    await form.locator('[data-test="danger-type"]').filter({ hasText: '燃气管有问题' }).click()
    await form.locator('[data-test="dangerExplain"] textarea').fill('胶管老化开裂')
    await form.locator('[data-test="dispose-1"]').click()
    await form.locator('[data-test="disposeExplain"] textarea').fill('已更换胶管')

    // Nothing goes without an inspection picture.
    await form.locator('[data-test="submit"]').click()
    // The refused try is covered by the count of uploads too, which must be 1 after the accepted
    // one.
    await toast(page, '请上传检验资料图片').waitFor({ state: 'visible' })

    // Both sections contain the same upload buttons, so each lookup has to start from its own
    // section.
    const before = form.locator('[data-test="before"]')
    const after = form.locator('[data-test="after"]')
    await choose(page, before.locator('[data-test="media-add-pictures"]'), [png('stove.png')])
    await choose(page, before.locator('[data-test="media-add-video"]'), [mp4('check.mp4')])
    await choose(page, after.locator('[data-test="media-add-pictures"]'), [png('hose.png'), png('joint.png')])
    await choose(page, after.locator('[data-test="media-add-video"]'), [mp4('flame.mp4')])
    // Waits until the chosen files show in the form, so that it is not submitted while they are
    // still being added.
    await expect.poll(() => thumbs(before).count()).toBe(1)
    await expect.poll(() => thumbs(after).count()).toBe(2)
    await expect.poll(() => after.locator('video').count()).toBe(1)
    await form.locator('[data-test="widow"]').click()

    await form.locator('[data-test="submit"]').dblclick()
    await toast(page, '上传成功!!').waitFor({ state: 'visible' })
    // The form leads back to the list and not to the hub it was opened from.
    await list(page).waitFor({ state: 'visible' })
    expect(uploads).toHaveLength(1)

    // The detail now offers the record.
    const detail = await openDetail()
    await detail.locator('[data-test="inspection-record"]').click()
    const record = section(page, 'assignment/examineDetail')
    await record.waitFor({ state: 'visible' })
    // The hose comes first although the stove was tapped first: the text does not follow the order
    // of the taps.
    await expect.poll(() => record.locator('[data-test="dangerType"]').innerText()).toBe('燃气管有问题,炉灶有故障')
    expect(await record.locator('[data-test="widowStr"]').innerText()).toBe('是')
    expect(await record.locator('[data-test="disposeStateStr"]').innerText()).toBe('已处理')
    const shown = async (where: string) => {
      const part = record.locator(`[data-test="${where}"]`)
      // Decodes the address and drops everything up to the last hyphen, so that a path like
      // "/a/17-stove.png" leaves "stove.png". The names of the test files must therefore have no
      // hyphen of their own. A missing src becomes an empty string and fails the comparison.
      const names = (srcs: (string | null)[]) => srcs.map((src) => decodeURIComponent(src ?? '').replace(/^.*-/, ''))
      return {
        pictures: names(await thumbs(part).evaluateAll((els) => els.map((el) => el.getAttribute('src')))),
        videos: names(await part.locator('video').evaluateAll((els) => els.map((el) => el.getAttribute('src')))),
      }
    }
    expect(await shown('before')).toEqual({ pictures: ['stove.png'], videos: ['check.mp4'] })
    const later = await shown('after')
    // The two pictures may come back in either order, so they are sorted first; "hose.png" sorts
    // before "joint.png".
    expect({ ...later, pictures: later.pictures.sort() }).toEqual({
      pictures: ['hose.png', 'joint.png'],
      videos: ['flame.mp4'],
    })
    // The pictures are served back and show.
    await expect
      .poll(() =>
        thumbs(record)
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
  })
})

describe('the place of a new address, chosen on the map', () => {
  // The position given here is the one the confirmed coordinates are measured against at the end.
  const journey = phoneJourney({ geolocation: { latitude: 23.13, longitude: 113.32 }, permissions: ['geolocation'] })

  it('a cancelled chooser changes nothing; a place moved to and written is sent with 确认', async () => {
    const page = journey.page
    // Map tiles never leave the machine: the chooser works without them.
    await page.route(/autonavi/, (route) => route.abort())
    const confirmed: Record<string, unknown>[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/addressConfirm')) confirmed.push(r.postDataJSON())
    })
    await logInToTab(page, 'PS001', 'order')
    await list(page).locator('.van-tab').filter({ hasText: '配送中' }).click()
    await card(page, '2001').locator('[data-test="button"]').filter({ hasText: '送达确认' }).click()
    const affirm = section(page, 'assignment/fuelAffirm')
    // This needs order 2001 with its address still unconfirmed, although the first group confirms
    // it too, so the two journeys cannot share the server's data.
    await affirm.locator('[data-test="site-perfect"]').click()
    const site = section(page, 'assignment/sitePerfect')
    await expect.poll(() => site.locator('[data-test="memberNo"]').innerText()).toBe('KH000002')

    const detail = site.locator('[data-test="addressDetail"] textarea')
    const typed = await detail.inputValue()
    // With an empty field the comparison after the cancel would say little, as nothing could be
    // told apart from nothing.
    expect(typed).not.toBe('')
    const chooser = page.locator('[data-test="place-chooser"]')
    const openChooser = async () => {
      await site.locator('[data-test="addressDetail"] .van-field__right-icon').click()
      await chooser.waitFor({ state: 'visible' })
      // The dialog can be visible before its map is, and the drag below needs the map.
      await chooser.locator('.leaflet-container').waitFor({ state: 'visible' })
    }

    await openChooser()
    // Something is written before cancelling, so that a text which slips through to the form would
    // be noticed.
    await chooser.locator('[data-test="place-address"]').fill('别处')
    await chooser.locator('[data-test="place-cancel"]').click()
    await chooser.waitFor({ state: 'detached' })
    expect(await detail.inputValue()).toBe(typed)

    await openChooser()
    // Drag the map a little so that the pin stands on the customer's door.
    const map = await chooser.locator('.leaflet-container').boundingBox()
    if (!map) throw new Error('the map has no box')
    const [x, y] = [map.x + map.width / 2, map.y + map.height / 2]
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Moves in eight small steps with the button held, as a finger would. Pulling the map 60
    // pixels left and 40 down shifts its centre to the east and north, so both coordinates grow.
    await page.mouse.move(x - 60, y + 40, { steps: 8 })
    await page.mouse.up()
    await chooser.locator('[data-test="place-address"]').fill('广东省广州市越秀区东风中路300号')
    await chooser.locator('[data-test="place-confirm"]').click()
    await chooser.waitFor({ state: 'detached' })
    // The written address replaces the old text entirely; nothing of it is kept or appended to.
    expect(await detail.inputValue()).toBe('广东省广州市越秀区东风中路300号')
    // The worker completes it by hand.
    await detail.fill(`${await detail.inputValue()}2栋`)

    await site.locator('[data-test="submit"]').click()
    await toast(page, '地址确认完成~').waitFor({ state: 'visible' })
    await affirm.locator('[data-test="site-perfect"]').waitFor({ state: 'detached' })
    // The cancelled chooser has sent nothing: the one request is the final submit.
    expect(confirmed).toHaveLength(1)
    const [body] = confirmed
    expect(body.addressDetail).toBe('广东省广州市越秀区东风中路300号2栋')
    // Near the phone's position, in GCJ-02 like every position of the app.
    expect(Math.abs(Number(body.latitude) - 23.13)).toBeLessThan(0.05)
    // Number() takes the coordinate as text or as a number. The bound of 0.05 degrees is about
    // five kilometres here, far more than the short drag, so the check does not depend on the
    // map's zoom to the pixel.
    expect(Math.abs(Number(body.longitude) - 113.32)).toBeLessThan(0.05)
    expect([body.latitude, body.longitude]).not.toEqual([23.13, 113.32])
  })
})
