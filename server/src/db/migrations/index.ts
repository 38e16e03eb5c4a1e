// Every migration, keyed by a name that sorts in the order they run. Add new ones at the end.
import type { Migration } from 'kysely'
import * as m0001 from './0001_foundation'
import * as m0002 from './0002_accounts'
import * as m0003 from './0003_discovery'
import * as m0004 from './0004_chat'
import * as m0005 from './0005_square'
import * as m0006 from './0006_neutral_nicknames'
import * as m0007 from './0007_location_privacy'
import * as m0008 from './0008_picture_paths'
import * as m0009 from './0009_activity_indexes'
import * as m0010 from './0010_profile_rewards'
import * as m0012 from './0012_payments'
import * as m0013 from './0013_counters'
import * as m0014 from './0014_money_out'
import * as m0015 from './0015_services'
import * as m0016 from './0016_daily'
import * as m0017 from './0017_member_removal'
import * as m0018 from './0018_safety_warnings'
import * as m0019 from './0019_chat_write_indexes'

export const migrations: Record<string, Migration> = {
  '0001_foundation': m0001,
  '0002_accounts': m0002,
  '0003_discovery': m0003,
  '0004_chat': m0004,
  '0005_square': m0005,
  '0006_neutral_nicknames': m0006,
  '0007_location_privacy': m0007,
  '0008_picture_paths': m0008,
  '0009_activity_indexes': m0009,
  '0010_profile_rewards': m0010,
  '0012_payments': m0012,
  '0013_counters': m0013,
  '0014_money_out': m0014,
  '0015_services': m0015,
  '0016_daily': m0016,
  '0017_member_removal': m0017,
  '0018_safety_warnings': m0018,
  '0019_chat_write_indexes': m0019,
}
