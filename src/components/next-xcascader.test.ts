/*
 * These tests mount the cascader with a small region tree and drive it only through clicks and
 * prop changes, then check the rendered text and the emitted events. A path is built inside the
 * popup, one tab per level, and reaches the field only on confirm; cancelling leaves the field as
 * it was. The other direction, from the value prop back to the field text, is exercised by
 * changing that prop after mounting. All helpers read the shared `wrapper` when they are called,
 * so a test has to mount before it uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import XCascader, { type CascaderNode } from './next-xcascader.vue'

// Codes as text in one branch and as numbers in the other; leaves with an empty, a null and no child list.
const WUCHANG = { code: '420106', name: '武昌区', children: null }
const JIANGAN = { code: '420102', name: '江岸区', children: [] }
const WUHAN = { code: '4201', name: '武汉市', children: [JIANGAN, WUCHANG] }
const HUANGSHI = { code: '4202', name: '黄石市' }
const HUBEI = { code: '42', name: '湖北省', children: [WUHAN, HUANGSHI] }
const TIANHE = { code: 440106, name: '天河区' }
const GUANGDONG = { code: 44, name: '广东省', children: [{ code: 4401, name: '广州市', children: [TIANHE] }] }
/**
 * The named constants are the very objects placed in the tree, which lets a test compare emitted
 * nodes by identity. 广州市 is written inline and has no constant, so the number-code row compares
 * names only.
 */
const TREE: CascaderNode[] = [HUBEI, GUANGDONG]

/**
 * The tree uses `code` and `name` for its fields, so the component has to be told which keys to
 * read. A test that mounts without these props can look only at things that don't depend on the
 * tree.
 */
const AREA_PROPS = { options: TREE, valueKey: 'code', labelKey: 'name', childrenKey: 'children', inputAlign: 'left' }

let wrapper: VueWrapper

/**
 * Props given here override `AREA_PROPS`. Attaching to the document matters for tests that look an
 * element up through `document.getElementById`, which finds nothing in a detached tree.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  wrapper = mount(XCascader, { props: { ...AREA_PROPS, ...props }, attachTo: document.body })
  return wrapper
}

// Only the wrapper assigned last is unmounted here, so a test that mounts twice has to unmount its
// first one itself.
afterEach(() => wrapper?.unmount())

const find = (hook: string) => wrapper.find(`[data-test="${hook}"]`)
const texts = (hook: string) => wrapper.findAll(`[data-test="${hook}"]`).map((w) => w.text())
const fieldText = () => find('xcascader-text').text()
/**
 * The popup counts as closed in two states: not rendered at all, or rendered but hidden with
 * `display: none`. Checking only for existence would report a hidden popup as open.
 */
const isOpen = () => {
  const popup = wrapper.find('.van-popup')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}
const tabs = () => texts('xcascader-tab')
const nodes = () => texts('xcascader-node')
const emphasised = () => wrapper.findAll('.next-xcascader__node--active').map((w) => w.text())
const checkedTabs = () =>
  wrapper
    .findAll('[data-test="xcascader-tab"]')
    .filter((t) => t.find('[data-test="xcascader-check"]').exists())
    .map((t) => t.text())

/**
 * This only taps the field and does not check that the popup opened, which lets the disabled test
 * use it too. The extra tick gives updates that follow the click's own render time to reach the
 * DOM.
 */
async function openPicker() {
  await find('xcascader-field').trigger('click')
  await nextTick()
}
/**
 * The nodes are looked up again for each name, because a click can replace the list with the next
 * level. Names must match exactly and belong to the level shown at that moment; otherwise the
 * error lists what was on offer.
 */
async function pick(...names: string[]) {
  for (const name of names) {
    const node = wrapper.findAll('[data-test="xcascader-node"]').find((w) => w.text() === name)
    if (!node) throw new Error(`no node ${name} in ${nodes().join(',')}`)
    await node.trigger('click')
  }
}
const confirm = () => find('xcascader-confirm').trigger('click')
const cancel = () => find('xcascader-cancel').trigger('click')

/** Commits a path through the popup. */
async function choose(...names: string[]) {
  // With no names this opens the popup and confirms straight away, which commits an empty path.
  await openPicker()
  await pick(...names)
  await confirm()
}

