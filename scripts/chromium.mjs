// Finds the Chromium the browser tests drive: the setting CHROMIUM_PATH, or chromium
// on PATH. When it is missing and we are root, installs Debian's package.
import { existsSync } from 'node:fs'
import { apt, isRoot, onPath } from './system.mjs'

const CANDIDATES = ['chromium', 'chromium-browser']

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (existsSync(configured)) return configured
    throw new Error(`CHROMIUM_PATH is set to ${configured}, but there is no file there.`)
  }
  for (const name of CANDIDATES) {
    const location = onPath(name)
    if (location) return location
  }
  return ''
}

export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  if (!isRoot() || !onPath('apt-get')) {
    throw new Error(
      'The browser tests need Chromium, and none was found.\n' +
        'Install it (on Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
    )
  }
  console.log('Chromium is missing: installing Debian\'s chromium package…')
  if (!apt(['update']) || !apt(['install', '-y', 'chromium'])) {
    throw new Error('Installing Chromium with apt-get failed; see the output above.')
  }
  const installed = findChromium()
  if (!installed) throw new Error('Chromium was installed but cannot be found on PATH.')
  return installed
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(ensureChromium())
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  }
}
