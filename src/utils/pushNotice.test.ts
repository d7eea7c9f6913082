/*
 * Checks the registration of the push client id and what one delivered message leads to. Messages
 * are handed straight to the handlers that the module registered on the fake platform, which
 * records the sounds played and the notifications shown. Since the module remembers that it is
 * listening, each test loads it anew. The groups follow the registration, the choice of sound, and
 * the login state that decides whether a message is handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '@/platform'
import type { FakePlatform } from '@/platform/testing'

// Each test is a new run of the app: the listener and the player are set up once per run.
let fake: FakePlatform
let registerPush: () => void
let useUserStore: typeof import('@/stores/user').useUserStore
let flush: () => Promise<void>

beforeEach(async () => {
  // Drops the loaded modules, so the listening flag and the player start unset; otherwise only the
  // first test would register a listener on its platform.
  vi.resetModules()
  const testing = await import('@/platform/testing')
  flush = testing.flush
  fake = testing.installFakePlatform()
  ;({ registerPush } = await import('./pushNotice'))
  ;({ useUserStore } = await import('@/stores/user'))
  ;(await import('@/utils/session')).startSession()
})
// The profile loads start the position report too; its timer must not outlive the test.
afterEach(async () => (await import('./positionReport')).stopPositionReport())

const registrations = () => fake.requests.filter((r) => r.url.endsWith('/app/logistics/deliveryman/editGeTui'))
/**
 * Calls every registered handler, so a second listener would show as a doubled sound and
 * notification.
 */
const deliver = (message: PushMessage) => fake.pushHandlers.forEach((handler) => handler(message))

/**
 * Fills both places where the handler looks for a token, the storage and the store.
 */
function logIn() {
  localStorage.setItem('Token', JSON.stringify('T-1'))
  useUserStore().token = 'T-1'
}

describe('registration at the profile load', () => {
  it('two profile loads register the client id twice but leave one listener and one player', async () => {
    // Only counts the calls; the fake's player is still created and records what it plays.
    const createPlayer = vi.spyOn(fake.audio, 'createPlayer')
    logIn()
    const user = useUserStore()
    user.cid = 'CID-7'
    user.getUserInfo('')
    await flush()
    user.getUserInfo('')
    await flush()

    // The id is sent before the module asks whether it is already listening, so each load repeats
    // it.
    expect(registrations().map((r) => [r.method, r.data])).toEqual([
      ['PUT', { gtCid: 'CID-7' }],
      ['PUT', { gtCid: 'CID-7' }],
    ])
    expect(fake.pushHandlers).toHaveLength(1)
    expect(createPlayer).toHaveBeenCalledTimes(1)

    deliver({ title: '新订单', payload: { extras: { bellType: 1 } } })
    deliver({ title: '订单取消', payload: { extras: { bellType: 3 } } })
    // Each file stands once, in the order of delivery: kind 1 gives the new order sound, kind 3
    // the cancel sound.
    expect(fake.played).toEqual(['static/sing/new_order.mp3', 'static/sing/cancel_order.mp3'])
    expect(fake.notifications).toEqual(['新订单', '订单取消'])
  })

  it('an empty client id is sent as an empty record', async () => {
    registerPush()
    await flush()
    // An undefined gtCid would pass as well, since toEqual treats it like a missing field.
    expect(registrations().map((r) => r.data)).toEqual([{}])
  })
})

describe('a message', () => {
  // Runs after the outer setup, which has loaded the functions used here.
  beforeEach(() => {
    logIn()
    registerPush()
  })

  // The kind is turned into a number and looked up among 1, 2 and 3. Text "2" finds a sound, while
  // "1.5" becomes 1.5 and finds none. Where extras or the whole payload are missing, the kind is
  // undefined and the message stays silent.
  it.each([
    { name: 'bellType 1', payload: { extras: { bellType: 1 } }, sound: 'static/sing/new_order.mp3' },
    { name: 'bellType text "2"', payload: { extras: { bellType: '2' } }, sound: 'static/sing/new-message.mp3' },
    { name: 'bellType 3', payload: { extras: { bellType: 3 } }, sound: 'static/sing/cancel_order.mp3' },
    { name: 'bellType 4', payload: { extras: { bellType: 4 } }, sound: undefined },
    { name: 'bellType empty text', payload: { extras: { bellType: '' } }, sound: undefined },
    { name: 'bellType "1.5"', payload: { extras: { bellType: '1.5' } }, sound: undefined },
    { name: 'no extras', payload: {}, sound: undefined },
    { name: 'no payload', payload: undefined, sound: undefined },
    {
      name: 'a payload sent as JSON text',
      payload: JSON.stringify({ extras: { bellType: 2 } }) as unknown as PushMessage['payload'],
      sound: 'static/sing/new-message.mp3',
    },
  ])('with $name plays $sound and always shows its title', ({ payload, sound }) => {
    deliver({ title: '您有新的消息', payload })
    // A kind without a sound must leave the list empty, so the player is not called at all.
    expect(fake.played).toEqual(sound ? [sound] : [])
    expect(fake.notifications).toEqual(['您有新的消息'])
  })
})

describe('while no one is logged in', () => {
  it('messages are neither sounded nor shown, and are again after the next login', () => {
    logIn()
    registerPush()
    // Logging out leaves the listener in place; the handler asks for the login state at each
    // message.
    useUserStore().clearStorage()
    deliver({ title: '新订单', payload: { extras: { bellType: 1 } } })
    expect(fake.played).toEqual([])
    expect(fake.notifications).toEqual([])

    // No second registerPush: the listener from before the logout serves the new login too.
    logIn()
    deliver({ title: '新订单', payload: { extras: { bellType: 1 } } })
    expect(fake.played).toEqual(['static/sing/new_order.mp3'])
    expect(fake.notifications).toEqual(['新订单'])
  })

  it('a token kept under "Token" alone counts as logged in', () => {
    registerPush()
    // Emptied so that the store cannot answer and the check has to fall back to the stored token.
    useUserStore().token = ''
    localStorage.setItem('Token', JSON.stringify('T-2'))
    deliver({ title: '新订单', payload: { extras: { bellType: 1 } } })
    expect(fake.notifications).toEqual(['新订单'])
  })
})
