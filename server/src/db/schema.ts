// The database as Kysely sees it. Each area declares its tables in db/tables/ and
// they are joined here.
import type { AccountTables } from './tables/accounts'
import type { AppTables } from './tables/app'
import type { ChatTables } from './tables/chat'
import type { DailyTables } from './tables/daily'
import type { DiscoveryTables } from './tables/discovery'
import type { LimitTables } from './tables/limits'
import type { LocationTables } from './tables/location'
import type { MediaTables } from './tables/media'
import type { OnboardingTables } from './tables/onboarding'
import type { PayTables } from './tables/pay'
import type { RewardTables } from './tables/rewards'
import type { ServiceTables } from './tables/services'
import type { SquareTables } from './tables/square'
import type { WalletTables } from './tables/wallet'
import type { SafetyTables } from './tables/safety'

export interface Database extends AccountTables, AppTables, MediaTables, ChatTables, DiscoveryTables, OnboardingTables, SquareTables, LocationTables, RewardTables, PayTables, LimitTables, WalletTables, ServiceTables, DailyTables, SafetyTables {}
