import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { refuse } from '../../http/envelope'
import { checkCharacter } from '../../profile/checks'
import { saveProfile } from '../../profile/saves'
import { savedReply } from './saved'

export const getCharacter = memberRoute(user.getCharacter, async ({ body, services, memberId }) => {
  const checked = checkCharacter({ charactero: body.charactero, charactert: body.charactert, characters: body.characters })
  if (!checked.ok) return refuse(checked.msg)
  const outcome = await saveProfile(services.db, memberId, 'character', () => checked, services.clock.seconds())
  return savedReply(outcome)
})
