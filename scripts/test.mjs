// `npm test`: lint, type-check, logic and service tests, the build and the browser
// tests, then one plain line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureChromium } from './chromium.mjs'
import { providePostgres } from './postgres.mjs'
import { provideRedis } from './redis.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const reports = path.join(root, 'test-results')
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })
const bin = (name) => path.join(root, 'node_modules', '.bin', name)

let passed = 0
let failed = 0
const problems = []

function run(label, command, args, options = {}) {
  console.log(`\n── ${label}`)
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options })
  return result.status === 0
}

/** A step that is not a test runner counts as one check. */
function check(label, command, args, options) {
  const good = run(label, command, args, options)
  if (good) passed += 1
  else {
    failed += 1
    problems.push(label)
  }
  return good
}

function countVitest(file) {
  if (!existsSync(file)) return null
  const report = JSON.parse(readFileSync(file, 'utf8'))
  const failedTests = report.numFailedTests ?? 0
  // a file that fails to load has no failed test but must still count
  const brokenFiles = failedTests === 0 && (report.numFailedTestSuites ?? 0) > 0 ? 1 : 0
  return { passed: report.numPassedTests ?? 0, failed: failedTests + brokenFiles }
}

/** `env` adds settings, `report` names the JSON report, `files` narrows the run to those test files. */
function vitest(label, workspace, env = {}, report = workspace, files = []) {
  const out = path.join(reports, `vitest-${report}.json`)
  const good = run(label, bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...files], {
    cwd: path.join(root, workspace),
    env: { ...process.env, ...env },
  })
  const counts = countVitest(out)
  if (!counts) {
    failed += 1
    problems.push(label)
    return
  }
  passed += counts.passed
  failed += counts.failed
  if (!good && counts.failed === 0) failed += 1
  if (!good) problems.push(label)
}

function countPlaywright(file) {
  if (!existsSync(file)) return null
  const report = JSON.parse(readFileSync(file, 'utf8'))
  const stats = report.stats ?? {}
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: (stats.unexpected ?? 0) + (report.errors?.length ?? 0) }
}

check('lint', bin('eslint'), ['.'])
check('type-check (contract)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'], { cwd: path.join(root, 'contract') })
check('type-check (app)', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'], { cwd: path.join(root, 'client') })
check('type-check (service)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'], { cwd: path.join(root, 'server') })
check('type-check (service worker)', bin('tsc'), ['--noEmit', '-p', 'sw/tsconfig.json'], { cwd: path.join(root, 'client') })
vitest('contract tests', 'contract')
vitest('logic tests (app)', 'client')
// the service tests twice: on SQLite, then on a real PostgreSQL (the harness reads TEST_DATABASE_URL)
vitest('service tests (SQLite)', 'server', { TEST_DATABASE_URL: '' })
const skipped = []
let postgres = null
try {
  postgres = await providePostgres()
  if (postgres.skipped) {
    console.log(`\n── service tests (PostgreSQL)\n${postgres.skipped}`)
    skipped.push(`service tests (PostgreSQL): ${postgres.skipped}`)
    postgres = null
  } else {
    const started = Date.now()
    vitest('service tests (PostgreSQL)', 'server', { TEST_DATABASE_URL: postgres.url }, 'server-postgres')
    console.log(`PostgreSQL pass: ${Math.round((Date.now() - started) / 1000)} s`)
  }
} catch (error) {
  console.error(`\n── service tests (PostgreSQL)\n${error instanceof Error ? error.message : error}`)
  failed += 1
  problems.push('service tests (PostgreSQL): no server')
}
// the relay and the limits once more through a real Redis, as several instances share
// them; on the PostgreSQL server when there is one, so two instances share a database too
const REDIS_PASS = ['chat-relay', 'chat-socket-workers', 'blocks-relay', 'picture-addresses', 'accounts-limits', 'accounts-sms', 'accounts-login', 'sms-http', 'counters', 'redis-instances', 'two-processes']
try {
  const redis = await provideRedis()
  if (redis.skipped) {
    console.log(`\n── relay and limit tests with Redis\n${redis.skipped}`)
    skipped.push(`relay and limit tests with Redis: ${redis.skipped}`)
  } else {
    try {
      const env = { TEST_REDIS_URL: redis.url, TEST_DATABASE_URL: postgres?.url ?? '' }
      vitest(`relay and limit tests with Redis (${postgres ? 'PostgreSQL' : 'SQLite'})`, 'server', env, 'server-redis', REDIS_PASS.map((name) => `test/${name}.test.ts`))
    } finally {
      redis.stop()
    }
  }
} catch (error) {
  console.error(`\n── relay and limit tests with Redis\n${error instanceof Error ? error.message : error}`)
  failed += 1
  problems.push('relay and limit tests with Redis: no Redis')
}
postgres?.stop()
const built = check('build (app)', 'npm', ['run', 'build', '-w', 'client'])
// the Android and iOS projects take the build just made; no SDK or Xcode needed
if (built) check('native shells (npx cap sync)', 'node', [path.join(root, 'scripts', 'cap-sync.mjs')])

if (built) {
  let chromium = ''
  try {
    chromium = ensureChromium()
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    failed += 1
    problems.push('browser tests: no Chromium')
  }
  if (chromium) {
    const out = path.join(reports, 'playwright.json')
    const good = run('browser tests', bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'], {
      env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: out },
    })
    const counts = countPlaywright(out)
    if (counts) {
      passed += counts.passed
      failed += counts.failed
    }
    if (!good && (!counts || counts.failed === 0)) failed += 1
    if (!good) problems.push('browser tests')
  }
}

for (const line of skipped) console.log(`\nSkipped: ${line}`)
if (problems.length > 0) console.log(`\nFailed: ${problems.join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
