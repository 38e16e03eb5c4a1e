// Every endpoint of the API, folder by folder (one folder per URL prefix).
import type { AnyEndpoint } from '../http/endpoint'
import { articleRoutes } from './article'
import { chatRoutes } from './chat'
import { getinformationRoutes } from './getinformation'
import { indexRoutes } from './index/index'
import { lovesRoutes } from './loves'
import { mineRoutes } from './mine'
import { payRoutes } from './pay'
import { rootRoutes } from './root'
import { sendmsgRoutes } from './sendmsg'
import { trendsRoutes } from './trends'
import { userRoutes } from './user'

export const endpoints: readonly AnyEndpoint[] = [
  ...rootRoutes,
  ...indexRoutes,
  ...userRoutes,
  ...getinformationRoutes,
  ...chatRoutes,
  ...trendsRoutes,
  ...mineRoutes,
  ...lovesRoutes,
  ...sendmsgRoutes,
  ...payRoutes,
  ...articleRoutes,
]
