// Who makes the Alipay transfers of the payouts. The payout rules never talk to a
// provider directly, so a real one plugs in beside the sandbox (PAYOUT_PROVIDER).
import type { Config } from '../config'
import { addSandboxTransfer, sandboxTransferByBizNo } from '../repos/rewards'
import type { Trx } from '../repos/transaction'

export interface TransferOrder {
  /** the payout's business number: a provider makes one transfer per number */
  outBizNo: string
  memberId: number
  account: string
  realName: string
  amountFen: number
  now: number
}

export type TransferOutcome = { ok: true; transferId: string } | { ok: false; msg: string }

export interface TransferProvider {
  readonly name: string
  /**
   * Makes the transfer, inside the payout's transaction: the payout is booked only when
   * this succeeds, and rolled back when the booking fails afterwards. A provider must
   * therefore be idempotent on `outBizNo`, so that a retry after a rollback does not pay
   * twice (Alipay's transfer API is, on its out_biz_no).
   */
  transfer(trx: Trx, order: TransferOrder): Promise<TransferOutcome>
}

/** Makes no transfer: records it in the database, where /dev/transfers can list it. */
export class SandboxTransferProvider implements TransferProvider {
  readonly name = 'sandbox'

  async transfer(trx: Trx, order: TransferOrder): Promise<TransferOutcome> {
    const row = { out_biz_no: order.outBizNo, member_id: order.memberId, account: order.account, real_name: order.realName, amount_fen: order.amountFen, created_at: order.now }
    await addSandboxTransfer(trx, row)
    const made = await sandboxTransferByBizNo(trx, order.outBizNo)
    // a number already used for another transfer is not paid again
    if (!made || made.member_id !== order.memberId || made.amount_fen !== order.amountFen || made.account !== order.account) {
      return { ok: false, msg: '转账失败：业务单号已被使用' }
    }
    return { ok: true, transferId: `sandbox-${made.id}` }
  }
}

export function createTransferProvider(config: Config): TransferProvider {
  switch (config.payoutProvider) {
    case 'sandbox':
      return new SandboxTransferProvider()
  }
}
