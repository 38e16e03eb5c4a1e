// "getVesionUpdate": the version records, newest first; the app compares the first
// one with its own version at launch.
import { absoluteUrl } from '../util/origin'
import type { CloudFunction } from './registry'

/** how many records are answered; the app reads only the first */
const KEPT = 10

export const getVesionUpdate: CloudFunction = {
  name: 'getVesionUpdate',
  auth: 'public',
  async run({ services, origin }) {
    const rows = await services.db
      .selectFrom('app_versions')
      .select(['describe', 'edition_url', 'edition_number', 'edition_name'])
      .orderBy('edition_number', 'desc')
      .orderBy('id', 'desc')
      .limit(KEPT)
      .execute()
    // the seed stores the installation's own download page as a path: the app opens it outside this origin
    return { data: rows.map((row) => ({ ...row, edition_url: absoluteUrl(row.edition_url, origin) })) }
  },
}
