// A signed-in member's installed app registers for push notices: the device's token goes
// to the service, which keeps it as the member's push id. Sent on every launch: a system
// may renew the token at any time, and the save is cheap and the same each time.
import type { ApiContext } from '../api/request'
import { savePushId } from '../api/index'
import type { LocalStore } from './store'
import type { Logger } from '../platform/log'
import type { Push } from '../platform/push'
import { isPresent, storedUid } from '../utils/values'

export type PushOutcome = 'not-signed-in' | 'unavailable' | 'saved' | 'refused'

export async function registerPush(ctx: ApiContext & { store: LocalStore; log: Logger; push: Push }): Promise<PushOutcome> {
  if (!isPresent(ctx.store.get('token'))) return 'not-signed-in'
  const registration = await ctx.push.register()
  if (!registration.ok) {
    ctx.log.info('app/push', 'no push token', registration.errMsg)
    return 'unavailable'
  }
  const result = await savePushId(ctx, { uid: storedUid(ctx.store.get('uid')), clientid: registration.token })
  return result.ok ? 'saved' : 'refused'
}
