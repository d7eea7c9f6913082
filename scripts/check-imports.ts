// `tsx scripts/check-imports.ts`: fails when modules under src/ import one another in a circle.
import { join } from 'node:path'
import { ROOT } from './common'
import { describeCycle, findCycles, importGraph } from './importCycles'

const SRC = join(ROOT, 'src')
const graph = importGraph(SRC)
const cycles = findCycles(graph)

if (cycles.length === 0) {
  console.log(`no import circle among ${graph.size} modules of src/`)
} else {
  console.error(`${cycles.length} import circle(s) in src/:`)
  for (const cycle of cycles) console.error(`  ${describeCycle(cycle, SRC)}`)
  process.exitCode = 1
}
