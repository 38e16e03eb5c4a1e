// The table the scam detector scores by: patterns and weights per kind of warning, the
// context weights and the threshold. The installation's own copy in DATA_DIR
// (scam-patterns.json) replaces the shipped one, so patterns can be added without a new
// version; a copy that does not read as a table is reported and the shipped one used.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Type, type Static } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'

export const TABLE_FILE = 'scam-patterns.json'

const Kind = Type.String({ pattern: '^[a-z]{1,16}$' })

export const ScamTable = Type.Object({
  /** a kind is warned of once its score reaches this */
  threshold: Type.Number(),
  /** what speaks for one kind counts up to this much (default: no cap) */
  maxContentScore: Type.Optional(Type.Number({ exclusiveMinimum: 0 })),
  context: Type.Object({
    /** a conversation younger than this many days adds newConversationWeight */
    newConversationDays: Type.Number({ minimum: 0 }),
    newConversationWeight: Type.Number(),
    /** a conversation at least this many days old adds establishedWeight (usually negative) */
    establishedDays: Type.Number({ minimum: 0 }),
    establishedWeight: Type.Number(),
    /** added when the sender's identity is verified */
    verifiedWeight: Type.Number(),
    /** a sender who wrote to at least this many members today adds busySenderWeight */
    busySenderRecipients: Type.Integer({ minimum: 1 }),
    busySenderWeight: Type.Number(),
  }),
  kinds: Type.Array(
    Type.Object({
      kind: Kind,
      /** the bar the receiver sees */
      text: Type.String({ minLength: 1, maxLength: 60 }),
      /** the reason the report screen starts with */
      reason: Type.String({ minLength: 1, maxLength: 100 }),
    }),
    { minItems: 1 },
  ),
  patterns: Type.Array(Type.Object({ kind: Kind, weight: Type.Number(), pattern: Type.String({ minLength: 1, maxLength: 4000 }) })),
  links: Type.Object({
    kind: Kind,
    /** added once for a message with a link to a host not in knownHosts */
    weight: Type.Number(),
    pattern: Type.String({ minLength: 1, maxLength: 2000 }),
    knownHosts: Type.Array(Type.String()),
  }),
})
export type ScamTable = Static<typeof ScamTable>

export interface CompiledPattern {
  kind: string
  weight: number
  regex: RegExp
}

export interface CompiledTable {
  /** the table as written, for a thread that compiles its own copy */
  source: ScamTable
  threshold: number
  maxContentScore: number
  context: ScamTable['context']
  kinds: Map<string, { text: string; reason: string }>
  patterns: CompiledPattern[]
  links: { kind: string; weight: number; regex: RegExp; knownHosts: string[] }
}

/**
 * The detector matches against lowercased text, so a pattern without capitals needs no
 * case folding, which makes it several times quicker; one with capitals still folds.
 */
function flagsFor(pattern: string, extra = ''): string {
  const literal = pattern.replace(/\\[pPu]\{[^}]*\}|\\./gu, '')
  return `${extra}${/[A-Z]/u.test(literal) ? 'i' : ''}u`
}

/** Compiles the table once; throws on a pattern that is not a regular expression or names an unknown kind. */
export function compileTable(table: ScamTable): CompiledTable {
  const kinds = new Map(table.kinds.map((k) => [k.kind, { text: k.text, reason: k.reason }]))
  const known = (kind: string) => {
    if (!kinds.has(kind)) throw new Error(`pattern of unknown kind "${kind}"`)
    return kind
  }
  return {
    source: table,
    threshold: table.threshold,
    maxContentScore: table.maxContentScore ?? Number.POSITIVE_INFINITY,
    context: table.context,
    kinds,
    patterns: table.patterns.map((p) => ({ kind: known(p.kind), weight: p.weight, regex: new RegExp(p.pattern, flagsFor(p.pattern)) })),
    links: {
      kind: known(table.links.kind),
      weight: table.links.weight,
      regex: new RegExp(table.links.pattern, flagsFor(table.links.pattern, 'g')),
      knownHosts: table.links.knownHosts.map((h) => h.toLowerCase()),
    },
  }
}

function readTable(file: string): CompiledTable {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
  if (!Value.Check(ScamTable, parsed)) {
    const first = [...Value.Errors(ScamTable, parsed)][0]
    throw new Error(`not a scam table: ${first ? `${first.path} ${first.message}` : 'wrong shape'}`)
  }
  return compileTable(parsed)
}

export const SHIPPED_TABLE_FILE = new URL(`./${TABLE_FILE}`, import.meta.url)

let shipped: CompiledTable | undefined
export function shippedTable(): CompiledTable {
  shipped ??= readTable(fileURLToPath(SHIPPED_TABLE_FILE))
  return shipped
}

/** The installation's table when DATA_DIR holds a sound one, else the shipped one. */
export function loadScamTable(dataDir: string, warn: (message: string) => void): CompiledTable {
  const own = path.join(dataDir, TABLE_FILE)
  if (existsSync(own)) {
    try {
      return readTable(own)
    } catch (error) {
      warn(`${TABLE_FILE} in the data directory was not used: ${error instanceof Error ? error.message : String(error)}`)
    }
  }
  return shippedTable()
}
