// "getVesionUpdate": the version records, newest first; the app compares the first
// one with its own version at launch.
import { newestVersions } from '../repos/versions'
import { absoluteUrl } from '../util/origin'
import type { CloudFunction } from './registry'

/** how many records are answered; the app reads only the first */
const KEPT = 10

export const getVesionUpdate: CloudFunction = {
  name: 'getVesionUpdate',
  auth: 'public',
  async run({ services, origin }) {
    const rows = await newestVersions(services.db, KEPT)
    // the seed stores the installation's own download page as a path: the app opens it outside this origin
    return { data: rows.map((row) => ({ ...row, edition_url: absoluteUrl(row.edition_url, origin) })) }
  },
}
