// The demo members' sign-ins of the three days before the seed, credited the way a
// sign-in is, so the calendar shows marks and the next sign-in is day 4 of the cycle.
import { beijingDate } from '../../daily/days'
import { addSignBalance } from '../../repos/balances'
import { bookMovements } from '../../repos/ledger'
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
        if (!(await insertSignin(db, { memberId: demo.id, date, streak, fen, now: at }))) continue
        await addSignBalance(db, demo.id, fen, at)
        await bookMovements(db, [{ memberId: demo.id, businessNo: `signin-${demo.id}-${date}`, kind: 'sign_balance', amount: fen, unit: 'fen' }], at)
      }
    }
  },
}
