// The member-day lottery. The service decides each draw's outcome from its own prize
// table and stock when the wheel opens, and hands the wheel the draw's token inside
// the winning prize's rule only, so the screen's own choice of sector lands on it.
// Only that draw's own prize is handed over, once.
import { randomInt } from 'node:crypto'
import type { Services } from '../services'
import { creditRoses } from '../repos/roses'
import { bookMovements, type Movement } from '../repos/ledger'
import { addExpiringCoupon, claimDraw, drawOf, drawOfDay, insertDraw, lotteryPrizes, takePrizeStock } from '../repos/lottery'
import { inMemberTransaction } from '../repos/transaction'
import type { LotteryPrizesTable } from '../db/tables/daily'
import { beijingDate, beijingDayOfMonth, WEEK_SECONDS } from './days'

export const DRAWN_ALREADY_TEXT = '今日抽奖次数已经用完，下个会员日再来吧'
export const NOT_VERIFIED_TEXT = '请先完成实名认证和头像认证'

type Prize = Omit<LotteryPrizesTable, 'amount' | 'chance_bp' | 'orders'> & { amount: number; chance_bp: number; orders: number }

/** The draw's token as the wheel looks for it in the rules. */
export function drawToken(drawId: number): string {
  return `k${drawId}v`
}

/** Whether the member passed both the identity and the avatar check: what the wheel needs. */
export function verifiedForLottery(member: { identity: string; realphoto: string }): boolean {
  return member.identity === '已实名' && member.realphoto === '已认证'
}

/** Whether `now` is member day. */
export function isLotteryDay(services: Services, now: number): boolean {
  return beijingDayOfMonth(now) === services.config.lotteryDay
}

export function notLotteryDayText(services: Services): string {
  return `每月${services.config.lotteryDay}日为会员日，会员日才能抽奖`
}

/** The prize a roll of 0 … 9999 wins: the real prizes take their chances in turn; null a blank. */
export function prizeForRoll(prizes: readonly Prize[], roll: number): Prize | null {
  let upTo = 0
  for (const prize of prizes) {
    if (prize.kind === 'blank') continue
    upTo += prize.chance_bp
    if (roll < upTo) return prize
  }
  return null
}

/** The rules the wheel reads: one per rule id 1 to 4, the token only in the won prize's. */
export function prizeRules(prizes: readonly Prize[], drawId: number, wonId: number | null) {
  return prizes
    .filter((prize) => prize.id >= 1 && prize.id <= 4)
    .sort((a, b) => a.id - b.id)
    .map((prize) => ({ id: prize.id, value1: prize.id === wonId ? drawToken(drawId) : '' }))
}

export type DrawOutcome =
  | { ok: true; drawId: number; rules: { id: number; value1: string }[] }
  | { ok: false; msg: string }

/** Registers the member's draw of the day and decides it; a won draw not yet handed over is answered again. */
export async function registerDraw(services: Services, member: { id: number; identity: string; realphoto: string }): Promise<DrawOutcome> {
  const now = services.clock.seconds()
  if (!isLotteryDay(services, now)) return { ok: false, msg: notLotteryDayText(services) }
  if (!verifiedForLottery(member)) return { ok: false, msg: NOT_VERIFIED_TEXT }
  const date = beijingDate(now)
  return inMemberTransaction(services.db, member.id, async (trx) => {
    const prizes = (await lotteryPrizes(trx)) as Prize[]
    const earlier = await drawOfDay(trx, member.id, date)
    if (earlier) {
      // the screen closed before the spin was reported: the same draw, the same prize
      if (earlier.prize_id !== null && earlier.claimed_at === null) return { ok: true, drawId: earlier.id, rules: prizeRules(prizes, earlier.id, earlier.prize_id) }
      return { ok: false, msg: DRAWN_ALREADY_TEXT }
    }
    let won = prizeForRoll(prizes, randomInt(10000))
    if (won && !(await takePrizeStock(trx, won.id))) won = null
    const drawId = await insertDraw(trx, { memberId: member.id, date, prizeId: won?.id ?? null, now })
    if (drawId === undefined) return { ok: false, msg: DRAWN_ALREADY_TEXT }
    return { ok: true, drawId, rules: prizeRules(prizes, drawId, won?.id ?? null) }
  })
}

export type ClaimOutcome = { ok: true; prize: string } | { ok: false; msg: string }

const REPORT_REFUSED_TEXT = '没有可领取的奖品'

/** Hands over the prize of the member's own draw: only the sector and name the service decided, once. */
export async function claimPrize(services: Services, memberId: number, report: { id: number; awardIndex: number; prize_name: string }): Promise<ClaimOutcome> {
  const now = services.clock.seconds()
  return inMemberTransaction(services.db, memberId, async (trx) => {
    const draw = await drawOf(trx, report.id, memberId)
    if (!draw || draw.prize_id === null || draw.claimed_at !== null) return { ok: false, msg: REPORT_REFUSED_TEXT }
    const prize = (await lotteryPrizes(trx)).find((p) => p.id === draw.prize_id)
    if (!prize || prize.sector !== report.awardIndex || prize.name !== report.prize_name) return { ok: false, msg: REPORT_REFUSED_TEXT }
    if (!(await claimDraw(trx, draw.id, memberId, now))) return { ok: false, msg: REPORT_REFUSED_TEXT }
    const businessNo = `lottery-${draw.id}`
    const movements: Movement[] = []
    if (prize.kind === 'coupon') {
      await addExpiringCoupon(trx, { memberId, cname: prize.name, fen: prize.amount, now, expiresAt: now + WEEK_SECONDS })
      movements.push({ memberId, businessNo, kind: 'coupon', amount: prize.amount, unit: 'fen' })
    } else if (prize.kind === 'rose') {
      await creditRoses(trx, memberId, prize.amount)
      movements.push({ memberId, businessNo, kind: 'roses', amount: prize.amount, unit: 'rose' })
    }
    await bookMovements(trx, movements, now)
    return { ok: true, prize: prize.name }
  })
}
