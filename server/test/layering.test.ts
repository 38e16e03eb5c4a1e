// The service's layers: route files run no query of their own, and repositories
// reach only the database, kysely and pure helpers.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.join(__dirname, '..', 'src')

function sourcesUnder(folder: string): string[] {
  const root = path.join(SRC, folder)
  if (!fs.existsSync(root)) return []
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts'))
    .map((entry) => path.join(entry.parentPath, entry.name))
}

/** The query-running calls and kysely imports in a source text. */
function queriesIn(source: string): string[] {
  const found = [...source.matchAll(/\.(selectFrom|insertInto|updateTable|deleteFrom|transaction)\s*\(/g)].map((m) => m[1])
  if (/from\s+['"]kysely['"]/.test(source)) found.push('kysely')
  return found
}

/** The modules a source text imports. */
function importsOf(source: string): string[] {
  return [...source.matchAll(/(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? m[2])
}

/** What a repository may import: the database, kysely, pure helpers and other repositories. */
function repositoryMayImport(specifier: string): boolean {
  return specifier === 'kysely' || /^\.\.\/(db|util)\//.test(specifier) || /^\.\/[\w.-]+$/.test(specifier)
}

describe('the checks themselves', () => {
  it.each([
    ["db.selectFrom('members').selectAll()", ['selectFrom']],
    ['await trx\n  .insertInto("follows")', ['insertInto']],
    ["services.db.updateTable('x').set({})", ['updateTable']],
    ["db.deleteFrom('x')", ['deleteFrom']],
    ['db.transaction().execute(async () => {})', ['transaction']],
    ["import { sql } from 'kysely'", ['kysely']],
    ["import { findMember } from '../../repos/members'\nreturn ok(await findMember(db, 1))", []],
  ])('finds the queries in %j', (source, expected) => {
    expect(queriesIn(source)).toEqual(expected)
  })

  it.each([
    ['kysely', true],
    ['../db/connection', true],
    ['../db/tables/discovery', true],
    ['../util/origin', true],
    ['./blocks', true],
    ['../discovery/records', false],
    ['../http/envelope', false],
    ['../routes/index/uinfo', false],
    ['../services', false],
    ['@kestrova/contract', false],
    ['fastify', false],
  ])('a repository importing %s: %s', (specifier, allowed) => {
    expect(repositoryMayImport(specifier)).toBe(allowed)
  })

  it('reads every form of import', () => {
    expect(importsOf("import type { Db } from '../db/connection'\nexport { x } from './y'\nconst m = await import('../http/envelope')")).toEqual([
      '../db/connection',
      './y',
      '../http/envelope',
    ])
  })
})

describe('route files', () => {
  const files = sourcesUnder('routes')

  it('exist', () => {
    expect(files.length).toBeGreaterThan(0)
  })

  it.each(files.map((file) => [path.relative(SRC, file), file]))('%s runs no query itself', (_name, file) => {
    expect(queriesIn(fs.readFileSync(file, 'utf8'))).toEqual([])
  })
})

describe('repositories', () => {
  const files = sourcesUnder('repos')

  it.each(files.map((file) => [path.relative(SRC, file), file]))('%s imports only the database, kysely and pure helpers', (_name, file) => {
    expect(importsOf(fs.readFileSync(file, 'utf8')).filter((specifier) => !repositoryMayImport(specifier))).toEqual([])
  })
})
