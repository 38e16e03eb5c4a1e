// The newest prize winners of the ticker.
import { index } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { newestLuckEntries } from '../../repos/luck'

/** winners the ticker cycles through */
const TICKER_LENGTH = 20

export const getlucklist = memberRoute(index.getlucklist, async ({ services }) => ok(await newestLuckEntries(services.db, TICKER_LENGTH)))
