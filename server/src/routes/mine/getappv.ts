// The newest app version record.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { newestAppVersion } from '../../repos/appVersions'

export const getappv = memberRoute(mine.getappv, async ({ services }) => ok(await newestAppVersion(services.db)))
