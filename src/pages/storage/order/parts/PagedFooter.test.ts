/*
 * Checks that the bar below a tab's table hides its page numbers without rows, keeps its slot
 * line, and passes a chosen page on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PagedFooter from './PagedFooter.vue'

const mountFooter = (total: number, page = 1) =>
  mount(PagedFooter, {
    props: { total, page, pagesTest: 'pages', footerTest: 'footer' },
    slots: { default: '<span>合计库存: 7</span>' },
  })

describe('the hub tab bottom bar', () => {
  it('shows no page numbers while there are no rows, but still its footer line', () => {
    const w = mountFooter(0)
    expect(w.find('[data-test="pages"]').exists()).toBe(false)
    expect(w.find('[data-test="footer"]').text()).toBe('合计库存: 7')
  })

  it('numbers 10 rows a page and hands the chosen page on', async () => {
    // 23 rows at 10 a page make two full pages and one of 3, hence three numbers; items[2] is page
    // 3.
    const w = mountFooter(23, 1)
    const items = w.findAll('[data-test="pages"] .van-pagination__item--page')
    expect(items.map((i) => i.text())).toEqual(['1', '2', '3'])
    await items[2].find('button').trigger('click')
    expect(w.emitted('page')).toEqual([[3]])
  })
})
