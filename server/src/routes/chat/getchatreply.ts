// How many messages each side of a conversation sent: the reply rule as the message box shows it.
import { chat } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { messagesSent } from '../../repos/messages'

export const getchatreply = memberRoute(chat.getchatreply, async ({ body, services }) => {
  // deleted messages still count, as they do for the rule itself
  const [sent, back] = await Promise.all([messagesSent(services.db, body.fromuid, body.touid), messagesSent(services.db, body.touid, body.fromuid)])
  return ok(sent, { redata: back })
})
