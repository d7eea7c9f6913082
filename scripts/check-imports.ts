// `tsx scripts/check-imports.ts`: fails when modules import one another in a circle: those of the app under
// src/ by the imports that load a module, and those of the demo back end under server/ by every import, types
// too, since its state, seed data and routes stand in layers.
import { join } from 'node:path'
import { ROOT } from './common'
import { describeCycle, findCycles, importGraph, type GraphOptions } from './importCycles'

const TREES: { dir: string; options: GraphOptions }[] = [
  { dir: 'src', options: {} },
  { dir: 'server', options: { types: true } },
]

for (const { dir, options } of TREES) {
  const root = join(ROOT, dir)
  const graph = importGraph(root, options)
  const cycles = findCycles(graph)
  if (cycles.length === 0) {
    console.log(`no import circle among ${graph.size} modules of ${dir}/`)
  } else {
    console.error(`${cycles.length} import circle(s) in ${dir}/:`)
    for (const cycle of cycles) console.error(`  ${describeCycle(cycle, root)}`)
    process.exitCode = 1
  }
}
