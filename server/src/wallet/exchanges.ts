// Exchanges into cash. The service works out what a holding gives from its own balances
// and rates; the figures the screens send must be the same, or the exchange is refused
// (a screen showing stale figures gets told, instead of an exchange it did not show).
// The holding and the cash move in one transaction with the member's row locked.
import { heldSince } from '../pay/orders'
import { DEFAULT_MONEY_SETTINGS } from '../pay/records'
import { freeSignBalance, takeSignBalance } from '../repos/balances'
import { bookMovements } from '../repos/ledger'
import { moneySettings, type MoneySettingsRow } from '../repos/packages'
import { memberRowIn } from '../repos/profile'
import { inMemberTransaction, type Executor } from '../repos/transaction'
import { addRedPacketExchange, addRoseExchange, cashBalanceIn, creditCash, takeRoses } from '../repos/wallet'
import type { Services } from '../services'
import { sameFigure, sentYuan, yuanWords } from './figures'

export const NO_COUNT = '请输入兑换数量'
export const NOT_A_MULTIPLE = (divisor: number) => `兑换数量必须是${divisor}的整数倍`
export const OVER_HOLDING = '兑换数量不能大于现有玫瑰花'
export const ROSES_CHANGED = '玫瑰花数量已变化，请刷新后再兑换'
export const FIGURE_WRONG = (fen: number) => `兑换金额有误，应为${yuanWords(fen)}元`
export const NOTHING_GIVEN = '兑换金额为0，请增加兑换数量'
export const RED_PACKETS_CLOSED = '暂不支持红包余额兑换'
export const NO_RED_PACKETS = '没有可兑换的红包余额'
export const RED_PACKETS_TOO_FEW = '红包余额太少，暂不能兑换'
export const MEMBER_MISSING = '会员不存在'

export type ExchangeOutcome = { ok: true; msg: string } | { ok: false; msg: string; code?: number }

export async function currentSettings(db: Executor): Promise<MoneySettingsRow> {
  return (await moneySettings(db)) ?? DEFAULT_MONEY_SETTINGS
}

/** Fen (exact, maybe with a fraction) that `roses` give: roses × dividend per cent. */
export function roseFen(roses: number, settings: Pick<MoneySettingsRow, 'dividend_bp'>): number {
  return (roses * settings.dividend_bp) / 100
}

export async function exchangeRoses(services: Services, memberId: number, body: { chmoney: number; changeloveb: number; endnum: number }): Promise<ExchangeOutcome> {
  const { db, clock } = services
  const roses = body.changeloveb
  if (roses <= 0) return { ok: false, msg: NO_COUNT }
  const sent = sentYuan(body.chmoney)
  const now = clock.seconds()
  return inMemberTransaction(db, memberId, async (trx): Promise<ExchangeOutcome> => {
    const settings = await currentSettings(trx)
    if (settings.divisor <= 0 || roses % settings.divisor !== 0) return { ok: false, msg: NOT_A_MULTIPLE(settings.divisor) }
    const member = await memberRowIn(trx, memberId)
    if (!member) return { ok: false, msg: MEMBER_MISSING, code: 404 }
    // a holding other than the screen's first: a second tap then hears why
    if (body.endnum !== member.loveb - roses) return { ok: false, msg: ROSES_CHANGED, code: 409 }
    if (roses > member.loveb) return { ok: false, msg: OVER_HOLDING }
    const exact = roseFen(roses, settings)
    if (sent === null || !sameFigure(sent, exact)) return { ok: false, msg: FIGURE_WRONG(Math.floor(exact)) }
    const fen = Math.floor(exact)
    if (fen <= 0) return { ok: false, msg: NOTHING_GIVEN }
    if (!(await takeRoses(trx, memberId, roses))) return { ok: false, msg: OVER_HOLDING }
    const id = await addRoseExchange(trx, { memberId, roses, fen, rosesAfter: member.loveb - roses, now })
    const businessNo = `roses-${id}`
    await bookMovements(trx, [{ memberId, businessNo, kind: 'roses_exchanged', amount: -roses, unit: 'rose' }], now)
    await creditCash(trx, { memberId, fen, businessNo, kind: 'cash_roses', now })
    return { ok: true, msg: `兑换成功，${roses}朵玫瑰花已兑换${yuanWords(fen)}元` }
  })
}

/** The red-packet total an exchange would take now: what no unpaid order holds. */
export async function redPacketTotal(services: Services, memberId: number): Promise<number> {
  return freeSignBalance(services.db, memberId, heldSince(services))
}

export async function exchangeRedPackets(services: Services, memberId: number, body: { changeredmoney: number }): Promise<ExchangeOutcome> {
  const { db, clock } = services
  const sent = sentYuan(body.changeredmoney)
  const now = clock.seconds()
  return inMemberTransaction(db, memberId, async (trx): Promise<ExchangeOutcome> => {
    const settings = await currentSettings(trx)
    if (settings.redmoney <= 0) return { ok: false, msg: RED_PACKETS_CLOSED }
    const total = await freeSignBalance(trx, memberId, heldSince(services))
    if (total <= 0) return { ok: false, msg: NO_RED_PACKETS }
    const exact = total / settings.redmoney
    if (sent === null || !sameFigure(sent, exact)) return { ok: false, msg: FIGURE_WRONG(Math.floor(exact)) }
    const fen = Math.floor(exact)
    if (fen <= 0) return { ok: false, msg: RED_PACKETS_TOO_FEW }
    if (!(await takeSignBalance(trx, memberId, total, now))) return { ok: false, msg: NO_RED_PACKETS, code: 409 }
    const cashAfter = (await cashBalanceIn(trx, memberId)) + fen
    const id = await addRedPacketExchange(trx, { memberId, signFen: total, fen, cashAfterFen: cashAfter, now })
    const businessNo = `red-packets-${id}`
    await bookMovements(trx, [{ memberId, businessNo, kind: 'sign_balance', amount: -total, unit: 'fen' }], now)
    await creditCash(trx, { memberId, fen, businessNo, kind: 'cash_red_packets', now })
    return { ok: true, msg: `兑换成功，红包余额${yuanWords(total)}元已兑换${yuanWords(fen)}元` }
  })
}
