// The matchmaker stores, in the order they were added.
import type { Db } from '../db/connection'

/** The name and phone of one store. */
export async function storeContact(db: Db, storeId: number) {
  return db.selectFrom('stores').select(['name', 'tel']).where('id', '=', storeId).executeTakeFirst()
}

/** The name and phone of the first store. */
export async function firstStoreContact(db: Db) {
  return db.selectFrom('stores').select(['name', 'tel']).orderBy('id').limit(1).executeTakeFirst()
}

/** Every store with its address, for registration's store picker. */
export async function storeAddresses(db: Db) {
  return db.selectFrom('stores').select(['id', 'name', 'address']).orderBy('id').execute()
}

/** Every store with its address and phone, for the offline-store list. */
export async function storeDirectory(db: Db) {
  return db.selectFrom('stores').select(['id', 'name', 'address', 'tel']).orderBy('id').execute()
}
