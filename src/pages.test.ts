import { describe, expect, it } from 'vitest'
import { entryRoute, routes } from './pages'

const pageFiles = Object.keys(import.meta.glob('./pages/**/*.vue'))

describe('the page table', () => {
  // A route is opened by its loader, which finds its file only when it is first opened.
  it('has a page file for every route', () => {
    expect(routes.map((r) => `./${r.route}.vue`).filter((file) => !pageFiles.includes(file))).toEqual([])
  })

  it.each([entryRoute, 'pages/index/index', 'pages/my/my'])('loads %s as its page component', async (route) => {
    const page = await routes.find((r) => r.route === route)!.load!()
    expect(page.default).toMatchObject({ __name: route.split('/').pop() })
  })
})
