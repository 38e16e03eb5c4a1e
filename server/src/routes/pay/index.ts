// The "/pay/…" endpoints: the payment backend's own. The sandbox's are there only while
// the sandbox provider is on.
import type { Payments } from '../../pay/providers'
import { cancelorder } from './cancelorder'
import { createorder } from './createorder'
import { orderstatus } from './orderstatus'
import { sandboxConfirm } from './sandbox/confirm'
import { sandboxNotify } from './sandbox/notify'

export const payRoutes = [createorder, orderstatus, cancelorder, sandboxConfirm, sandboxNotify]

/** Whether the service answers this path: the sandbox's paths only with the sandbox on. */
export function routeServed(path: string, payments: Payments): boolean {
  return !path.startsWith('/pay/sandbox/') || payments.sandbox !== null
}
