/*
 * Covers the building blocks of the address forms in two ways. The rules from addressRules are
 * called directly with plain values: which stores survive a list answer, which store stays chosen,
 * and what a map choice does to a form. The place, floor and lift, and store fields are mounted in
 * a form through `host`, with refs in the test standing for the parent's state. A fake platform
 * replaces the map chooser, and timers are faked, so `settle` has to follow a click before its
 * result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Form as VanForm } from 'vant'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { ChooseLocationOptions, ChosenPlace } from '@/platform'
import { FIELD_CHECKS } from '@/components/formPage/formRules'
import PlaceField from './PlaceField.vue'
import FloorLiftFields from './FloorLiftFields.vue'
import StoreField from './StoreField.vue'
import { placeOfAddress, placeOfRegistration, storeAfterList, storeList, type Store } from './addressRules'

const PLACE: ChosenPlace = { address: '广东省广州市天河区天河路385号', latitude: 23.1375, longitude: 113.3278 }
const S1: Store = { storeId: 'S1', storeName: '天河门店' }
const S2: Store = { storeId: 'S2', storeName: '越秀门店' }
/**
 * No store chosen is a record of two empty strings, not null.
 */
const NONE: Store = { storeId: '', storeName: '' }

describe('store lists of the address forms', () => {
  it('keeps only entries that name a store', () => {
    // Null, a bare string and a record without `storeId` are dropped. A numeric id 7 becomes the
    // text "7" and a null name becomes "".
    expect(storeList([S1, null, { storeName: '无编号' }, { storeId: 7, storeName: null }, 'S3'])).toEqual([
      S1,
      { storeId: '7', storeName: '' },
    ])
    expect(storeList(null)).toEqual([])
  })

  // Under `first` the new list decides: its first store wins even though S1 is also in it, and an
  // empty list clears the choice. Under `keep` the list is ignored, so S1 survives a list that
  // holds only S2.
  it.each([
    { name: 'first store replaces the choice', stores: [S2, S1], chosen: S1, rule: 'first', after: S2 },
    { name: 'an empty list leaves none chosen', stores: [], chosen: S1, rule: 'first', after: NONE },
    { name: 'an edit keeps its store', stores: [S2], chosen: S1, rule: 'keep', after: S1 },
    { name: 'an edit without a store keeps none', stores: [S2], chosen: NONE, rule: 'keep', after: NONE },
  ] as const)('$name', ({ stores, chosen, rule, after }) => {
    expect(storeAfterList([...stores], chosen, rule)).toEqual(after)
  })
})

describe('a place chosen on the map', () => {
  // The two starting states: an untouched form that waits for a map choice, and one that already
  // has a typed detail and a position.
  const locked = { address: '', addressDetail: '', latitude: null, longitude: null, locked: true }
  const typed = { address: 'a', addressDetail: '林和西路9号', latitude: 23.1, longitude: 113.3, locked: false }

  // Here a chosen point fills both `address` and `addressDetail` with the same text. A cancel,
  // passed as null, leaves even the lock as it was.
  it.each([
    [
      'a point fills text and position and unlocks',
      locked,
      PLACE,
      { ...PLACE, addressDetail: PLACE.address, locked: false },
    ],
    ['a cancel changes nothing', locked, null, locked],
    ['a cancel keeps what was typed', typed, null, typed],
  ])('address form: %s', (_, state, place, after) => {
    // The rule gets a copy, so if it changed its argument the expected value built from `state`
    // would not change with it.
    expect(placeOfAddress({ ...state }, place)).toEqual({ ...state, ...after })
  })

  // Differs from the address form in two ways. A point fills `addressDetail` and the position but
  // leaves `address` alone, and the lock follows whether there is a detail: a blank text " " stays
  // locked although its position is taken, and a cancel sets the lock anew from the detail already
  // there.
  it.each([
    [
      'a point unlocks',
      locked,
      PLACE,
      { addressDetail: PLACE.address, latitude: 23.1375, longitude: 113.3278, locked: false },
    ],
    [
      'a point without text stays locked',
      locked,
      { ...PLACE, address: ' ' },
      { ...PLACE, address: '', addressDetail: ' ', locked: true },
    ],
    ['a cancel with a detail unlocks', { ...typed, locked: true }, null, { locked: false }],
    ['a cancel without a detail locks', { ...locked, locked: false }, null, { locked: true }],
  ])('registration: %s', (_, state, place, after) => {
    expect(placeOfRegistration({ ...state }, place)).toEqual({ ...state, ...after })
  })
})

