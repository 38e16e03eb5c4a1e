// The service's own GET endpoints: the health check and the dev outbox of SMS codes.
import { Type } from '@sinclair/typebox'
import { getEndpoint } from './endpoint'
import { Refusal } from './envelope'

export const healthz = getEndpoint({
  path: '/healthz',
  auth: 'public',
  summary: 'What scripts and a load balancer wait on',
  params: Type.Object({}),
  reply: Type.Object({ ok: Type.Literal(true) }),
})

export const devSms = getEndpoint({
  path: '/dev/sms/:phone',
  auth: 'public',
  summary: 'The last code the console sender sent to a phone; only when switched on, only to loopback callers',
  params: Type.Object({ phone: Type.String() }),
  reply: Type.Object({ phone: Type.String(), code: Type.String({ description: 'the SMS code' }) }),
  otherwise: { 404: Refusal },
})

export const systemArea = [healthz, devSms] as const
