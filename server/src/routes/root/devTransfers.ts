// GET /dev/transfers/<uid>: the transfers the payout sandbox made to a member, so the
// reward scheme can be tried by hand and by the browser tests. Registered only while
// the sandbox's outbox is on, and it answers only callers on this machine.
import type { FastifyInstance } from 'fastify'
import { system } from '@kestrova/contract'
import { refuse } from '../../http/envelope'
import { sandboxTransfersOf } from '../../repos/rewards'
import { transferOutboxState } from '../../rewards/outbox'
import { yuanOf } from '../../rewards/scheme'
import type { Services } from '../../services'
import { isLoopbackAddress } from '../../util/loopback'

export function registerDevTransfers(app: FastifyInstance, services: Services): void {
  if (transferOutboxState(services.config, services.transfers) !== 'served') return
  const schema = { summary: system.devTransfers.summary, params: system.devTransfers.params, response: system.devTransfers.response }
  app.get<{ Params: { uid: string } }>('/dev/transfers/:uid', { schema }, async (request, reply) => {
    if (!isLoopbackAddress(request.ip)) return reply.callNotFound()
    const { uid } = request.params
    if (!/^\d{1,10}$/.test(uid)) return reply.code(404).send(refuse('会员编号不正确', 404))
    const rows = await sandboxTransfersOf(services.db, Number(uid))
    return {
      uid: Number(uid),
      transfers: rows.map((row) => ({ out_biz_no: row.out_biz_no, account: row.account, real_name: row.real_name, amount: yuanOf(row.amount_fen), time: row.created_at })),
    }
  })
}
