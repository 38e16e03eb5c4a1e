// @vitest-environment node
// The app is drawn for a phone held upright: both shells keep it portrait, on every device.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const client = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const read = (file: string) => readFileSync(path.join(client, file), 'utf8')

/** the value after `<key>name</key>` in a property list: an array's strings, or true/false */
function plistValue(plist: string, key: string): string[] | boolean | undefined {
  const at = plist.indexOf(`<key>${key}</key>`)
  if (at < 0) return undefined
  const rest = plist.slice(at + key.length + 11).trimStart()
  if (rest.startsWith('<true/>')) return true
  if (rest.startsWith('<false/>')) return false
  if (!rest.startsWith('<array>')) return undefined
  const body = rest.slice(0, rest.indexOf('</array>'))
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
}

describe('orientation of the shells', () => {
  const plist = read('ios/App/App/Info.plist')

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])('iOS %s allows portrait only', (key) => {
    expect(plistValue(plist, key)).toEqual(['UIInterfaceOrientationPortrait'])
  })

  it('an iPad keeps the app full screen, as a portrait-only app must', () => {
    expect(plistValue(plist, 'UIRequiresFullScreen')).toBe(true)
  })

  it('the Android activity is portrait', () => {
    const activities = [...read('android/app/src/main/AndroidManifest.xml').matchAll(/<activity\b[^>]*>/g)].map((m) => m[0])
    expect(activities.length).toBeGreaterThan(0)
    for (const activity of activities) expect(activity).toMatch(/android:screenOrientation="portrait"/)
  })
})
