// The demo man's referral team: three members he brought in, one of whom brought in
// another, and the earnings of their paid memberships, credited the way a real payment
// is (so his cash balance, his change list and his income list agree with the ledger).
import { settlePayment } from '../../pay/settle'
import { insertOrder } from '../../repos/orders'
import { findPackage } from '../../repos/packages'
import { addPromoter } from '../../repos/wallet'
import type { SeedStep } from './index'
import { DEMO_MAN, DEMO_WOMAN } from './members'

const HOUR = 3600

export const walletDemoStep: SeedStep = {
  name: 'wallet-demo-team',
  async run(services) {
    const { db, clock } = services
    const man = await db.selectFrom('members').select('id').where('username', '=', DEMO_MAN.username).executeTakeFirst()
    const vipMonth = await findPackage(db, 'vip', 1)
    if (!man || !vipMonth) return
    const generated = (await db.selectFrom('members').select(['id', 'username']).orderBy('id').execute())
      .filter((row) => row.username.startsWith('demo_') && row.username !== DEMO_MAN.username && row.username !== DEMO_WOMAN.username)
      .map((row) => row.id)
    if (generated.length < 4) return
    const [first, second, third, below] = generated
    const now = clock.seconds()
    await addPromoter(db, man.id, now - 72 * HOUR)
    for (const id of [first, second, third]) await db.updateTable('members').set({ tguid: String(man.id) }).where('id', '=', id).execute()
    await db.updateTable('members').set({ tguid: String(first) }).where('id', '=', below).execute()

    // a month of VIP bought by a member of each level: 10 % and 5 % of it reach him
    for (const buyer of [first, below]) {
      const orderNo = `${buyer}${String(now * 1000).padStart(13, '0')}`
      const outTradeNo = `${orderNo}-1`
      await insertOrder(db, {
        out_trade_no: outTradeNo,
        order_no: orderNo,
        member_id: buyer,
        provider: 'alipay',
        buys: 'vip',
        package_id: vipMonth.id,
        price_fen: vipMonth.price_fen,
        sign_fen: 0,
        coupon_id: null,
        coupon_fen: 0,
        total_fee: vipMonth.price_fen,
        productid: '',
        description: '购买会员',
        status: 'pending',
        trade_no: null,
        created_at: now,
        paid_at: null,
      })
      await settlePayment(services, { outTradeNo, totalFee: vipMonth.price_fen, tradeNo: `seed-${outTradeNo}` })
    }
  },
}
