// "/sendmsg/…": the push notice of a gift just made. The words are the service's own.
import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { NoData, reply } from './envelope'
import { TEXT_MAX } from './limits'
import { Text } from './schema'

export const sendmessage = endpoint({
  path: '/sendmsg/sendmessage',
  auth: 'member',
  summary: 'Notify the receiver of a gift just made, once per gift',
  body: Type.Object({
    cids: Text(TEXT_MAX.pushHandle, 1, { description: 'the receiver’s push handle' }),
    // sent by the app; the service writes its own title and text
    title: Type.Optional(Text(TEXT_MAX.pushTitle)),
    content: Type.Optional(Text(TEXT_MAX.pushContent)),
    data: Type.Optional(Text(TEXT_MAX.pushData)),
  }),
  reply: reply(NoData),
})

export const sendmsgArea = [sendmessage] as const
