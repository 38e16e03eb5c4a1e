// Whether the payout sandbox's transfers can be read at /dev/transfers/<uid>. They show
// members' Alipay accounts, so the list is there only when asked for
// (TRANSFER_DEV_OUTBOX=1) on a service bound to loopback, and only with the sandbox.
import type { Config } from '../config'
import { isLoopbackHost } from '../util/loopback'
import { SandboxTransferProvider, type TransferProvider } from './transfers'

export type TransferOutboxState = 'served' | 'not asked for' | 'not on loopback' | 'no sandbox'

export function transferOutboxState(config: Config, provider: TransferProvider): TransferOutboxState {
  if (!(provider instanceof SandboxTransferProvider)) return 'no sandbox'
  if (!config.transferDevOutbox) return 'not asked for'
  if (!isLoopbackHost(config.host)) return 'not on loopback'
  return 'served'
}
