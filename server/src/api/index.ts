// Every endpoint of the API, area by area.
import type { AnyEndpoint } from '../http/endpoint'
import { chatEndpoints } from './chat'
import { chatInfoEndpoints } from './chat-info'
import { indexRoutes } from '../routes/index'
import { getinformationRoutes } from '../routes/getinformation'
import { mineRoutes } from '../routes/mine'
import { sendmsgRoutes } from '../routes/sendmsg'
import { roseEndpoints } from './roses'
import { smsEndpoints } from './sms'
import { trendEndpoints } from './trends'
import { userEndpoints } from './user'

/**
 * Flattens the arrays of the areas into one list, in this order. An endpoint added to a listed
 * array is picked up without a change here; a new area needs both its import and its spread.
 */
export const endpoints: readonly AnyEndpoint[] = [...indexRoutes, ...chatEndpoints, ...chatInfoEndpoints, ...smsEndpoints, ...userEndpoints, ...getinformationRoutes, ...mineRoutes, ...roseEndpoints, ...sendmsgRoutes, ...trendEndpoints]