describe('picking and confirming', () => {
  it.each([
    { name: 'nothing picked', picks: [], value: '', nodes: [], text: '请选择' },
    { name: 'a province that has cities', picks: ['湖北省'], value: '42', nodes: [HUBEI], text: '湖北省' },
    {
      name: 'down to a leaf with a null child list',
      picks: ['湖北省', '武汉市', '武昌区'],
      value: '42,4201,420106',
      nodes: [HUBEI, WUHAN, WUCHANG],
      text: '湖北省/武汉市/武昌区',
    },
    {
      name: 'number codes',
      picks: ['广东省', '广州市', '天河区'],
      value: '44,4401,440106',
      text: '广东省/广州市/天河区',
    },
  ])('confirms $name', async ({ picks, value, nodes: picked, text }) => {
    mountPicker()
    await choose(...picks)
    // `emitted` holds one entry per event and each entry is the list of arguments, so `[[value]]`
    // proves both the text and that the event fired exactly once. For the number codes 44, 4401
    // and 440106 the value is the joined text `44,4401,440106`.
    expect(wrapper.emitted('update:value')).toEqual([[value]])
    const payload = wrapper.emitted<[{ value: CascaderNode[] }]>('confirm')![0][0]
    expect(payload.value.map((n) => n.name)).toEqual(picks)
    // The caller's own nodes come back, so it can read any field of them.
    if (picked) picked.forEach((node, i) => expect(payload.value[i]).toBe(node))
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(isOpen()).toBe(false)
    expect(fieldText()).toBe(text)
    // The clear icon depends on there being a path: zero picks give no icon, one or more give it.
    expect(find('xcascader-clear').exists()).toBe(picks.length > 0)
  })

  it('sends update:value before confirm', async () => {
    const order: string[] = []
    // Vue calls `on…` props as listeners, so both handlers push into one array and the relative
    // order of two different events becomes visible.
    mountPicker({ 'onUpdate:value': () => order.push('update'), onConfirm: () => order.push('confirm') })
    await choose('湖北省')
    expect(order).toEqual(['update', 'confirm'])
  })

  it('confirming nothing after a path empties the field', async () => {
    mountPicker()
    await choose('湖北省', '黄石市')
    expect(fieldText()).toBe('湖北省/黄石市')
    // The second opening starts without picks, so confirming it replaces 湖北省/黄石市 with nothing
    // instead of keeping the old path. `at(-1)` then reads the event of this second confirm.
    await choose()
    expect(wrapper.emitted('update:value')!.at(-1)).toEqual([''])
    expect(wrapper.emitted<[{ value: CascaderNode[] }]>('confirm')!.at(-1)![0].value).toEqual([])
    expect(fieldText()).toBe('请选择')
    expect(find('xcascader-text').classes()).toContain('next-xcascader__text--placeholder')
  })

  it('walks down the levels with a tab per level and check marks behind', async () => {
    mountPicker()
    await openPicker()
    expect(isOpen()).toBe(true)
    // The level still waiting for a pick has a tab too, labelled 请选择. After n picks of nodes with
    // children there are therefore n + 1 tabs, and only the first n carry a check mark.
    expect(tabs()).toEqual(['请选择'])
    expect(nodes()).toEqual(['湖北省', '广东省'])
    await pick('湖北省')
    expect(tabs()).toEqual(['湖北省', '请选择'])
    expect(checkedTabs()).toEqual(['湖北省'])
    expect(nodes()).toEqual(['武汉市', '黄石市'])
    await pick('武汉市')
    expect(tabs()).toEqual(['湖北省', '武汉市', '请选择'])
    expect(checkedTabs()).toEqual(['湖北省', '武汉市'])
    expect(wrapper.find('.next-xcascader__tab--active').text()).toBe('请选择')
    expect(nodes()).toEqual(['江岸区', '武昌区'])
  })

  it('keeps the popup open on a leaf, and a second leaf replaces the first', async () => {
    mountPicker()
    await openPicker()
    await pick('湖北省', '武汉市', '江岸区')
    expect(isOpen()).toBe(true)
    expect(tabs()).toEqual(['湖北省', '武汉市', '江岸区'])
    // A leaf opens no further level, so its siblings stay listed and can be tapped again. Picking
    // 武昌区 then overwrites the third entry of the path: the value ends in 420106 and has three
    // codes, not four.
    expect(nodes()).toEqual(['江岸区', '武昌区'])
    expect(emphasised()).toEqual(['江岸区'])
    await pick('武昌区')
    expect(tabs()).toEqual(['湖北省', '武汉市', '武昌区'])
    expect(emphasised()).toEqual(['武昌区'])
    await confirm()
    expect(wrapper.emitted('update:value')).toEqual([['42,4201,420106']])
  })

  it.each([
    { name: 'no child list', path: ['湖北省', '黄石市'] },
    { name: 'a null child list', path: ['湖北省', '武汉市', '武昌区'] },
    { name: 'an empty child list', path: ['湖北省', '武汉市', '江岸区'] },
  ])('treats a node with $name as a leaf', async ({ path }) => {
    mountPicker()
    await openPicker()
    await pick(...path)
    expect(tabs()).toEqual(path)
    // If an empty or null child list were taken for a level, a further 请选择 tab and the no-data
    // notice would appear here.
    expect(find('xcascader-empty').exists()).toBe(false)
  })

  it('shows the busy notice while it fills each level', async () => {
    mountPicker()
    const fake = getPlatform() as FakePlatform
    await openPicker()
    await pick('湖北省', '武汉市', '江岸区')
    // Level 0, 1 and 2; the leaf fills nothing.
    expect(fake.progress.texts).toEqual(['加载中...', '加载中...', '加载中...'])
    expect(fake.progress.shown).toBe(false)
  })

  it('going back to tab 0 drops every pick', async () => {
    mountPicker()
    await openPicker()
    await pick('湖北省', '武汉市', '江岸区')
    // Tapping a tab reopens the choice at that level, so the pick made there is dropped together
    // with those below it. At tab 0 nothing is left, and picking 广东省 afterwards yields `44` with
    // no remains of the 湖北省 path.
    await wrapper.findAll('[data-test="xcascader-tab"]')[0].trigger('click')
    expect(tabs()).toEqual(['请选择'])
    expect(nodes()).toEqual(['湖北省', '广东省'])
    expect(emphasised()).toEqual([])
    await pick('广东省')
    expect(tabs()).toEqual(['广东省', '请选择'])
    expect(nodes()).toEqual(['广州市'])
    await confirm()
    expect(wrapper.emitted('update:value')).toEqual([['44']])
  })

  it('going back to a middle tab shows its list as filled and keeps the picks above it', async () => {
    mountPicker()
    await openPicker()
    await pick('湖北省', '武汉市', '武昌区')
    await wrapper.findAll('[data-test="xcascader-tab"]')[1].trigger('click')
    expect(tabs()).toEqual(['湖北省', '请选择'])
    expect(nodes()).toEqual(['武汉市', '黄石市'])
    // Tab 1 drops 武汉市 and 武昌区 but keeps 湖北省 above it, so the confirmed value is `42`.
    await confirm()
    expect(wrapper.emitted('update:value')).toEqual([['42']])
  })

  it('shows 暂无数据 for empty options', async () => {
    mountPicker({ options: [] })
    await openPicker()
    expect(nodes()).toEqual([])
    expect(find('xcascader-empty').text()).toContain('暂无数据')
    expect(find('xcascader-empty').find('svg, img').exists()).toBe(true)
  })

  it('starts afresh at every opening', async () => {
    mountPicker()
    await choose('湖北省', '武汉市')
    await openPicker()
    expect(tabs()).toEqual(['请选择'])
    expect(emphasised()).toEqual([])
    // The committed text and the path being built are separate: reopening resets the tabs while
    // the field still shows what was confirmed last.
    expect(fieldText()).toBe('湖北省/武汉市')
  })
})

