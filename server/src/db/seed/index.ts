// Demo data, seeded once into an empty database. Each area adds a step; steps run
// in order and each gets its own seeded generator, so adding a step never changes
// what an earlier one made.
import type { Services } from '../../services'
import { invalidateReferenceData } from '../reference'
import { seededRandom, type Random } from './random'

export interface SeedStep {
  name: string
  /** reference data the service needs even without demo data (option lists, versions) */
  essential?: boolean
  run(services: Services, random: Random): Promise<void>
  /** the demo members this step creates that a person can log in as (password: config.demoPassword) */
  demoLogins?(): readonly DemoLogin[]
}

export interface DemoLogin {
  label: string
  username: string
  mob: string
}

function seedOf(name: string): number {
  let hash = 2166136261
  for (const char of name) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619)
  return hash >>> 0
}

/**
 * Runs each step that has not run on this database yet; returns the names run. A step
 * runs in one transaction with its mark in seed_runs, written first: a step that fails
 * leaves nothing half done, and of two instances seeding at once only one runs it (the
 * other waits on the mark, then finds it).
 */
export async function runSeedSteps(services: Services, steps: readonly SeedStep[]): Promise<string[]> {
  const { db, config } = services
  const done = new Set((await db.selectFrom('seed_runs').select('name').execute()).map((r) => r.name))
  const ran: string[] = []
  for (const step of steps) {
    if (done.has(step.name) || (!step.essential && !config.seedDemo)) continue
    const claimed = await db.transaction().execute(async (trx) => {
      const mark = await trx
        .insertInto('seed_runs')
        .values({ name: step.name, ran_at: services.clock.seconds() })
        .onConflict((oc) => oc.column('name').doNothing())
        .executeTakeFirst()
      if (Number(mark.numInsertedOrUpdatedRows ?? 0) !== 1) return false
      await step.run({ ...services, db: trx }, seededRandom(seedOf(step.name)))
      return true
    })
    // what the step wrote is committed only now: reference data read before is read again
    invalidateReferenceData(db)
    if (claimed) ran.push(step.name)
  }
  return ran
}

/**
 * The demo logins to print at start-up: those of the steps that have run on this
 * database, and of `extra`, whose member still exists (a removed account is not offered).
 */
export async function availableDemoLogins(services: Services, steps: readonly SeedStep[], extra: readonly DemoLogin[] = []): Promise<DemoLogin[]> {
  const { db } = services
  const done = new Set((await db.selectFrom('seed_runs').select('name').execute()).map((r) => r.name))
  const listed = [...steps.filter((step) => done.has(step.name)).flatMap((step) => step.demoLogins?.() ?? []), ...extra]
  if (listed.length === 0) return []
  const existing = new Set(
    (await db.selectFrom('members').select('username').where('username', 'in', listed.map((l) => l.username)).execute()).map((r) => r.username),
  )
  return listed.filter((login) => existing.has(login.username))
}
