// Every endpoint of the API, area by area.
import type { AnyEndpoint } from '../http/endpoint'
import { chatRoutes } from '../routes/chat'
import { chatInfoEndpoints } from './chat-info'
import { indexRoutes } from '../routes/index'
import { rootRoutes } from '../routes/root'
import { userRoutes } from '../routes/user'
import { discoveryEndpoints } from './discovery'
import { discoveryInfoEndpoints } from './discovery-info'
import { mineEndpoints } from './mine'
import { sendmsgEndpoints } from './sendmsg'
import { squareInfoEndpoints } from './square-info'
import { informationEndpoints } from './information'
import { trendsRoutes } from '../routes/trends'

export const endpoints: readonly AnyEndpoint[] = [...indexRoutes, ...chatRoutes, ...chatInfoEndpoints, ...rootRoutes, ...userRoutes, ...informationEndpoints, ...discoveryEndpoints, ...discoveryInfoEndpoints, ...mineEndpoints, ...sendmsgEndpoints, ...trendsRoutes, ...squareInfoEndpoints]
