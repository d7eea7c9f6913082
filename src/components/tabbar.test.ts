/*
 * Mounts the tab bar in a bare page on the fake platform and checks which tabs the role flags
 * bring out, what the badges read, what a tap does and which tab starts active. A test fills the
 * stores and sets the replies first and mounts last, because the bar asks for its counts while
 * mounting. The helpers then read the rendered items, and the fake's request and navigation
 * records show what a tap caused.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getPlatform } from '@/platform'
import { flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import { useShopStore } from '@/stores/Shop'
import { useUserStore } from '@/stores/user'
import Tabbar from './tabbar.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = getPlatform() as FakePlatform
})

const Page = defineComponent({ setup: () => () => h(Tabbar) })

/**
 * Any address other than the two counts gets the profile reply, so that handler also answers the
 * reload after a tap.
 */
function counts(delivery: unknown, service: unknown) {
  fake.onRequest((req) => {
    if (req.url.endsWith('/app/logistics/delivery/count')) return ok({ waitCompleteNumber: delivery })
    if (req.url.endsWith('/app/logistics/service-delivery/count')) return ok({ waitCompleteNumber: service })
    return ok({ workerType: '0' })
  })
}

async function mountBar() {
  const { wrapper } = await mountPage('pages/index/index', Page)
  await flush()
  return wrapper
}

/**
 * A badge's number is part of its tab's text, so digits are stripped: "服务0" compares as "服务".
 */
const tabTexts = (w: Awaited<ReturnType<typeof mountBar>>) =>
  w.findAll('.van-tabbar-item').map((t) => t.text().replace(/\d+/g, ''))
/**
 * An absent badge and an empty one both come back as '', so that result doesn't tell them apart.
 */
const badge = (w: Awaited<ReturnType<typeof mountBar>>, name: string) =>
  w.find(`[data-test="tab-${name}"] .van-badge`).exists() ? w.find(`[data-test="tab-${name}"] .van-badge`).text() : ''

describe('tab bar', () => {
  it.each([
    { flags: {}, tabs: ['首页', '我的'] },
    { flags: { courier: true }, tabs: ['首页', '配送', '我的'] },
    { flags: { afterSale: true }, tabs: ['首页', '服务', '我的'] },
    { flags: { courier: true, afterSale: true }, tabs: ['首页', '配送', '服务', '我的'] },
  ])('shows the tabs the roles allow: $tabs', async ({ flags, tabs }) => {
    Object.assign(useUserStore(), flags)
    counts(0, 0)
    expect(tabTexts(await mountBar())).toEqual(tabs)
  })

  // Zero is treated differently by the two tabs: a delivery count of 0 leaves no badge text, while
  // a service count of 0 reads "0".
  it.each([
    { delivery: 3, service: 0, order: '3', serviceBadge: '0' },
    { delivery: 0, service: 2, order: '', serviceBadge: '2' },
    { delivery: '', service: '', order: '', serviceBadge: '' },
  ])('badges: delivery $delivery, service $service', async ({ delivery, service, order, serviceBadge }) => {
    Object.assign(useUserStore(), { courier: true, afterSale: true })
    counts(delivery, service)
    const w = await mountBar()
    expect(badge(w, 'order')).toBe(order)
    expect(badge(w, 'service')).toBe(serviceBadge)
    expect(String(useShopStore().serviceNum)).toBe(String(service))
  })

  it('a tap on the current tab only reloads the profile; another tab switches and writes tabName', async () => {
    Object.assign(useUserStore(), { courier: true })
    useShopStore().tabName = 'home'
    counts(0, 0)
    const w = await mountBar()
    // Mounting has already sent requests; emptying the list leaves only those the tap causes.
    fake.requests.length = 0
    await w.find('[data-test="tab-home"]').trigger('click')
    expect(fake.requests.map((r) => r.url.replace(/.*zamuApi/, ''))).toEqual(['/app/logistics/deliveryman'])
    expect(fake.navCalls).toEqual([])
    await w.find('[data-test="tab-order"]').trigger('click')
    expect(useShopStore().tabName).toBe('order')
    expect(fake.navCalls).toEqual([{ how: 'toTab', url: '/pages/assignment/assignment' }])
  })

  it('selects the tab that tabName names, or home when it is empty', async () => {
    counts(0, 0)
    useShopStore().tabName = 'my'
    let w = await mountBar()
    expect(w.find('.van-tabbar-item--active').text()).toBe('我的')
    // The first bar goes before tabName changes, so the second mount alone has to pick the tab.
    w.unmount()
    useShopStore().tabName = ''
    w = await mountBar()
    expect(w.find('.van-tabbar-item--active').text()).toBe('首页')
  })
})
