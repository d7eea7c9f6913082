/*
 * Runs the mounted receipt page against a fake platform whose request handler and printer
 * callbacks record what the page asks for. Opening the page leads to a data request and then a
 * printer state query, and a print tap must hand over the lines repairReceipt builds from the same
 * ticket. Fakes and recorders are module variables set again before each test, so a test needing
 * other behaviour replaces them before calling open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpRequest, type PrintLine } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import Receipt from './receipt.vue'
import { repairReceipt } from './receiptLines'

const PRINT = '/app/logistics/repair-order/printDetail/'
const TICKET = {
  code: 'WX202612001',
  memberAddressName: '林女士',
  accessoryList: [{ accessoryName: '钢瓶角阀', accessorySalePrice: 35, accessoryNumber: 1 }],
  totalAmount: 35,
  payAmount: 35,
  payChannelStr: '现金',
}

let fake: FakePlatform
let wrapper: VueWrapper
let printed: PrintLine[][]
let stateCode: string | number
let events: string[]

const pathOf = (req: HttpRequest) => new URL(req.url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const toasts = () => fake.toasts.map((t) => [t.text, t.icon])
/**
 * Moving the clock by 0 ms runs what is already due and lets promises continue, without using up
 * any of the 500 ms delay tested below.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
  printed = []
  events = []
  stateCode = 3
  fake.onRequest((req) => {
    events.push(pathOf(req))
    // The clone keeps TICKET intact should the page alter its reply, since the expected lines are
    // built from TICKET too.
    return pathOf(req) === `${PRINT}WX202612001` ? ok(structuredClone(TICKET)) : fail(500, '维修单不存在')
  })
  fake.printer.state = (options, cb) => {
    events.push(`state ${JSON.stringify(options)}`)
    cb({ code: stateCode, msg: stateCode === 3 ? '打印机已连接' : '打印机未连接' })
  }
  fake.printer.printer = (options, cb) => {
    printed.push(options.ESC as PrintLine[])
    cb({ code: 0 })
  }
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * The mount is started but not awaited at once: under fake timers, a timer it waited for would not
 * fire until settle moves the clock.
 */
async function open(query: Record<string, string>) {
  const mounting = mountPage('pages/service/receipt', Receipt, query)
  await settle()
  ;({ wrapper } = await mounting)
  await settle()
}

describe('repair receipt page', () => {
  it('asks for the data by code and for the printer state, and prints the receipt each tap', async () => {
    await open({ id: 'WX202612001' })
    expect(events).toEqual([`${PRINT}WX202612001`, 'state {}'])
    expect(toasts()).toContainEqual(['打印机已连接', 'none'])
    expect(find('printer-state').text()).toBe('蓝牙打印机当前状态：已连接')
    await find('print-repair').trigger('click')
    await find('print-repair').trigger('click')
    expect(printed).toEqual([repairReceipt(TICKET), repairReceipt(TICKET)])
  })

  // A raw slash would add a segment and a raw question mark would start the query, so both must
  // arrive percent-encoded.
  it('encodes the code as one path segment', async () => {
    await open({ id: 'WX/1?x' })
    expect(fake.requests.map((r) => new URL(r.url, 'http://base').pathname)).toContain(`/zamuApi${PRINT}WX%2F1%3Fx`)
  })

  it.each([
    ['a refused code', { id: 'WX999' }],
    ['no code', {}],
    ['a dot code', { id: '..' }],
  ])('%s: says so and goes back 500 ms later', async (_name, query) => {
    await open(query)
    expect(toasts()).toContainEqual(['数据获取失败，请重新进入', 'success'])
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls).toEqual([{ how: 'back', delta: 1 }])
  })

  // Codes come as strings here but as the number 3 in the default state reply, and both forms must
  // count. A disconnect answers 3 as well and still ends the connection, so the code has to be
  // read together with the call it answers.
  it('refuses to print until a connection reports code 3, and again after disconnecting', async () => {
    stateCode = '0'
    const answers = [
      { code: '-1', msg: '连接失败' },
      { code: '3', msg: '连接成功' },
    ]
    fake.printer.BluetoothPort = (options, cb) => {
      events.push(`connect ${JSON.stringify(options)}`)
      cb(answers.shift()!)
    }
    fake.printer.disconnect = (_o, cb) => cb({ code: 3, msg: '已断开连接' })
    await open({ id: 'WX202612001' })
    expect(find('printer-state').text()).toBe('蓝牙打印机当前状态：已断开')
    await find('print-repair').trigger('click')
    expect(toasts()).toContainEqual(['请先蓝牙链接', 'success'])
    await find('printer-connect').trigger('click')
    await find('print-repair').trigger('click')
    expect(printed).toEqual([])
    await find('printer-connect').trigger('click')
    await find('print-repair').trigger('click')
    expect(printed).toHaveLength(1)
    expect(events.filter((e) => e.startsWith('connect'))).toEqual(
      Array(2).fill('connect {"setBackgroundColor":"#2088d2"}'),
    )
    await find('printer-disconnect').trigger('click')
    expect(find('printer-state').text()).toBe('蓝牙打印机当前状态：已断开')
    expect(find('printer-connect').exists()).toBe(true)
    await find('print-repair').trigger('click')
    expect(printed).toHaveLength(1)
  })

  it('prints nothing while the data has not come', async () => {
    // This promise never settles, while the printer already reports itself connected, so the
    // missing data alone must hold the print back.
    fake.onRequest(() => new Promise(() => undefined))
    await open({ id: 'WX202612001' })
    await find('print-repair').trigger('click')
    expect(printed).toEqual([])
  })
})
