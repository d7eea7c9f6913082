/*
 * Mounts the media grid with plain props and reads back what it draws and emits. Pictures, videos
 * and the two switches go in; a tap comes out as an event carrying the item's index, or as a
 * preview call on the platform. The helpers find elements by their data-test hooks through one
 * shared wrapper, which is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import MediaGrid from './MediaGrid.vue'

let wrapper: VueWrapper

afterEach(() => wrapper?.unmount())

const grid = (props: Record<string, unknown>) => {
  wrapper = mount(MediaGrid, { props: { pictures: [], ...props }, attachTo: document.body })
  return wrapper
}
const all = (hook: string) => wrapper.findAll(`[data-test="${hook}"]`)

describe('MediaGrid', () => {
  it('shows each picture, each video that has an address, and both buttons', () => {
    grid({ pictures: ['https://f/a.jpg', 'https://f/b.jpg'], videos: ['https://f/v.mp4', ''], withVideo: true })
    expect(all('media-img').map((w) => w.attributes('src'))).toEqual(['https://f/a.jpg', 'https://f/b.jpg'])
    expect(all('media-video').map((w) => w.find('video').attributes('src'))).toEqual(['https://f/v.mp4'])
    expect(all('media-add-pictures').map((w) => w.text())).toEqual(['上传图片'])
    expect(all('media-add-video').map((w) => w.text())).toEqual(['上传视频(非必填)'])
  })

  it('offers the video button only when asked', () => {
    grid({ pictures: [] })
    expect(all('media-add-video')).toHaveLength(0)
    expect(all('media-add-pictures')).toHaveLength(1)
  })

  it.each([
    ['media-add-pictures', 0, 'add-pictures', []],
    ['media-add-video', 0, 'add-video', []],
    ['media-remove-picture', 1, 'remove-picture', [1]],
    ['media-remove-video', 0, 'remove-video', [0]],
  ])('%s #%i tells the page %s', async (hook, index, event, payload) => {
    grid({ pictures: ['a', 'b'], videos: ['v'], withVideo: true })
    await all(hook)[index].trigger('click')
    // emitted() holds one argument array per emission, so this also proves that the event fired
    // once: the second picture's remove icon gives [[1]].
    expect(wrapper.emitted(event)).toEqual([payload])
    // The test utils also record native clicks that reach the root element, so those are dropped
    // before checking that the tap raised no other event.
    expect(Object.keys(wrapper.emitted()).filter((e) => e !== 'click')).toEqual([event])
  })

  it('a tap on a thumbnail previews that picture full screen', async () => {
    const fake = getPlatform() as FakePlatform
    const preview = vi.spyOn(fake.ui, 'previewImage')
    grid({ pictures: ['https://f/a.jpg', 'https://f/b.jpg'] })
    await all('media-img')[1].trigger('click')
    expect(preview).toHaveBeenCalledWith('https://f/b.jpg')
  })

  it('read-only shows the media without remove icons or buttons', () => {
    // withVideo stays true so that the missing video button can be put down to readonly alone.
    grid({ pictures: ['a'], videos: ['v'], withVideo: true, readonly: true })
    expect([all('media-img').length, all('media-video').length]).toEqual([1, 1])
    for (const hook of ['media-remove-picture', 'media-remove-video', 'media-add-pictures', 'media-add-video'])
      expect(all(hook)).toHaveLength(0)
  })
})
