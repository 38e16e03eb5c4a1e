// "/getcode": a login or registration code by SMS.
import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { NoData, reply } from './envelope'
import { TEXT_MAX } from './limits'
import { Text } from './schema'

export const getcode = endpoint({
  path: '/getcode',
  auth: 'public',
  summary: 'Send an SMS code to a phone',
  body: Type.Object({ phone: Text(TEXT_MAX.phone) }),
  reply: reply(NoData),
})

export const smsArea = [getcode] as const
