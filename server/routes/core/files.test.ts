/*
 * Checks that an upload is found only when its address leads into the file server's uploads, the
 * map holds that path and the asking worker owns it; any other case gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { API_PREFIX } from '../../state/context'
import type { StoredFile } from '../../state/state'
import { FILES_PATH, ownUpload } from './files'

describe('ownUpload', () => {
  const photo: StoredFile = { bytes: new Uint8Array([1]), type: 'image/png', owner: 'PS001' }
  // Keys leave out the server's base, which ownUpload cuts off the address before it looks the
  // file up.
  const uploads = new Map([['/uploads/a-1.png', photo]])
  const base = `http://demo.test${API_PREFIX}${FILES_PATH}`

  it('finds the file its uploader names by its address', () => {
    expect(ownUpload(uploads, 'PS001', `${base}/uploads/a-1.png`)).toBe(photo)
  })

  it.each([
    ['another worker', 'QJ001', `${base}/uploads/a-1.png`],
    ['a path outside the uploads', 'PS001', `http://demo.test${API_PREFIX}/uploads/a-1.png`],
    ['an unknown file', 'PS001', `${base}/uploads/b-2.png`],
    ['no address at all', 'PS001', 'not a url'],
    ['an empty address', 'PS001', ''],
  ])('finds nothing for %s', (_, owner, address) => {
    expect(ownUpload(uploads, owner, address)).toBeUndefined()
  })
})
