// Every endpoint of the API, area by area.
import type { AnyEndpoint } from '../http/endpoint'
import { chatRoutes } from '../routes/chat'
import { chatInfoEndpoints } from './chat-info'
import { indexRoutes } from '../routes/index'
import { discoveryEndpoints } from './discovery'
import { discoveryInfoEndpoints } from './discovery-info'
import { mineEndpoints } from './mine'
import { roseEndpoints } from './roses'
import { sendmsgEndpoints } from './sendmsg'
import { squareInfoEndpoints } from './square-info'
import { informationEndpoints } from './information'
import { smsEndpoints } from './sms'
import { trendsRoutes } from '../routes/trends'
import { userEndpoints } from './user'

export const endpoints: readonly AnyEndpoint[] = [...indexRoutes, ...chatRoutes, ...chatInfoEndpoints, ...smsEndpoints, ...userEndpoints, ...informationEndpoints, ...discoveryEndpoints, ...discoveryInfoEndpoints, ...mineEndpoints, ...roseEndpoints, ...sendmsgEndpoints, ...trendsRoutes, ...squareInfoEndpoints]
