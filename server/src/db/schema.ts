// The database as Kysely sees it. Each area declares its tables in db/tables/ and
// they are joined here.
import type { AccountTables } from './tables/accounts'
import type { AppTables } from './tables/app'
import type { MediaTables } from './tables/media'

export interface Database extends AccountTables, AppTables, MediaTables {}
