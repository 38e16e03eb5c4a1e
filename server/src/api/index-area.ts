// The "/index/…" endpoints of the app's first screens.
import { ok, refuse } from '../http/envelope'
import { memberEndpoint } from '../http/endpoint'
import { body, id } from '../http/schema'

const getreals = memberEndpoint<{ uid: number }>({
  path: '/index/getreals',
  body: body({ uid: id }, ['uid']),
  actor: ['uid'],
  // Reads just the identity column and returns its text unchanged, the same value the
  // recommendation list compares with 已实名. An id without a row gives 404 instead of an empty
  // identity.
  async handle({ body, services }) {
    const member = await services.db.selectFrom('members').select(['identity']).where('id', '=', body.uid).executeTakeFirst()
    if (!member) return refuse('会员不存在', 404)
    return ok({ identity: member.identity })
  },
})

export const indexEndpoints = [getreals]
