/*
 * Exercises web push from the stored client id through the event stream to the notice on the page,
 * and the sound player beside it. A fake event source replaces the network: a test emits text and
 * looks at what the listeners got. The list of opened sources, localStorage and the notice state
 * are shared by all push instances, so the sources and the notice are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { PushMessage } from '../types'
import { createWebPush, hideNotice, noticeState, parsePushEvent } from './push'
import { createWebAudio } from './audio'
import NoticeHost from './NoticeHost.vue'

/** Stands in for the browser's EventSource: records the addresses and lets the test send events. */
class FakeSource {
  /**
   * Static because createWebPush makes the instance itself; the test finds it here afterwards.
   */
  static opened: FakeSource[] = []
  onmessage: ((event: MessageEvent) => void) | null = null
  constructor(readonly url: string) {
    FakeSource.opened.push(this)
  }
  /**
   * Calls the handler directly, so listeners have run by the time emit returns.
   */
  emit(data: string) {
    this.onmessage?.({ data } as MessageEvent)
  }
  close() {}
}

const STREAM = 'https://push.example.com/stream'
/**
 * A new push object at each call, over the same localStorage: this is how a test plays a second
 * start of the app.
 */
const webPush = (url = STREAM) =>
  createWebPush({ url, storage: localStorage, EventSource: FakeSource as unknown as typeof EventSource })

beforeEach(() => {
  FakeSource.opened = []
  // The notice state belongs to the module, so a notice left by one test would still be shown in
  // the next.
  hideNotice()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('client id', () => {
  it('is made once per installation and kept under "platform.pushCid"', async () => {
    const id = await webPush().getClientId()
    // A random UUID has 36 characters; without its 4 dashes 32 hex digits remain.
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(localStorage.getItem('platform.pushCid')).toBe(id)
    // This instance has made no id of its own, so an equal value must have come from storage.
    expect(await webPush().getClientId()).toBe(id)
  })
})

describe('messages', () => {
  it('opens one stream with the client id on the first listener, and hands each event to every listener', async () => {
    const push = webPush()
    expect(FakeSource.opened).toHaveLength(0)
    const first: PushMessage[] = []
    const second: PushMessage[] = []
    push.onMessage((m) => first.push(m))
    const stopSecond = push.onMessage((m) => second.push(m))
    const cid = await push.getClientId()
    // Two listeners but one address: the second onMessage finds the source already there.
    expect(FakeSource.opened.map((s) => s.url)).toEqual([`${STREAM}?cid=${cid}`])

    FakeSource.opened[0].emit(JSON.stringify({ title: '新订单', payload: { extras: { bellType: 1 } } }))
    // Stopped between the two events, the second listener keeps one message while the first gets
    // both. The stream itself stays open.
    stopSecond()
    FakeSource.opened[0].emit(JSON.stringify({ title: '新消息', payload: { extras: { bellType: '2' } } }))
    expect(first).toEqual([
      { title: '新订单', payload: { extras: { bellType: 1 } } },
      { title: '新消息', payload: { extras: { bellType: '2' } } },
    ])
    expect(second).toHaveLength(1)
  })

  it('adds the client id to an address that has a query already', async () => {
    const push = webPush(`${STREAM}?app=vantiro`)
    push.onMessage(() => undefined)
    // The address has a "?" already, so the id is joined with "&"; a second "?" would make it part
    // of the value of app.
    expect(FakeSource.opened[0].url).toBe(`${STREAM}?app=vantiro&cid=${await push.getClientId()}`)
  })

  it.each([
    { name: 'not JSON', data: 'hello' },
    { name: 'a JSON list', data: '[1,2]' },
    { name: 'JSON null', data: 'null' },
  ])('drops an event that is $name', ({ data }) => {
    // The list and null parse without an error, so they are dropped by the check on the shape, not
    // by the catch as "hello" is.
    expect(parsePushEvent(data)).toBeUndefined()
  })
})

describe('local notification', () => {
  it('shows the text in the page for about four seconds', async () => {
    // Must come before localNotify, or the hiding timer would run on the real clock and
    // advanceTimersByTime would not reach it.
    vi.useFakeTimers()
    const wrapper = mount(NoticeHost)
    webPush().localNotify({ content: '您有一条新订单' })
    await nextTick()
    expect(wrapper.find('[data-test="push-notice"]').text()).toBe('您有一条新订单')
    // The two steps pin the limit: still shown at 3999 ms, gone at 4000 ms.
    vi.advanceTimersByTime(3999)
    expect(noticeState.shown).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(noticeState.shown).toBe(false)
    wrapper.unmount()
  })

  it('shows the text as text, never as markup', async () => {
    const wrapper = mount(NoticeHost)
    webPush().localNotify({ content: '<img src=x onerror=alert(1)>' })
    await nextTick()
    // No img element means the string was not parsed as HTML, and the next check shows that it is
    // still there letter for letter.
    expect(wrapper.find('[data-test="push-notice"] img').exists()).toBe(false)
    expect(wrapper.find('[data-test="push-notice"]').text()).toBe('<img src=x onerror=alert(1)>')
    wrapper.unmount()
  })

  it.each([
    { permission: 'granted', system: 1 },
    { permission: 'default', system: 0 },
    { permission: 'denied', system: 0 },
  ])('with the permission $permission also makes $system system notification(s)', ({ permission, system }) => {
    const made: unknown[][] = []
    // A plain function, since an arrow function cannot be called with new; Object.assign puts
    // permission on it as the static property that push reads.
    const FakeNotification = Object.assign(
      function (this: unknown, ...args: unknown[]) {
        made.push(args)
      },
      { permission },
    )
    vi.stubGlobal('Notification', FakeNotification)
    webPush().localNotify({ content: '新订单' })
    // Without a title the content takes the title's place and the options are undefined. The page
    // notice below appears whatever the permission.
    expect(made).toEqual(system ? [['新订单', undefined]] : [])
    expect(noticeState).toMatchObject({ shown: true, text: '新订单' })
  })
})

describe('audio', () => {
  it('plays an app sound path resolved against the document base, through one element per player', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const player = createWebAudio().createPlayer()
    player.play('static/sing/new_order.mp3')
    player.play('static/sing/cancel_order.mp3')
    // mock.contexts holds the "this" of each call, here the audio element; a set of size 1 means
    // both sounds used the same one.
    const elements = new Set(play.mock.contexts)
    expect(elements.size).toBe(1)
    expect((play.mock.contexts[1] as HTMLAudioElement).src).toBe(
      new URL('static/sing/cancel_order.mp3', document.baseURI).href,
    )
  })
})
