// Dependencies point one way: routes → domain rules → repositories → database. Route
// files run no query themselves, repositories reach only the database, and domain
// modules never reach up into the HTTP machinery or the routes.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.join(__dirname, '..', 'src')

function sources(folder: string): string[] {
  const root = path.join(SRC, folder)
  if (!fs.existsSync(root)) return []
  return fs.readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.ts')).map((file) => path.join(folder, file))
}

function read(file: string): string {
  return fs.readFileSync(path.join(SRC, file), 'utf8')
}

/** the module paths a file imports */
function imports(text: string): string[] {
  return [...text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+'([^']+)'/gm)].map((match) => match[1])
}

const QUERY = /\.(selectFrom|insertInto|updateTable|deleteFrom|transaction)\(|\bsql`|\bsql\.(ref|lit|raw|id|join)\(/

/** What a route file would show if it ran a query itself. */
function queryIn(text: string): string | null {
  if (QUERY.test(text)) return QUERY.exec(text)?.[0] ?? null
  return imports(text).includes('kysely') ? "import from 'kysely'" : null
}

describe('route files', () => {
  const files = sources('routes')

  it('are found', () => {
    expect(files).toEqual(expect.arrayContaining([path.join('routes', 'user', 'getreguser.ts'), path.join('routes', 'root', 'getcode.ts')]))
  })

  it('run no query themselves', () => {
    const offenders = files.map((file) => [file, queryIn(read(file))]).filter(([, found]) => found !== null)
    expect(offenders).toEqual([])
  })

  it.each([
    ['a select', "const row = await services.db.selectFrom('members').select('id').executeTakeFirst()", '.selectFrom('],
    ['a transaction', 'await db.transaction().execute(async (tx) => work(tx))', '.transaction('],
    ['raw SQL', "await sql`delete from members`.execute(db)", 'sql`'],
    ['a kysely import', "import { expressionBuilder } from 'kysely'", "import from 'kysely'"],
  ])('would be caught with %s', (_case, line, found) => {
    expect(queryIn(`// a route\n${line}\n`)).toBe(found)
  })

  it('lets a route call repositories and domain functions', () => {
    expect(queryIn("import { giveRoses } from '../../repos/roses'\nawait giveRoses(db, 1, 2, 3, now)\n")).toBeNull()
  })
})

describe('repositories', () => {
  it('import only the database, kysely, pure utilities and each other', () => {
    const offenders = sources('repos').flatMap((file) =>
      imports(read(file))
        .filter((target) => !(target === 'kysely' || target.startsWith('../db/') || target.startsWith('../util/') || target.startsWith('./')))
        .map((target) => `${file} → ${target}`),
    )
    expect(offenders).toEqual([])
  })
})

describe('domain modules', () => {
  const domain = ['accounts', 'auth', 'chat', 'cloud', 'discovery', 'limits', 'media', 'pay', 'profile', 'rewards', 'sms', 'square', 'util'].flatMap(sources)

  it('are found', () => {
    expect(domain).toEqual(expect.arrayContaining([path.join('accounts', 'login.ts'), path.join('sms', 'codes.ts'), path.join('limits', 'counters.ts')]))
  })

  it('never import the HTTP machinery, the routes or the old endpoint tables', () => {
    const offenders = domain.flatMap((file) =>
      imports(read(file))
        .filter((target) => /^\.\.\/(http|routes|api)(\/|$)/.test(target))
        .map((target) => `${file} → ${target}`),
    )
    expect(offenders).toEqual([])
  })
})
