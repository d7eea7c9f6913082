import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpResponse } from '@/platform'
import { fail, flush, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import Revamp from './revamp.vue'

let fake: FakePlatform
let wrapper: VueWrapper

const pathOf = (url: string) => new URL(url, 'http://base').pathname.replace(/^\/zamuApi/, '')
const changes = () => fake.requests.filter((r) => pathOf(r.url) === '/app/logistics/deliveryman/editPassword')

async function open(reply: () => HttpResponse = () => ok(null)) {
  fake = getPlatform() as FakePlatform
  fake.onRequest(reply)
  ;({ wrapper } = await mountPage('pages/my/revamp', Revamp))
}

async function settle() {
  for (let i = 0; i < 3; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await flush()
  }
}
const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const input = (hook: string) => wrapper.find(`[data-test="${hook}"] input`)
const errorAt = (hook: string) => {
  const el = find(hook).find('.van-field__error-message')
  return el.exists() ? el.text() : ''
}
const tap = async (hook: string) => {
  await find(hook).trigger('click')
  await settle()
}

const FIELDS = ['old-password', 'new-password', 'second-password'] as const
type Fields = Partial<Record<(typeof FIELDS)[number], string>>
async function fill(fields: Fields) {
  for (const hook of FIELDS) if (fields[hook] !== undefined) await input(hook).setValue(fields[hook])
  await settle()
}
const full = { 'old-password': 'oldpass', 'new-password': 'newpass', 'second-password': 'newpass' }

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('change form', () => {
  it('has masked fields with their placeholders and gives every message on an empty submit', async () => {
    await open()
    expect(FIELDS.map((hook) => [input(hook).attributes('type'), input(hook).attributes('placeholder')])).toEqual([
      ['password', '请输入旧密码'],
      ['password', '请输入新密码'],
      ['password', '请再次输入新密码'],
    ])
    await tap('submit')
    expect(FIELDS.map(errorAt)).toEqual(['请输入旧密码', '请填写新密码', '请填写重复密码'])
    expect(changes()).toHaveLength(0)
  })

  it.each([
    [
      'a new password equal to the old one',
      { ...full, 'new-password': 'oldpass', 'second-password': 'oldpass' },
      'new-password',
      '不能与旧密码相同',
    ],
    ['a different confirmation', { ...full, 'second-password': 'newpas' }, 'second-password', '两个密码不一致'],
    ['no old password', { ...full, 'old-password': '' }, 'old-password', '请输入旧密码'],
  ])('%s is refused at its field before any request', async (_name, fields, hook, message) => {
    await open()
    await fill(fields)
    await tap('submit')
    expect(errorAt(hook)).toBe(message)
    expect(changes()).toHaveLength(0)
  })

  it('compares with the other fields as they stand at the submit', async () => {
    await open()
    await fill(full)
    expect(FIELDS.map(errorAt)).toEqual(['', '', ''])
    await fill({ 'old-password': 'newpass' })
    await tap('submit')
    expect(errorAt('new-password')).toBe('不能与旧密码相同')
    expect(changes()).toHaveLength(0)
  })
})

describe('changing the password', () => {
  it('sends old and new password without a progress notice and switches to the my tab 1 s after the toast', async () => {
    await open()
    vi.useFakeTimers()
    await fill(full)
    await tap('submit')

    expect(changes().map((r) => [r.method, r.header?.['Content-Type'], r.data])).toEqual([
      ['PUT', 'application/json', { oldPassword: 'oldpass', newPassword: 'newpass' }],
    ])
    expect(fake.progress.texts).toEqual([])
    expect(fake.toasts).toEqual([{ text: '密码修改成功', icon: 'none', durationMs: undefined }])
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navCalls).toEqual([{ how: 'toTab', url: '/pages/my/my' }])
  })

  it('on a refusal keeps the fields and stays', async () => {
    await open(() => fail(500, '旧密码错误'))
    vi.useFakeTimers()
    await fill(full)
    await tap('submit')
    await vi.advanceTimersByTimeAsync(5000)

    expect(fake.toasts.map((t) => t.text)).toEqual(['旧密码错误'])
    expect(FIELDS.map((hook) => (input(hook).element as HTMLInputElement).value)).toEqual(Object.values(full))
    expect(fake.navCalls).toEqual([])
  })
})
