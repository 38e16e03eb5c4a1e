// The endpoints at the root: the SMS code, and the service's own GETs.
import { getcode } from './getcode'

export { registerDevSms } from './devSms'
export { registerDevTransfers } from './devTransfers'
export { registerHealthz } from './healthz'

export const rootRoutes = [getcode]