describe('leaving the popup', () => {
  it('cancelling after several picks keeps the earlier text', async () => {
    mountPicker()
    await choose('湖北省', '黄石市')
    await openPicker()
    await pick('广东省', '广州市')
    await cancel()
    expect(isOpen()).toBe(false)
    expect(fieldText()).toBe('湖北省/黄石市')
    expect(wrapper.emitted('update:value')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    // One close comes from the confirm inside `choose` and one from the cancel. The other two
    // counts stay at 1 because cancelling commits nothing.
    expect(wrapper.emitted('close')).toHaveLength(2)
  })

  it.each([
    { isMask: true, closes: true },
    { isMask: false, closes: false },
  ])('a tap on the background with isMask $isMask', async ({ isMask, closes }) => {
    mountPicker({ isMask })
    await openPicker()
    await wrapper.find('.van-overlay').trigger('click')
    expect(isOpen()).toBe(!closes)
    // No `close` event at all leaves `emitted('close')` undefined, hence the fallback to 0.
    expect(wrapper.emitted('close')?.length ?? 0).toBe(closes ? 1 : 0)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})

describe('the field', () => {
  it('clears with the icon without opening and without update:value', async () => {
    mountPicker()
    await choose('湖北省')
    await find('xcascader-clear').trigger('click')
    expect(wrapper.emitted('clear')).toEqual([[{ value: '' }]])
    // The single `update:value` is the one sent by `choose`; clearing reports through `clear`
    // alone.
    expect(wrapper.emitted('update:value')).toHaveLength(1)
    expect(isOpen()).toBe(false)
    expect(fieldText()).toBe('请选择')
    expect(find('xcascader-clear').exists()).toBe(false)
  })

  it('does not open while disabled', async () => {
    mountPicker({ disabled: true })
    await openPicker()
    expect(isOpen()).toBe(false)
    expect(find('xcascader-field').classes()).toContain('next-xcascader__field--disabled')
  })

  it('keeps its taps from the elements around it', async () => {
    const around = vi.fn()
    // A parent with its own click listener is needed to notice bubbling, so this mounts a host
    // instead of using `mountPicker`. The helpers still work, since they search the whole tree
    // below `wrapper`.
    const Host = defineComponent({ render: () => h('div', { onClick: around }, [h(XCascader, AREA_PROPS)]) })
    wrapper = mount(Host, { attachTo: document.body })
    await openPicker()
    await pick('湖北省')
    await confirm()
    await find('xcascader-clear').trigger('click')
    expect(around).not.toHaveBeenCalled()
  })

  it('shows what customRenderLabelFunc makes of the names; the value is unchanged', async () => {
    // The function receives the names already joined with `/`, so taking the last piece of
    // 湖北省/武汉市/江岸区 leaves 江岸区. Only the display changes; the emitted codes are still the full path.
    mountPicker({ customRenderLabelFunc: (label: string) => label.split('/').at(-1)! })
    await choose('湖北省', '武汉市', '江岸区')
    expect(fieldText()).toBe('江岸区')
    expect(wrapper.emitted('update:value')).toEqual([['42,4201,420102']])
  })

  it.each([
    { placeholder: undefined, inputAlign: undefined, shown: '请选择', align: 'right' },
    { placeholder: '全部地区', inputAlign: 'left', shown: '全部地区', align: 'left' },
  ])('placeholder $shown aligned $align', ({ placeholder, inputAlign, shown, align }) => {
    // Props passed as `undefined` fall back to the component's defaults in Vue, so the first row
    // checks the default placeholder and the default right alignment.
    wrapper = mount(XCascader, { props: { options: TREE, placeholder, inputAlign } })
    expect(fieldText()).toBe(shown)
    expect((find('xcascader-text').element as HTMLElement).style.textAlign).toBe(align)
  })
})

describe('from a value to the path', () => {
  // Each code is looked up among the children of the one before it. A code that isn't found adds
  // an empty name but keeps its separator, so `42,9999` reads 湖北省/ with the slash at the end.
  it.each([
    { name: 'text codes', value: '42,4201,420102', text: '湖北省/武汉市/江岸区' },
    { name: 'text codes for a tree with number codes', value: '44,4401,440106', text: '广东省/广州市/天河区' },
    { name: 'a code that is not in the tree', value: '42,9999', text: '湖北省/' },
    { name: 'a path below a leaf', value: '42,4202,1', text: '湖北省/黄石市/' },
    { name: 'the empty value', value: '', text: '请选择' },
  ])('$name', async ({ value, text }) => {
    wrapper = mount(XCascader, { props: { ...AREA_PROPS, value: '42' } })
    // The value present at creation is not read.
    expect(fieldText()).toBe('请选择')
    // The value is moved away first so that the next `setProps` is a real change. For the empty
    // value the steps are 42, 44, empty; for the others they are 42, empty, then the value under
    // test.
    await wrapper.setProps({ value: value === '' ? '44' : '' })
    await wrapper.setProps({ value })
    expect(fieldText()).toBe(text)
  })

  it('a path given by value can be cleared with the icon', async () => {
    wrapper = mount(XCascader, { props: { ...AREA_PROPS } })
    await wrapper.setProps({ value: '44,4401' })
    expect(fieldText()).toBe('广东省/广州市')
    await find('xcascader-clear').trigger('click')
    expect(fieldText()).toBe('请选择')
  })
})

describe('with the deepest code as its value', () => {
  const DEEPEST = { deepestValue: true, title: '请选择地区' }

  it('titles its popup', async () => {
    mountPicker(DEEPEST)
    await openPicker()
    expect(find('xcascader-title').text()).toBe('请选择地区')
    // The variable is about to be reused, and `afterEach` would then no longer reach this first
    // popup.
    wrapper.unmount()
    mountPicker()
    await openPicker()
    expect(find('xcascader-title').exists()).toBe(false)
  })

  it.each([
    ['its title', DEEPEST, '请选择地区'],
    ['the placeholder when it has no title', { placeholder: '送达地区' }, '送达地区'],
  ])('names its popup and its list by %s', async (_name, props, expected) => {
    mountPicker(props)
    await openPicker()
    const popup = wrapper.find('.van-popup').element
    const by = popup.getAttribute('aria-labelledby')
    // A popup may be named by pointing to its visible title or by carrying the name itself. Both
    // are accepted, and the text a screen reader would announce is what gets compared.
    expect(by ? document.getElementById(by)?.textContent : popup.getAttribute('aria-label')).toBe(expected)
    // The list is named by the tab of its level, and says which of its entries the path holds.
    const list = () => wrapper.find('[role="listbox"]').attributes('aria-label')
    const selected = () => wrapper.findAll('[role="option"][aria-selected="true"]').map((w) => w.text())
    // Before a pick the open level's tab reads 请选择 and no option is selected. After a leaf the
    // same tab bears the leaf's name, so the list's name changes with it.
    expect([list(), selected()]).toEqual(['请选择', []])
    await pick('湖北省', '武汉市', '江岸区')
    expect([list(), selected()]).toEqual(['江岸区', ['江岸区']])
  })

  it.each([
    { picks: ['湖北省', '武汉市', '武昌区'], value: '420106' },
    { picks: ['湖北省'], value: '42' },
    { picks: ['广东省', '广州市', '天河区'], value: '440106' },
    { picks: [], value: '' },
  ])('confirming $picks sends $value', async ({ picks, value }) => {
    mountPicker(DEEPEST)
    await choose(...picks)
    // Only the last code of the path is sent, and as text: 天河区 has the number 440106 in the tree
    // but is emitted as `'440106'`.
    expect(wrapper.emitted('update:value')).toEqual([[value]])
  })

  // A single code has to be searched for through the whole tree and its ancestors collected, as
  // 420102 gives three names. A code found nowhere leaves the placeholder, unlike path mode, where
  // a missing step leaves a trailing slash.
  it.each([
    { value: '420102', text: '湖北省/武汉市/江岸区' },
    { value: '4202', text: '湖北省/黄石市' },
    { value: '440106', text: '广东省/广州市/天河区' },
    { value: '999999', text: '请选择' },
  ])('shows the whole path to $value', async ({ value, text }) => {
    wrapper = mount(XCascader, { props: { ...AREA_PROPS, ...DEEPEST } })
    await wrapper.setProps({ value })
    expect(fieldText()).toBe(text)
  })

  it('a value bound both ways stays the deepest code after a confirm', async () => {
    // The listener feeds each emitted value back as the prop, as `v-model` would. The component
    // then receives its own 420102 and must read it as a deepest code, or the field would lose the
    // path it has just shown.
    let bound = ''
    wrapper = mount(XCascader, {
      props: { ...AREA_PROPS, ...DEEPEST, 'onUpdate:value': (v: string) => wrapper.setProps({ value: (bound = v) }) },
      attachTo: document.body,
    })
    await wrapper.setProps({ value: '4202' })
    await choose('湖北省', '武汉市', '江岸区')
    await nextTick()
    expect(bound).toBe('420102')
    expect(fieldText()).toBe('湖北省/武汉市/江岸区')
  })
})
