// `npm test`: every check in order, going on after a failure, ending with one line `tests: N passed, N failed`.
import { spawn } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { JsonTestResults } from 'vitest/reporters'
import { chromiumMissingMessage, findChromium } from './chromium'
import { DIST_DIR, ROOT } from './common'

/**
 * One entry of the list below. `run` starts its command and `judge` turns the exit code, or the
 * report if one is named, into an Outcome.
 */
interface Step {
  name: string
  command: string
  args: string[]
  /** A Vitest JSON report: its test cases are counted instead of the step itself. */
  report?: string
  /**
   * Laid over the environment of this process, so a step names only what it adds or changes.
   */
  env?: NodeJS.ProcessEnv
  /** Why the step cannot run at all; it then counts as failed. */
  blocked?: string
}

/**
 * What one step adds to the totals. A step shows as failed as soon as `failed` is above 0;
 * `problems` are the lines printed under it in the summary.
 */
interface Outcome {
  name: string
  passed: number
  failed: number
  problems: string[]
}

/**
 * Must stay the same folder as in the `--outputFile` arguments below, which are relative to ROOT,
 * the working folder of each step. Otherwise `judge` finds no report.
 */
const REPORTS = join(ROOT, '.reports')
const chromium = findChromium()

/**
 * The steps run in this order, one after another. The build folder is deleted before the first
 * one, so a step that reads the build has to come after `build`.
 */
const steps: Step[] = [
  { name: 'lint', command: 'eslint', args: ['.'] },
  { name: 'formatting', command: 'prettier', args: ['--check', '.'] },
  { name: 'import circles', command: 'tsx', args: ['scripts/check-imports.ts'] },
  { name: 'type check', command: 'vue-tsc', args: ['-b'] },
  { name: 'build', command: 'vite', args: ['build'] },
  { name: 'build budgets', command: 'tsx', args: ['scripts/check-budgets.ts'] },
  {
    name: 'unit and component tests',
    command: 'vitest',
    args: ['run', '--reporter=default', '--reporter=json', '--outputFile=.reports/unit.json'],
    report: join(REPORTS, 'unit.json'),
  },
  {
    name: 'browser journeys',
    command: 'vitest',
    args: [
      'run',
      '--config',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile=.reports/e2e.json',
    ],
    report: join(REPORTS, 'e2e.json'),
    env: chromium ? { CHROMIUM_PATH: chromium } : undefined,
    blocked: chromium ? undefined : chromiumMissingMessage(),
  },
]

// Reports and a build from an earlier run must not stand in for this one.
rmSync(REPORTS, { recursive: true, force: true })
rmSync(DIST_DIR, { recursive: true, force: true })

const outcomes: Outcome[] = []
// `run` resolves with a code even when a command fails or cannot start, so a bad step does not end
// the loop.
for (const step of steps) {
  console.log(`\n=== ${step.name}: ${[step.command, ...step.args].join(' ')}`)
  const started = Date.now()
  // A blocked step is not started. Its code stays undefined, and `judge` looks at `blocked` before
  // it looks at the code.
  const code = step.blocked ? undefined : await run(step)
  const outcome = judge(step, code)
  outcomes.push(outcome)
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  console.log(`=== ${step.name}: ${outcome.failed ? 'FAILED' : 'passed'} (${seconds} s)`)
}

console.log('\nSummary')
for (const { name, passed, failed, problems } of outcomes) {
  console.log(`  ${failed ? '✗' : '✓'} ${name}: ${passed} passed, ${failed} failed`)
  for (const problem of problems) console.log(`      ${problem}`)
}
/**
 * The total mixes both kinds of step: six plain steps that pass and 200 passing test cases give
 * 206.
 */
const passed = outcomes.reduce((sum, o) => sum + o.passed, 0)
const failed = outcomes.reduce((sum, o) => sum + o.failed, 0)
// Setting the exit code instead of calling `process.exit` lets the last line still be written
// before the process ends.
process.exitCode = failed > 0 ? 1 : 0
console.log(`tests: ${passed} passed, ${failed} failed`)

function run(step: Step): Promise<number> {
  return new Promise((done) => {
    const child = spawn(join(ROOT, 'node_modules', '.bin', step.command), step.args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...step.env },
    })
    // Fires when the command cannot be started, for example because it is not installed. 127 is
    // the code a shell gives for a command not found. A later `close` changes nothing, as a
    // promise settles once.
    child.on('error', (error) => {
      console.error(`${step.command}: ${error.message}`)
      done(127)
    })
    // `code` is null when a signal ended the child; 128 then stands for that, so the step cannot
    // pass as 0.
    child.on('close', (code, signal) => done(code ?? (signal ? 128 : 1)))
  })
}

/** A plain step is one check; a test step is its test cases, with any fault outside them counted as one failure. */
function judge(step: Step, code: number | undefined): Outcome {
  const outcome: Outcome = { name: step.name, passed: 0, failed: 0, problems: [] }
  if (step.blocked) {
    console.error(step.blocked)
    outcome.problems.push(step.blocked)
    outcome.failed = 1
    return outcome
  }
  if (!step.report) {
    if (code === 0) outcome.passed = 1
    else outcome.failed = 1
    if (code !== 0) outcome.problems.push(`exit code ${code}`)
    return outcome
  }

  const report = readReport(step.report)
  if (!report) {
    outcome.problems.push(`no report at ${relative(ROOT, step.report)} (exit code ${code})`)
    outcome.failed = 1
    return outcome
  }
  let faultsOutsideTests = 0
  for (const file of report.testResults) {
    const cases = file.assertionResults
    outcome.passed += cases.filter((c) => c.status === 'passed').length
    const failedCases = cases.filter((c) => c.status === 'failed')
    outcome.failed += failedCases.length
    for (const c of failedCases) outcome.problems.push(`${relative(ROOT, file.name)} > ${c.fullName}`)
    // A file that fails to load, or whose hook fails, has no failed case of its own.
    if (file.status === 'failed' && failedCases.length === 0) {
      faultsOutsideTests += 1
      outcome.problems.push(`${relative(ROOT, file.name)}: ${firstLine(file.message) || 'failed outside its tests'}`)
    }
  }
  outcome.failed += faultsOutsideTests
  // A run whose cases were all skipped ends here as 0 + 0 and is counted as one failure, not as an
  // empty success.
  if (outcome.passed + outcome.failed === 0) {
    outcome.problems.push('no test ran')
    outcome.failed = 1
  } else if (code !== 0 && outcome.failed === 0) {
    // Vitest can exit with an error although no case failed. Without this branch the step would be
    // reported as passed.
    outcome.problems.push(`exit code ${code} with every test passed (an unhandled error?)`)
    outcome.failed = 1
  }
  return outcome
}

/**
 * A missing report and one cut off halfway both give undefined, which `judge` counts as a single
 * failure of the step.
 */
function readReport(path: string): JsonTestResults | undefined {
  if (!existsSync(path)) return undefined
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as JsonTestResults
  } catch {
    return undefined
  }
}

/**
 * Gives an empty string for a missing or blank message, so that the `||` in `judge` can put its
 * own text there.
 */
function firstLine(text: string | undefined): string {
  return (text ?? '').trim().split('\n', 1)[0]
}
