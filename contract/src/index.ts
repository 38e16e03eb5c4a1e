// The wire contract of the app and the service, area by area (by URL prefix).
import type { AnyEndpoint } from './endpoint'
import { articleArea } from './article'
import { chatArea } from './chat'
import { cloudArea } from './cloud'
import { getinformationArea } from './getinformation'
import { indexArea } from './index-area'
import { lovesArea } from './loves'
import { mineArea } from './mine'
import { payArea } from './pay'
import { sendmsgArea } from './sendmsg'
import { smsArea } from './sms'
import { systemArea } from './system'
import { trendsArea } from './trends'
import { userArea } from './user'

export * as index from './index-area'
export * as user from './user'
export * as getinformation from './getinformation'
export * as chat from './chat'
export * as trends from './trends'
export * as mine from './mine'
export * as pay from './pay'
export * as loves from './loves'
export * as sendmsg from './sendmsg'
export * as sms from './sms'
export * as cloud from './cloud'
export * as system from './system'
export * as article from './article'

export * from './codes'
export * from './endpoint'
export * from './envelope'
export * from './limits'
export * from './members'
export * from './schema'
export * from './rules'

/** Every endpoint of the service. */
export const allEndpoints: readonly AnyEndpoint[] = [
  ...indexArea,
  ...userArea,
  ...getinformationArea,
  ...chatArea,
  ...trendsArea,
  ...mineArea,
  ...payArea,
  ...lovesArea,
  ...sendmsgArea,
  ...smsArea,
  ...cloudArea,
  ...systemArea,
  ...articleArea,
]
