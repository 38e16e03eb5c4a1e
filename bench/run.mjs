// `npm run bench`: runs every benchmark in this folder (each .mjs file other than this
// one and helpers whose name starts with "_"), one after the other, each in its own
// process with TypeScript support, so a benchmark can import the service's sources.
// Each has six minutes; the endpoint bench alone runs about four.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
const files = readdirSync(here)
  .filter((name) => name.endsWith('.mjs') && name !== 'run.mjs' && !name.startsWith('_'))
  .sort()

let failed = 0
for (const name of files) {
  console.log(`\n── bench/${name}`)
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, name)], { cwd: path.join(here, '..'), stdio: 'inherit', timeout: 360_000 })
  if (result.status !== 0) {
    failed += 1
    console.log(`bench/${name} failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`)
  }
}
process.exit(failed > 0 ? 1 : 0)
