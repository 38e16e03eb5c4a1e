// `npx cap sync` for the Android and iOS shells, then a check of what it left: each
// project holds the app as just built, the app id and name, and every plugin the app
// uses. Needs neither the Android SDK nor Xcode. Run after `npm run build -w client`.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const client = path.join(root, 'client')
const problems = []
const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : null)

const result = spawnSync(path.join(root, 'node_modules', '.bin', 'cap'), ['sync'], { cwd: client, encoding: 'utf8' })
process.stdout.write(result.stdout ?? '')
process.stderr.write(result.stderr ?? '')
if (result.status !== 0) problems.push(`npx cap sync ended with ${result.status}`)
if (/\[error\]|✖/.test(`${result.stdout}${result.stderr}`)) problems.push('npx cap sync reported an error')

const built = read(path.join(client, 'dist', 'index.html'))
if (built === null) problems.push('client/dist/index.html is missing: build the app first')
const { dependencies } = JSON.parse(readFileSync(path.join(client, 'package.json'), 'utf8'))
// the plugins: every dependency that declares native code for a shell (its package.json's
// "capacitor" field), but the core and the platforms themselves
const manifestOf = (name) => JSON.parse(read(path.join(root, 'node_modules', name, 'package.json')) ?? read(path.join(client, 'node_modules', name, 'package.json')) ?? '{}')
const plugins = Object.keys(dependencies).filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name) && manifestOf(name).capacitor !== undefined)
/** "@capacitor/status-bar" → "status-bar", "@capacitor-community/file-opener" → "community-file-opener" */
const shortName = (plugin) => plugin.replace(/^@capacitor\//, '').replace(/^@capacitor-/, '').replace('/', '-')

const shells = [
  { name: 'android', web: 'android/app/src/main/assets', plugins: 'android/capacitor.settings.gradle', pluginName: (p) => `:capacitor-${shortName(p)}'` },
  { name: 'ios', web: 'ios/App/App', plugins: 'ios/App/CapApp-SPM/Package.swift', pluginName: (p) => `"Capacitor${shortName(p).split('-').map((w) => w[0].toUpperCase() + w.slice(1)).join('')}"` },
]
for (const shell of shells) {
  const index = read(path.join(client, shell.web, 'public', 'index.html'))
  if (index === null) problems.push(`${shell.name}: the app is not in the project`)
  else if (built !== null && index !== built) problems.push(`${shell.name}: the project holds another build of the app`)
  const config = JSON.parse(read(path.join(client, shell.web, 'capacitor.config.json')) ?? '{}')
  if (config.appId !== 'com.kestrova.app' || config.appName !== 'Kestrova') problems.push(`${shell.name}: app id or name is not the app's`)
  const list = read(path.join(client, shell.plugins)) ?? ''
  for (const plugin of plugins) if (!list.includes(shell.pluginName(plugin))) problems.push(`${shell.name}: plugin ${plugin} is not in ${shell.plugins}`)
}

if (problems.length > 0) {
  console.error(`\nThe native shells are not in order:\n- ${problems.join('\n- ')}`)
  process.exit(1)
}
console.log(`\nandroid and ios hold the built app and ${plugins.length} plugins`)
