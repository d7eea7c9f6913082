/*
 * Runs uploadFiles against the fake platform, where one handler answers the address lookup and
 * another the upload itself. Each test scripts both replies, then reads back what was uploaded,
 * which toasts appeared and whether the progress display is closed. The cases cover the joined
 * address, unusable replies, the choice of hosts that get the token, and a failed lookup.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getPlatform } from '@/platform'
import { ok, type FakePlatform } from '@/platform/testing'
import { useUserStore } from '@/stores/user'
import { uploadFiles } from './uploadFiles'

let fake: FakePlatform
const file = { path: 'blob:x', name: '照片.jpg' }
beforeEach(() => {
  fake = getPlatform() as FakePlatform
})

/**
 * An Error stands for an upload that got no answer: it becomes a rejection carrying errMsg, while
 * other replies resolve with their status code.
 */
function fileServer(address: string, reply: { statusCode: number; data: string } | Error) {
  fake.onRequest(() => ok({ address }))
  fake.onUpload(() => (reply instanceof Error ? Promise.reject({ errMsg: reply.message }) : reply))
}

/**
 * Turns either outcome into a plain value, so a test can go on to inspect the fake after a
 * rejection.
 */
const settle = (p: Promise<unknown>) =>
  p.then(
    (v) => ({ resolved: v }),
    () => ({ rejected: true }),
  )

describe('uploadFiles', () => {
  it('uploads under "file" with the token header and joins the address and path as they stand', async () => {
    useUserStore().token = 'tok'
    fileServer('https://files.example/', { statusCode: 200, data: JSON.stringify({ code: 200, data: '/a/b.jpg' }) })
    const out = await uploadFiles(file)
    expect(out.data).toBe('https://files.example//a/b.jpg')
    expect(fake.uploads[0]).toMatchObject({
      url: 'https://files.example//oss/file-upload/wl/app',
      name: 'file',
      header: { token: 'tok' },
    })
    // toMatchObject ignores extra keys, so the absent header needs its own check.
    expect(fake.uploads[0].header).not.toHaveProperty('Delivery')
    expect(fake.progress.shown).toBe(false)
  })

  it.each([
    {
      name: 'envelope code is not 200',
      reply: { statusCode: 200, data: JSON.stringify({ code: 500, msg: '文件过大' }) },
      toast: '文件过大',
    },
    {
      name: 'empty data',
      reply: { statusCode: 200, data: JSON.stringify({ code: 200, data: '' }) },
      toast: '网络请求异常',
    },
    { name: 'a reply that is not JSON', reply: { statusCode: 200, data: '<html>' }, toast: '网络请求异常' },
    { name: 'HTTP 500', reply: { statusCode: 500, data: '' }, toast: '网络请求异常' },
    { name: 'no reply', reply: new Error('uploadFile:fail timeout'), toast: '网络请求异常' },
  ])('fails and tells the worker when $name', async ({ reply, toast }) => {
    fileServer('https://files.example', reply)
    expect(await settle(uploadFiles(file))).toEqual({ rejected: true })
    // Comparing the whole list also catches a failure that is toasted twice.
    expect(fake.toasts.map((t) => t.text)).toEqual([toast])
    expect(fake.progress.shown).toBe(false)
  })

  it.each([
    ['http://files.example', false],
    ['javascript:alert(1)', false],
    ['', false],
    [`${location.origin}/zamuApi/files`, true],
  ])('sends the token to %s: %s', async (address, allowed) => {
    // The upload would succeed, so the address alone decides the outcome.
    fileServer(address, { statusCode: 200, data: JSON.stringify({ code: 200, data: '/x' }) })
    const out = await settle(uploadFiles(file))
    expect(fake.uploads.length > 0).toBe(allowed)
    expect('resolved' in out).toBe(allowed)
  })

  it('a failed address lookup uploads nothing', async () => {
    fake.onRequest(() => ({ statusCode: 500, data: '' }))
    expect(await settle(uploadFiles(file))).toEqual({ rejected: true })
    expect(fake.uploads).toHaveLength(0)
  })
})
