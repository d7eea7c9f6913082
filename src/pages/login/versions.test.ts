/*
 * Mounts the version log page with one fixed server reply and reads back the entries it renders.
 * Each test passes its reply to open, which registers it before mounting because the page asks for
 * the list without any tap. The tests cover the request itself, the order of the entries, content
 * shown as text, and replies that yield no entries.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getPlatform, type HttpResponse } from '@/platform'
import { fail, ok, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mountPage'
import Versions from './versions.vue'

let fake: FakePlatform
let wrapper: VueWrapper

async function open(reply: HttpResponse) {
  fake = getPlatform() as FakePlatform
  fake.onRequest(() => reply)
  ;({ wrapper } = await mountPage('pages/login/versions', Versions))
}

const entries = () =>
  wrapper.findAll('[data-test="entry"]').map((e) => ({
    version: e.find('[data-test="version"]').text(),
    time: e.find('[data-test="time"]').text(),
    content: e.find('[data-test="content"]').text(),
    text: e.text(),
  }))

afterEach(() => {
  wrapper?.unmount()
})

describe('version log', () => {
  it('asks once and shows the entries in the order received', async () => {
    await open(
      ok([
        { version: '1.2.15', createTime: '2025-11-20 10:00:00', content: '修复定位' },
        { version: '1.2.18', createTime: '2026-03-02 09:00:00', content: '优化配送' },
      ]),
    )
    // The single row also proves that only one request went out. Only the pathname is compared, so
    // host and query stay open.
    expect(fake.requests.map((r) => [r.method, new URL(r.url).pathname, r.header?.['Content-Type']])).toEqual([
      ['GET', '/zamuApi/app/noAuth/appUpdate/list', 'application/x-www-form-urlencoded'],
    ])
    // The older version comes first in the reply and must stay first; a page sorting newest first
    // would fail here.
    expect(entries()).toEqual([
      {
        version: '版本号: 1.2.15',
        time: '2025-11-20 10:00:00',
        content: '修复定位',
        text: expect.stringContaining('更新情况'),
      },
      {
        version: '版本号: 1.2.18',
        time: '2026-03-02 09:00:00',
        content: '优化配送',
        text: expect.stringContaining('更新情况'),
      },
    ])
  })

  it('shows the content as plain text, never as markup', async () => {
    const content = '<b>新</b><img src=x onerror="alert(1)">'
    await open(ok([{ version: '1.0.1', createTime: '', content }]))
    // Had the markup been parsed, the text would be just 新, without the tags.
    expect(entries()[0].content).toBe(content)
    const box = wrapper.find('[data-test="content"]')
    expect(box.find('b').exists()).toBe(false)
    expect(box.find('img').exists()).toBe(false)
  })

  it.each([
    ['an empty list', ok([])],
    ['no list', ok(null)],
    ['a failure', fail(500, '服务异常')],
  ])('%s leaves the page empty', async (_name, reply) => {
    await open(reply)
    expect(entries()).toEqual([])
    // Beyond the missing entries, the page must offer nothing to press or fill in, such as a retry
    // button.
    expect(wrapper.findAll('button, a, input')).toHaveLength(0)
  })
})
