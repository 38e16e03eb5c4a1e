// The service's own GET endpoints: the health check, the dev outbox of SMS codes and
// the transfers of the payout sandbox.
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

export const SandboxTransfer = Type.Object(
  {
    out_biz_no: Type.String(),
    account: Type.String({ description: 'the Alipay account paid' }),
    real_name: Type.String(),
    amount: Type.Number({ description: 'yuan' }),
    time: Type.Integer({ description: 'Unix seconds' }),
  },
  { title: 'SandboxTransfer' },
)

export const devTransfers = getEndpoint({
  path: '/dev/transfers/:uid',
  auth: 'public',
  summary: 'The transfers the payout sandbox made to a member, oldest first; only while TRANSFER_DEV_OUTBOX is 1 on a loopback service, only to loopback callers',
  params: Type.Object({ uid: Type.String() }),
  reply: Type.Object({ uid: Type.Integer(), transfers: Type.Array(SandboxTransfer) }),
  otherwise: { 404: Refusal },
})

export const systemArea = [healthz, devSms, devTransfers] as const
