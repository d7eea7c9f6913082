/*
 * Checks which edges of a sideways scrolling box are shaded, and what the box tells its slot
 * content about them. Each case fakes the box's sizes and position, fires a scroll, then compares
 * the visible shades with the `more` value handed to the slot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SideScroll from './SideScroll.vue'

/** The box's sizes as a browser would report them, then a scroll to `left`. */
async function scrolled(edgeShade: boolean | undefined, width: { box: number; content: number }, left: number) {
  // An undefined `edgeShade` is left out of the props altogether, so the component's own default
  // applies. The slot writes `more` into an attribute to make it readable from outside.
  const wrapper = mount(SideScroll, {
    props: edgeShade === undefined ? {} : { edgeShade },
    slots: { default: `<template #default="{ more }"><table :data-more="JSON.stringify(more)" /></template>` },
  })
  const box = wrapper.find('[data-test="side-scroll"]')
  Object.defineProperty(box.element, 'clientWidth', { value: width.box })
  Object.defineProperty(box.element, 'scrollWidth', { value: width.content })
  Object.defineProperty(box.element, 'scrollLeft', { value: left })
  await box.trigger('scroll')
  // The shades may stay in the DOM while hidden, so the inline display style decides, not whether
  // they exist.
  const shades = wrapper
    .findAll('[data-side-shade]')
    .filter((s) => (s.element as HTMLElement).style.display !== 'none')
    .map((s) => s.attributes('data-side-shade'))
  return { shades, more: JSON.parse(wrapper.find('table').attributes('data-more')!) as object }
}

describe('a box that scrolls sideways', () => {
  // With a box of 360 and content of 520 the furthest scroll is 520 - 360 = 160. So 80 leaves
  // content on both sides, and 160 leaves it on the left only.
  it.each([
    ['content that fits', { box: 360, content: 360 }, 0, []],
    ['wider content at its start', { box: 360, content: 520 }, 0, ['right']],
    ['wider content scrolled part way', { box: 360, content: 520 }, 80, ['left', 'right']],
    ['wider content scrolled to its end', { box: 360, content: 520 }, 160, ['left']],
  ])('shades the edges past which more lies: %s', async (_name, width, left, expected) => {
    const { shades, more } = await scrolled(undefined, width, left)
    expect(shades).toEqual(expected)
    expect(more).toEqual({ left: expected.includes('left'), right: expected.includes('right') })
  })

  // No shade is drawn, yet `more.right` is still true, so the content can draw its own hint.
  it('leaves the shading to the content when asked, and still tells it where more lies', async () => {
    const { shades, more } = await scrolled(false, { box: 360, content: 520 }, 0)
    expect(shades).toEqual([])
    expect(more).toEqual({ left: false, right: true })
  })
})
