// Hot lookups built and compiled once: the query is built with placeholder arguments,
// compiled per database, and each call only binds its arguments. On SQLite, outside a
// transaction, the cached statement runs directly; inside one (and on PostgreSQL) the
// compiled query goes through Kysely as usual, so a transaction's lock is respected.
import type { Compilable, CompiledQuery } from 'kysely'
import type { Db } from './connection'
import { statementCacheOf } from './connection'

/** Stands in for argument `arg` (item `item` of it when the argument is a list) while the query is built. */
class Placeholder {
  constructor(
    readonly arg: number,
    readonly item: number,
  ) {}
}

type Binding = { arg: number; item: number } | { value: unknown }

interface Plan {
  compiled: CompiledQuery
  bindings: Binding[]
}

/** Different list lengths compile to different SQL; past this many per query they are built each time. */
const SHAPES_PER_QUERY = 64

function shapeOf(args: readonly unknown[]): string {
  return args.map((value) => (Array.isArray(value) ? value.length : '.')).join(',')
}

function compilePlan<A extends readonly unknown[], R>(db: Db, build: (db: Db, ...args: A) => Compilable<R>, args: A): Plan {
  const stand = args.map((value, arg) => (Array.isArray(value) ? value.map((_, item) => new Placeholder(arg, item)) : new Placeholder(arg, -1))) as unknown as A
  const compiled = build(db, ...stand).compile()
  const seen = new Set<string>()
  const bindings = compiled.parameters.map((value): Binding => {
    if (!(value instanceof Placeholder)) return { value }
    seen.add(`${value.arg}:${value.item}`)
    return { arg: value.arg, item: value.item }
  })
  // an argument the builder looked at instead of passing on would be frozen into the plan
  const expected = (stand as readonly unknown[]).flat().length
  if (seen.size !== expected) throw new Error('a prepared query must pass every argument on as a parameter')
  return { compiled, bindings }
}

function bind(plan: Plan, args: readonly unknown[]): unknown[] {
  return plan.bindings.map((binding) => {
    if ('value' in binding) return binding.value
    const value = args[binding.arg]
    return binding.item < 0 ? value : (value as readonly unknown[])[binding.item]
  })
}

export interface PreparedQuery<A extends readonly unknown[], R> {
  all(db: Db, ...args: A): Promise<R[]>
  first(db: Db, ...args: A): Promise<R | undefined>
  /** the rows at once, on SQLite outside a transaction; null where the query must wait its turn (then use `all`) */
  now(db: Db, ...args: A): R[] | null
}

/**
 * `build` must be a plain function of its arguments: each one goes into the query as a
 * parameter (a list argument as one parameter per item), and nothing else may depend on it.
 */
export function preparedQuery<A extends readonly unknown[], R>(build: (db: Db, ...args: A) => Compilable<R>): PreparedQuery<A, R> {
  const plans = new WeakMap<Db, Map<string, Plan>>()

  function planFor(db: Db, args: A): Plan | null {
    let byShape = plans.get(db)
    if (!byShape) plans.set(db, (byShape = new Map()))
    const shape = shapeOf(args)
    let plan = byShape.get(shape)
    if (!plan) {
      if (byShape.size >= SHAPES_PER_QUERY) return null
      byShape.set(shape, (plan = compilePlan(db, build, args)))
    }
    return plan
  }

  async function all(db: Db, ...args: A): Promise<R[]> {
    const plan = planFor(db, args)
    if (!plan) return (await db.executeQuery(build(db, ...args).compile())).rows
    const parameters = bind(plan, args)
    const statements = statementCacheOf(db)
    if (statements && !statements.inTransaction) return statements.prepare(plan.compiled.sql).all(parameters) as R[]
    return (await db.executeQuery<R>({ ...plan.compiled, parameters })).rows
  }

  return {
    all,
    async first(db, ...args) {
      return (await all(db, ...args))[0]
    },
    now(db, ...args) {
      const statements = statementCacheOf(db)
      if (!statements || statements.inTransaction) return null
      const plan = planFor(db, args)
      if (!plan) return null
      return statements.prepare(plan.compiled.sql).all(bind(plan, args)) as R[]
    },
  }
}