let fake: FakePlatform
let wrapper: VueWrapper
/**
 * Lets due timers, pending promises and the renders they cause finish without moving the clock on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const $ = (hook: string) => wrapper.find(`[data-test="${hook}"]`)

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
})
// The rule tests above mount nothing, so `wrapper` can still be undefined here.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * Renders the field inside a form whose validation triggers are `FIELD_CHECKS`, which the blur
 * test relies on. `render` runs again whenever a ref it reads changes, so updates flow back into
 * the field.
 */
function host(render: () => ReturnType<typeof h>) {
  wrapper = mount(
    defineComponent(() => () => h(VanForm, { validateTrigger: FIELD_CHECKS }, () => render())),
    { attachTo: document.body },
  )
}

describe('the place field', () => {
  const detail = ref('')
  const places: (ChosenPlace | null)[] = []
  // Clears the text and the list of handed places first, as both are shared by the tests of this
  // block.
  function mountPlace(locked: boolean, start?: ChooseLocationOptions) {
    detail.value = ''
    places.length = 0
    host(() =>
      h(PlaceField, {
        value: detail.value,
        'onUpdate:value': (v: string) => (detail.value = v),
        locked,
        start,
        onPlace: (p: ChosenPlace | null) => places.push(p),
      }),
    )
  }
  // The chooser opens from the icon at the right of the field, not from the text area.
  const icon = async () => {
    await $('addressDetail').find('.van-field__right-icon').trigger('click')
    await settle()
  }

  // A cancel and a rejected chooser both reach the parent as null, so the form rules need to
  // handle just a place or null.
  it.each([
    ['a point', async () => PLACE, PLACE],
    ['a cancel', async () => 'cancel' as const, null],
    ['a failure', () => Promise.reject(new Error('chooseLocation:fail')), null],
  ])('hands on %s', async (_, chooser, handed) => {
    fake.location.chooseLocation = chooser as () => Promise<ChosenPlace | 'cancel'>
    mountPlace(true)
    await icon()
    expect(places).toEqual([handed])
  })

  it('opens the chooser from a locked field, where it starts, and only once while open', async () => {
    const given: unknown[] = []
    // Holds the resolver of the pending chooser, so the test decides when the map closes.
    let answer: (p: ChosenPlace) => void = () => {}
    fake.location.chooseLocation = (options) => {
      given.push(options)
      return new Promise((resolve) => (answer = resolve))
    }
    mountPlace(true, { address: '林和西路9号', latitude: 23.1, longitude: 113.3 })
    expect($('addressDetail').find('textarea').attributes('disabled')).toBeDefined()
    expect($('addressDetail').find('textarea').attributes('placeholder')).toBe('先点击图标选择位置,再完善详细地址')
    await icon()
    // The second click comes while the first promise is still open, so `given` must end up with a
    // single entry.
    await icon()
    answer(PLACE)
    await settle()
    expect(given).toEqual([{ address: '林和西路9号', latitude: 23.1, longitude: 113.3 }])
    expect(places).toEqual([PLACE])
  })

  // Mounted unlocked, since a locked field has its text area disabled and could not be typed in.
  it('marks an empty detail when it loses focus', async () => {
    mountPlace(false)
    await $('addressDetail').find('textarea').trigger('blur')
    await settle()
    expect($('addressDetail').find('.van-field__error-message').text()).toBe('请填写收货地址')
  })
})

