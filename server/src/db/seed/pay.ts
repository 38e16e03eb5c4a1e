// The packages for sale and the money settings (needed by every installation), and for
// the demo logins a sign-in balance, a coupon and some cash, so that the deductions and
// the wallet can be tried before the daily sign-in exists.
import { DEFAULT_MONEY_SETTINGS } from '../../pay/records'
import { addCoupon, addSignBalance } from '../../repos/balances'
import { creditCash } from '../../repos/wallet'
import { addPackages, setMoneySettingsOnce, type PackageRow } from '../../repos/packages'
import type { SeedStep } from './index'
import { DEMO_MAN, DEMO_WOMAN } from './members'

const DAY_PACKAGE = { value: 0, give: 0, first_bonus: 0 }

export const PACKAGES: PackageRow[] = [
  { kind: 'vip', id: 1, position: 1, ptypename: 'VIP月卡', price_fen: 6800, pid: 'com.kestrova.vip.month', level: 1, days: 30, ...DAY_PACKAGE },
  { kind: 'vip', id: 2, position: 2, ptypename: 'VIP季卡', price_fen: 16800, pid: 'com.kestrova.vip.quarter', level: 1, days: 90, ...DAY_PACKAGE },
  { kind: 'vip', id: 3, position: 3, ptypename: 'VIP年卡', price_fen: 39800, pid: 'com.kestrova.vip.year', level: 1, days: 365, ...DAY_PACKAGE },
  { kind: 'vip', id: 4, position: 4, ptypename: '超级VIP月卡', price_fen: 12800, pid: 'com.kestrova.supvip.month', level: 2, days: 30, ...DAY_PACKAGE },
  { kind: 'vip', id: 5, position: 5, ptypename: '超级VIP年卡', price_fen: 88800, pid: 'com.kestrova.supvip.year', level: 2, days: 365, ...DAY_PACKAGE },
  // the same three the roses screen shows until the list arrives; a first purchase adds
  // as many roses as the badge "首购+" shows
  { kind: 'mgb', id: 1, position: 1, ptypename: '88朵玫瑰花', price_fen: 8800, pid: 'com.kestrova.roses.88', level: 0, days: 0, value: 88, give: 60, first_bonus: 88 },
  { kind: 'mgb', id: 2, position: 2, ptypename: '128朵玫瑰花', price_fen: 12800, pid: 'com.kestrova.roses.128', level: 0, days: 0, value: 128, give: 300, first_bonus: 128 },
  { kind: 'mgb', id: 3, position: 3, ptypename: '168朵玫瑰花', price_fen: 16800, pid: 'com.kestrova.roses.168', level: 0, days: 0, value: 168, give: 980, first_bonus: 168 },
]

export const payPackagesStep: SeedStep = {
  name: 'pay-packages',
  essential: true,
  async run({ db }) {
    await addPackages(db, PACKAGES)
    await setMoneySettingsOnce(db, DEFAULT_MONEY_SETTINGS)
  },
}

/** per demo login: sign-in balance, a coupon, cash (fen) */
const DEMO_MONEY = [
  // with his team's earnings (wallet.ts: 6.80 + 3.40) the demo man holds 45.60
  { username: DEMO_MAN.username, signFen: 3800, coupon: { cname: '30元优惠券', fen: 3000 }, cashFen: 3540 },
  { username: DEMO_WOMAN.username, signFen: 3000, coupon: { cname: '10元优惠券', fen: 1000 }, cashFen: 1200 },
]

export const payDemoStep: SeedStep = {
  name: 'pay-demo-balances',
  async run({ db, clock }) {
    const now = clock.seconds()
    for (const demo of DEMO_MONEY) {
      const member = await db.selectFrom('members').select('id').where('username', '=', demo.username).executeTakeFirst()
      if (!member) continue
      await addSignBalance(db, member.id, demo.signFen, now)
      await addCoupon(db, { memberId: member.id, cname: demo.coupon.cname, fen: demo.coupon.fen, now })
      // booked like every cash movement, so the balance is what the ledger adds up to
      await creditCash(db, { memberId: member.id, fen: demo.cashFen, businessNo: `seed-cash-${member.id}`, kind: 'cash_seed', now })
    }
  },
}
