// The newest prize winners of the ticker.
import { index } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { newestLuckEntries } from '../../repos/luck'

export const getlucklist = memberRoute(index.getlucklist, async ({ services }) => ok(await newestLuckEntries(services.db, 20)))