describe('floor and lift', () => {
  // `toBe` compares strictly, so the number 1 and the text "1" are told apart: the field must emit
  // the kind that `liftAs` names.
  it.each([
    ['number', 1, 0],
    ['text', '1', '0'],
  ] as const)('keeps the lift as a %s and the floor from 1', async (liftAs, yes, no) => {
    const floor = ref(1)
    const lift: Ref<number | string> = ref(yes)
    host(() =>
      h(FloorLiftFields, {
        liftAs,
        floor: floor.value,
        'onUpdate:floor': (v: number) => (floor.value = v),
        lift: lift.value,
        'onUpdate:lift': (v: number | string) => (lift.value = v),
      }),
    )
    expect($('lift-1').attributes('aria-checked')).toBe('true')
    await $('lift-0').trigger('click')
    expect(lift.value).toBe(no)
    await $('lift-1').trigger('click')
    expect(lift.value).toBe(yes)
    // The floor starts at 1, its lower bound, so minus leaves it at 1 and plus then gives 2.
    await $('floor').find('.van-stepper__minus').trigger('click')
    expect(floor.value).toBe(1)
    await $('floor').find('.van-stepper__plus').trigger('click')
    expect(floor.value).toBe(2)
  })
})

describe('the store box', () => {
  const id = ref('')
  const name = ref('')
  // Ids and names are two separate models, so both are emptied before each mount.
  function mountStore(stores: Store[], props: Record<string, string> = {}) {
    id.value = ''
    name.value = ''
    host(() =>
      h(StoreField, {
        stores,
        ...props,
        storeId: id.value,
        'onUpdate:storeId': (v: string) => (id.value = v),
        storeName: name.value,
        'onUpdate:storeName': (v: string) => (name.value = v),
      }),
    )
  }

  // The first case passes no props and so checks the component's own label and placeholder.
  it.each([
    [{}, '配送店仓', '请选择配送店仓'],
    [{ label: '所属店仓', placeholder: '请选择所属店仓' }, '所属店仓', '请选择所属店仓'],
  ])('shows its label and a placeholder while none is chosen (%o)', (props, label, placeholder) => {
    mountStore([S1], props)
    expect($('store').text()).toContain(label)
    expect($('store').find('input').attributes('placeholder')).toBe(placeholder)
  })

  it('takes the picked store on confirm and nothing on cancel', async () => {
    mountStore([S1, S2])
    await $('store').trigger('click')
    await settle()
    await $('store-picker').find('.van-picker__cancel').trigger('click')
    // A cancel must write neither half; an id without its name would leave the box showing the
    // wrong text.
    expect([id.value, name.value]).toEqual(['', ''])
    await $('store').trigger('click')
    await settle()
    const items = $('store-picker').findAll('.van-picker-column__item')
    expect(items.map((i) => i.text())).toEqual(['天河门店', '越秀门店'])
    // Picks the second entry, because confirming the first would not show that the selection was
    // followed.
    await items[1].trigger('click')
    await settle()
    await $('store-picker').find('.van-picker__confirm').trigger('click')
    await settle()
    expect([id.value, name.value]).toEqual(['S2', '越秀门店'])
    expect(($('store').find('input').element as HTMLInputElement).value).toBe('越秀门店')
  })
})

describe('the stores of a store list answer', () => {
  // An answer that isn't a list gives an empty list rather than an error. A blank id " " counts as
  // none, so of the five entries only the one with id 7 remains.
  it.each([
    { name: 'no list', data: null, stores: [] },
    { name: 'a record instead of a list', data: { storeId: 'S1' }, stores: [] },
    {
      name: 'entries without an id and ones that are not records',
      data: [null, 'S9', { storeName: '无名' }, { storeId: ' ', storeName: '空' }, { storeId: 7, storeName: '七号' }],
      stores: [{ storeId: '7', storeName: '七号' }],
    },
  ])('keeps only stores that can be chosen: $name', ({ data, stores }) => {
    expect(storeList(data)).toEqual(stores)
  })
})
