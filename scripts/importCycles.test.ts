// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { describeCycle, findCycles, importGraph, type GraphOptions } from './importCycles'

/**
 * Writes small source trees to a temporary directory and compares the import circles found there,
 * as readable paths, with the expected ones. `tree` sets the shared `root`, which cyclesIn needs
 * for relative paths and the cleanup for removal. A test should therefore build one tree only, as
 * a second would replace the path of the first.
 */
let root: string
afterEach(() => rmSync(root, { recursive: true, force: true }))

/** A small source tree: file name → text. */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'cycles-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), text)
  }
  return root
}

const cyclesIn = (files: Record<string, string>, options: GraphOptions = {}) =>
  findCycles(importGraph(tree(files), options)).map((cycle) => describeCycle(cycle, root))

describe('import circles', () => {
  // user.ts also leads to plain.ts, but nothing leads back from there, so it stays out of the
  // path. The path starts at api/core.ts because that name sorts first in the group.
  it('finds a circle through an alias, an index file and a Vue script block', () => {
    expect(
      cyclesIn({
        'utils/request/index.ts': "import { useUser } from '@/stores/user'\nexport const request = 1",
        'stores/user.ts': "import { load } from '../api/core'\nexport * from './plain'",
        'stores/plain.ts': 'export const plain = 1',
        'api/core.ts': "import Page from '@/pages/p.vue'\nexport const load = 1",
        'pages/p.vue':
          '<template><b/></template>\n<script setup lang="ts">\nimport { request } from "@/utils/request"\n</script>',
      }),
    ).toEqual(['api/core.ts → pages/p.vue → utils/request/index.ts → stores/user.ts → api/core.ts'])
  })

  // b.ts really imports a.ts in these cases, so counting the line in a.ts would close a circle.
  it.each([
    ['a type-only import', "import type { B } from './b'"],
    ['a type-only re-export', "export type { B } from './b'"],
    ['a dynamic import', "export const later = () => import('./b')"],
    ['an import in a comment', "// import { b } from './b'"],
    ['a package import', "import { b } from 'b'"],
  ])('does not count %s', (_name, line) => {
    expect(
      cyclesIn({ 'a.ts': `${line}\nexport const a = 1`, 'b.ts': "import { a } from './a'\nexport const b = a" }),
    ).toEqual([])
  })

  // The same two lines as above, now with `types` on: they become edges and close the circle.
  it.each([
    ['a type-only import', "import type { B } from './b'"],
    ['a type-only re-export', "export type { B } from './b'"],
  ])('counts %s where the tree stands in layers', (_name, line) => {
    const files = { 'a.ts': `${line}\nexport const a = 1`, 'b.ts': "import { a } from './a'\nexport type B = typeof a" }
    expect(cyclesIn(files, { types: true })).toEqual(['a.ts → b.ts → a.ts'])
  })

  // d.ts reaches the first circle but is not reached from it, so it is not reported. c.ts shows
  // that a module importing itself counts as a circle.
  it('counts a re-export and an import for its side effects, each circle once', () => {
    expect(
      cyclesIn({
        'a.ts': "export { b } from './b'",
        'b.ts': "import './a'\nexport const b = 1",
        'c.ts': "import './c'",
        'd.ts': "import { b } from './b'",
      }),
    ).toEqual(['a.ts → b.ts → a.ts', 'c.ts → c.ts'])
  })
})
