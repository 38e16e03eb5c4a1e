// The newest app version record.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { newestVersions } from '../../repos/versions'

export const getappv = memberRoute(mine.getappv, async ({ services }) => {
  const [newest] = await newestVersions(services.db, 1)
  return ok(newest ? { edition_name: newest.edition_name, edition_number: newest.edition_number } : null)
})
