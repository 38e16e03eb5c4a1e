// The "/getinformation/…" reference data the account screens read before login:
// stores, option lists and the region tree.
import { areaTree } from '../accounts/areas'
import { ok, refuse } from '../http/envelope'
import { publicEndpoint } from '../http/endpoint'
import { body, id } from '../http/schema'

const getcrmstore = publicEndpoint({
  path: '/getinformation/getcrmstore',
  async handle({ services }) {
    const stores = await services.db.selectFrom('stores').select(['id', 'name', 'address']).orderBy('id').execute()
    return ok(stores)
  },
})

const getinfo = publicEndpoint<{ id: number }>({
  path: '/getinformation/getinfo',
  body: body({ id }, ['id']),
  async handle({ body, services }) {
    const row = await services.db.selectFrom('option_lists').select('items').where('id', '=', body.id).executeTakeFirst()
    if (!row) return refuse('没有该选项列表', 404)
    // a JSON text, which the app parses once more
    return ok(row.items)
  },
})

const getareas = publicEndpoint({
  path: '/getinformation/getareas',
  handle: () => ok(areaTree()),
})

export const informationEndpoints = [getcrmstore, getinfo, getareas]
