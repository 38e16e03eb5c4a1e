import { getinformation } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { rewardInfo } from '../../rewards/scheme'

export const getrewardinfo = memberRoute(getinformation.getrewardinfo, async ({ services }) => ok(await rewardInfo(services.db)))
