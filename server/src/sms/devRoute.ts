// GET /dev/sms/<phone>: the last code the console sender sent to a phone. Registered
// only while the console sender is the active one.
import type { FastifyInstance } from 'fastify'
import { refuse } from '../api/envelope'
import { ConsoleSmsSender, type SmsSender } from './sender'

export function registerDevSms(app: FastifyInstance, sender: SmsSender): void {
  if (!(sender instanceof ConsoleSmsSender)) return
  app.get<{ Params: { phone: string } }>('/dev/sms/:phone', async (request, reply) => {
    const { phone } = request.params
    const code = sender.lastCode(phone)
    if (code === undefined) return reply.code(404).send(refuse('没有发给该手机号的验证码', 404))
    return { phone, code }
  })
}
