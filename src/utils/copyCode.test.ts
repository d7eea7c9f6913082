/*
 * Checks that the returned flag, the clipboard and the toast agree, whether the copy is taken or
 * refused. The clipboard is replaced by a list that can be made to refuse.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { copyCode, COPY_FAILED } from './copyCode'

let fake: FakePlatform
let clipboard: string[]
let refuse: boolean

beforeEach(() => {
  fake = getPlatform() as FakePlatform
  clipboard = []
  refuse = false
  fake.media.setClipboard = async (text: string) => {
    // Throws before the push, so a refused code never reaches the list.
    if (refuse) throw { errMsg: 'setClipboard:fail' }
    clipboard.push(text)
  }
})

describe('copyCode', () => {
  it.each([
    ['taken', false, {}, true, ['物流单号复制成功']],
    ['refused', true, {}, false, [COPY_FAILED]],
    ['refused where a refusal is quiet', true, { quiet: true }, false, []],
  ])('%s: the toast says what happened', async (_name, refused, extra, result, said) => {
    refuse = refused
    // extra comes last, adding quiet only where a row has it.
    const copied = await copyCode('WL1001', { copied: '物流单号复制成功', tag: 'test', ...extra })
    expect(copied).toBe(result)
    expect(clipboard).toEqual(refused ? [] : ['WL1001'])
    expect(fake.toasts.map((t) => t.text)).toEqual(said)
  })
})
