// The franchise stores a registration may name.
import { getinformation } from '@kestrova/contract'
import { publicRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { storeAddresses } from '../../repos/stores'

export const getcrmstore = publicRoute(getinformation.getcrmstore, async ({ services }) => ok(await storeAddresses(services.db)))
