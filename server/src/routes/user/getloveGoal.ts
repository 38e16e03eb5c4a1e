import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { refuse } from '../../http/envelope'
import { checkLoveGoal, LIST } from '../../profile/checks'
import { optionCodes, sensitiveWords } from '../../profile/options'
import { saveProfile } from '../../profile/saves'
import { savedReply } from './saved'

export const getloveGoal = memberRoute(user.getloveGoal, async ({ body, services, memberId }) => {
  const { db } = services
  const [words, options] = await Promise.all([sensitiveWords(db), optionCodes(db, [LIST.education, LIST.income, LIST.marryTime])])
  const checked = checkLoveGoal(body, words, options)
  if (!checked.ok) return refuse(checked.msg)
  const outcome = await saveProfile(db, memberId, 'lovegoals', () => checked, services.clock.seconds())
  return savedReply(outcome)
})
