// GET /dev/sms/<phone>: the last code the console sender sent to a phone, so the demo
// can be tried without a phone. Registered only when the outbox is served, and it
// answers only callers on this machine.
import type { FastifyInstance } from 'fastify'
import { system } from '@kestrova/contract'
import type { Config } from '../../config'
import { refuse } from '../../http/envelope'
import { devOutboxState } from '../../sms/outbox'
import { ConsoleSmsSender, type SmsSender } from '../../sms/sender'
import { isLoopbackAddress } from '../../util/loopback'

export function registerDevSms(app: FastifyInstance, config: Config, sender: SmsSender): void {
  if (devOutboxState(config, sender) !== 'served' || !(sender instanceof ConsoleSmsSender)) return
  app.get<{ Params: { phone: string } }>('/dev/sms/:phone', { schema: { summary: system.devSms.summary, params: system.devSms.params, response: system.devSms.response } }, async (request, reply) => {
    // request.ip follows forwarding headers only when TRUST_PROXY says whose
    if (!isLoopbackAddress(request.ip)) return reply.callNotFound()
    const { phone } = request.params
    const code = sender.lastCode(phone)
    if (code === undefined) return reply.code(404).send(refuse('没有发给该手机号的验证码', 404))
    return { phone, code }
  })
}
