// The demo members' sign-ins of the three days before the seed, so the calendar shows
// marks and the next sign-in is day 4 of the cycle. They credit nothing: the payment
// seed's sign-in balance already stands for what the demo members collected.
import { beijingDate } from '../../daily/days'
import { insertSignin, signCycle } from '../../repos/signins'
import type { SeedStep } from './index'
import { DEMO_MAN, DEMO_WOMAN } from './members'

const DAY = 86400

export const signinDemoStep: SeedStep = {
  name: 'daily-demo-signins',
  async run({ db, clock }) {
    const now = clock.seconds()
    const cycle = await signCycle(db)
    for (const login of [DEMO_MAN, DEMO_WOMAN]) {
      const demo = await db.selectFrom('members').select('id').where('username', '=', login.username).executeTakeFirst()
      if (!demo || cycle.length < 3) continue
      for (let streak = 1; streak <= 3; streak += 1) {
        const at = now - (4 - streak) * DAY
        const date = beijingDate(at)
        const fen = cycle[streak - 1]
        await insertSignin(db, { memberId: demo.id, date, streak, fen, now: at })
      }
    }
  },
}
