/*
 * Mounts a photo section over a real media list, with the platform faked underneath. Taps on the
 * section must change the list and changes to the list must show in the section, so the tests read
 * both sides. Fake timers are installed before each mount and removed after the unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getPlatform, type LocalFile } from '@/platform'
import { ok, type FakePlatform } from '@/platform/testing'
import MediaSection from './MediaSection.vue'
import { useMediaList } from './useMediaList'

let wrapper: VueWrapper
let fake: FakePlatform

const file = (name: string): LocalFile => ({ path: `blob:${name}`, name })
const all = (hook: string) => wrapper.findAll(`[data-test="${hook}"]`)
/**
 * Advancing by 0 ms also lets pending promise callbacks run, which carries a pick through chooser,
 * address lookup and upload.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  fake = getPlatform() as FakePlatform
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('a photo section bound to its media list', () => {
  it('shows its heading and the list, takes picks into it and removes from it', async () => {
    const list = useMediaList()
    list.pictures.value = ['https://f/a.jpg', 'https://f/b.jpg']
    list.video.value = 'https://f/v.mp4'
    wrapper = mount(MediaSection, { props: { title: '检验资料', list, withVideo: true }, attachTo: document.body })
    expect(wrapper.find('.form-box__heading').text()).toBe('检验资料')
    expect(all('media-video')).toHaveLength(1)

    await all('media-remove-picture')[0].trigger('click')
    expect(list.pictures.value).toEqual(['https://f/b.jpg'])
    await all('media-remove-video')[0].trigger('click')
    expect(list.video.value).toBe('')
    expect(all('media-video')).toHaveLength(0)

    fake.media.chooseImages = async () => [file('c.png')]
    fake.onRequest(() => ok({ address: 'https://f' }))
    fake.onUpload(async () => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: '/c.png' }) }))
    await all('media-add-pictures')[0].trigger('click')
    await settle()
    expect(all('media-img').map((w) => w.attributes('src'))).toEqual(['https://f/b.jpg', 'https://f/c.png'])
  })

  it('a section without video shows no player and no video button, even with a video in its list', () => {
    const list = useMediaList()
    // Setting the video fills the list, so the absent player is due to withVideo being left out.
    list.video.value = 'https://f/v.mp4'
    wrapper = mount(MediaSection, { props: { title: '客户材料', list }, attachTo: document.body })
    expect(all('media-video')).toHaveLength(0)
    expect(all('media-add-video')).toHaveLength(0)
  })
})
