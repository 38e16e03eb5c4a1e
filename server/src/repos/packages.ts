// The packages for sale and the money settings.
import type { Selectable } from 'kysely'
import type { Db } from '../db/connection'
import type { MoneySettingsTable, PackageKind, PayPackagesTable } from '../db/tables/pay'
import type { Executor } from './transaction'

export type PackageRow = Selectable<PayPackagesTable>
export type MoneySettingsRow = Selectable<MoneySettingsTable>

/** The packages of one kind, in the order the screens show them. */
export async function packagesOf(db: Db, kind: PackageKind): Promise<PackageRow[]> {
  return db.selectFrom('pay_packages').selectAll().where('kind', '=', kind).orderBy('position').orderBy('id').execute()
}

export async function findPackage(db: Executor, kind: PackageKind, id: number): Promise<PackageRow | undefined> {
  return db.selectFrom('pay_packages').selectAll().where('kind', '=', kind).where('id', '=', id).executeTakeFirst()
}

/** Adds the packages that are not there yet; a package already there is left as the installation set it. */
export async function addPackages(db: Db, rows: PackageRow[]): Promise<void> {
  if (rows.length === 0) return
  await db
    .insertInto('pay_packages')
    .values(rows)
    .onConflict((oc) => oc.columns(['kind', 'id']).doNothing())
    .execute()
}

export async function moneySettings(db: Executor): Promise<MoneySettingsRow | undefined> {
  return db.selectFrom('money_settings').selectAll().where('id', '=', 1).executeTakeFirst()
}

export async function setMoneySettingsOnce(db: Db, row: MoneySettingsRow): Promise<void> {
  await db
    .insertInto('money_settings')
    .values(row)
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
}
