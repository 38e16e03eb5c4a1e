// The rules, limits and codes are bundled by the app: they must not pull in the schema
// library (or any other package), however deep the imports go.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src')

function specifiers(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  return [...text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|(?:^|\n)\s*import\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map(
    (match) => match[1] ?? match[2] ?? match[3],
  )
}

function resolve(from: string, specifier: string): string {
  const base = path.resolve(path.dirname(from), specifier)
  for (const candidate of [`${base}.ts`, path.join(base, 'index.ts')]) {
    try {
      readFileSync(candidate)
      return candidate
    } catch {
      // try the next form
    }
  }
  throw new Error(`cannot resolve ${specifier} from ${from}`)
}

/** Every package a module reaches through its relative imports. */
function packagesReached(entry: string): string[] {
  const seen = new Set<string>()
  const packages = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const specifier of specifiers(file)) {
      if (specifier.startsWith('.')) visit(resolve(file, specifier))
      else packages.add(specifier)
    }
  }
  visit(entry)
  return [...packages]
}

describe('modules the app bundles', () => {
  it.each(['rules/index.ts', 'limits.ts', 'codes.ts', 'pages.ts'])('%s imports no package', (file) => {
    expect(packagesReached(path.join(src, file))).toEqual([])
  })

  it('sees a package import where there is one', () => {
    // the check itself: the schema modules do reach the schema library
    expect(packagesReached(path.join(src, 'members.ts'))).toContain('@sinclair/typebox')
  })
})
