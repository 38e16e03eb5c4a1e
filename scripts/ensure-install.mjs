// Installs the packages when node_modules is missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const manifests = ['package.json', 'package-lock.json', 'contract/package.json', 'client/package.json', 'server/package.json']
const stampFile = path.join(root, 'node_modules', '.kestrova-install-stamp')

// only what decides the installed packages counts: editing a script must not reinstall
function installedBy(file, text) {
  if (!file.endsWith('package.json') || file.endsWith('package-lock.json')) return text
  const manifest = JSON.parse(text)
  return JSON.stringify([manifest.dependencies, manifest.devDependencies, manifest.optionalDependencies, manifest.workspaces, manifest.overrides])
}

function fingerprint() {
  const hash = createHash('sha256')
  for (const file of manifests) {
    const full = path.join(root, file)
    hash.update(file).update(existsSync(full) ? installedBy(file, readFileSync(full, 'utf8')) : '')
  }
  return hash.digest('hex')
}

const wanted = fingerprint()
const current = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : ''
if (current === wanted && existsSync(path.join(root, 'node_modules', '.bin'))) process.exit(0)

const hasLock = existsSync(path.join(root, 'package-lock.json'))
const args = hasLock ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']
console.log(`Installing packages (npm ${args[0]}); the SQLite driver compiles from source, which takes a minute or two…`)
// better-sqlite3 compiles from source: .prebuild-installrc tells its installer not to look for a download
const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit' })
if (result.status !== 0) {
  console.error('Installing the packages failed; see the output above.')
  process.exit(result.status ?? 1)
}
writeFileSync(stampFile, fingerprint())
