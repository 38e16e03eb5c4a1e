// The "/getinformation/…" endpoint of the chat screens: the word list.
import { memberEndpoint } from '../http/endpoint'
import { ok } from '../http/envelope'
import { body, int } from '../http/schema'

const getbadkeyword = memberEndpoint<{ id?: number }>({
  path: '/getinformation/getbadkeyword',
  // the app asks for list 1, the only list there is
  body: body({ id: int }),
  async handle({ services }) {
    const rows = await services.db.selectFrom('sensitive_words').select('word').orderBy('id').execute()
    return ok(rows.map((r) => r.word))
  },
})

export const chatInfoEndpoints = [getbadkeyword]
