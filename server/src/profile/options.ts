// The option codes and sensitive words the profile saves check against.
import type { Db } from '../db/connection'
import { optionValues, sensitiveWords } from '../repos/options'
import type { OptionCodes } from './checks'

/** The codes of the lists named, read once for one save. */
export async function optionCodes(db: Db, lists: readonly number[]): Promise<OptionCodes> {
  const sets = new Map(await Promise.all(lists.map(async (list) => [list, await optionValues(db, list)] as const)))
  return { has: (list, code) => sets.get(list)?.has(String(code)) ?? false }
}

export { sensitiveWords }
