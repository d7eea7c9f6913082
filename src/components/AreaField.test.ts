/*
 * Mounts the area field inside a real form and drives its cascader popup as a user would, checking
 * the emitted code, the path shown and the validation message. A small area tree goes into the
 * common store before each test, and the host writes every update back into `value`, so the field
 * works as a controlled input. Timers are faked, so each click has to be followed by `settle`
 * before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Form as VanForm } from 'vant'
import { useCommonStore } from '@/stores/common'
import AreaField from './AreaField.vue'
import { FIELD_CHECKS } from './formPage/formRules'

/**
 * Two shapes of branch: one goes down three levels to a district, the other has an empty
 * `children` list and so ends at its first level. The district rule must tell a province chosen
 * too early from a region with nothing below it.
 */
const TREE = [
  {
    code: '440000',
    name: '广东省',
    children: [{ code: '440100', name: '广州市', children: [{ code: '440104', name: '越秀区' }] }],
  },
  { code: '810000', name: '香港特别行政区', children: [] },
]

let wrapper: VueWrapper
const value = ref('')
/**
 * Collects each `complete` event apart from `value`, so a test can tell a confirmed choice from a
 * mere change of value.
 */
const completed: string[] = []

/**
 * Resets the shared value and the event log before mounting, since both outlive a single test.
 */
function mountField(start = '', district = false) {
  value.value = start
  completed.length = 0
  wrapper = mount(
    defineComponent(
      () => () =>
        h(VanForm, { validateTrigger: FIELD_CHECKS }, () =>
          h(AreaField, {
            value: value.value,
            'onUpdate:value': (v: string) => (value.value = v),
            onComplete: (code: string) => completed.push(code),
            district,
          }),
        ),
    ),
    { attachTo: document.body },
  )
}
const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
/**
 * Advancing by zero runs the timers already due and lets pending promises and renders finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * Opens the popup, clicks one node per name from the top level down, then confirms. A name that
 * isn't on show makes the `!` lookup fail at the click.
 */
async function choose(...names: string[]) {
  await find('xcascader-field').trigger('click')
  await settle()
  for (const name of names) {
    await wrapper
      .findAll('[data-test="xcascader-node"]')
      .find((w) => w.text() === name)!
      .trigger('click')
    // The next level has to be rendered before its node can be looked up.
    await settle()
  }
  await find('xcascader-confirm').trigger('click')
  await settle()
}
const error = () => wrapper.find('[data-test="addressCode"] .van-field__error-message')

beforeEach(() => {
  vi.useFakeTimers()
  useCommonStore().areaTreeList = TREE
})
// Unmounting comes first, so teardown still runs under the fake timers, and it takes the field out
// of `document.body`.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the area field of the address forms', () => {
  it.each([
    { name: 'down to a district', picks: ['广东省', '广州市', '越秀区'], code: '440104', text: '广东省/广州市/越秀区' },
    { name: 'a province only', picks: ['广东省'], code: '440000', text: '广东省' },
    { name: 'a region without children', picks: ['香港特别行政区'], code: '810000', text: '香港特别行政区' },
  ])('takes the code of the deepest area chosen: $name', async ({ picks, code, text }) => {
    mountField()
    expect(find('addressCode').text()).toContain('所在地区')
    await choose(...picks)
    expect(value.value).toBe(code)
    expect(find('xcascader-text').text()).toBe(text)
    expect(completed).toEqual([code])
  })

  it('titles its popup 请选择地区', async () => {
    mountField()
    await find('xcascader-field').trigger('click')
    await settle()
    expect(find('xcascader-title').text()).toBe('请选择地区')
  })

  it('shows a loaded code as its path, and clearing it empties the value and marks the field', async () => {
    mountField()
    // Sets the value from outside, as a form does when it loads a record, without opening the
    // popup.
    value.value = '440104'
    await settle()
    expect(find('xcascader-text').text()).toBe('广东省/广州市/越秀区')
    expect(error().exists()).toBe(false)
    await find('xcascader-clear').trigger('click')
    await settle()
    expect(value.value).toBe('')
    expect(error().text()).toBe('请选择所在地区')
    // Neither a loaded code nor a clear is a completed choice.
    expect(completed).toEqual([])
  })

  // An empty message means that no error is shown. The province 广东省 is refused because it has
  // areas below it, while 香港特别行政区 passes at the same level.
  it.each([
    ['a province', ['广东省'], '请将所在地区选择到区县'],
    ['a city', ['广东省', '广州市'], '请将所在地区选择到区县'],
    ['a district', ['广东省', '广州市', '越秀区'], ''],
    ['a region without areas below it', ['香港特别行政区'], ''],
  ])('asked for a district, marks a choice that stops at %s', async (_, picks, message) => {
    mountField('', true)
    await choose(...picks)
    expect(error().exists() ? error().text() : '').toBe(message)
  })
})
