// The rows of the money-out lists, as the screens show them: yuan, Beijing times, and a
// description of each cash change (HTML the screens show through their sanitizer).
import type { CashKind } from '../repos/wallet'
import { stampText, yuanWords } from './figures'

const CASH_TEXT: Record<CashKind, string> = {
  cash_seed: '开户赠送余额',
  cash_roses: '玫瑰花兑换',
  cash_red_packets: '红包余额兑换',
  commission_1: '一级推广收益',
  commission_2: '二级推广收益',
  withdrawal: '提现到支付宝',
  withdrawal_fee: '提现手续费',
}

export function cashChangeRecord(row: { kind: CashKind; amount: number; created_at: number }) {
  const sign = row.amount < 0 ? '-' : '+'
  return {
    num: row.amount / 100,
    content: `${CASH_TEXT[row.kind]} <span>${sign}${yuanWords(Math.abs(row.amount))}元</span>`,
    addtime: stampText(row.created_at),
  }
}

export function roseExchangeRecord(row: { roses: number; fen: number; created_at: number }) {
  return { content: `${row.roses}朵玫瑰花兑换${yuanWords(row.fen)}元`, num: row.roses, addtime: stampText(row.created_at) }
}

export function redPacketExchangeRecord(row: { sign_fen: number; fen: number; cash_after_fen: number; created_at: number }) {
  return { content: `红包余额${yuanWords(row.sign_fen)}元兑换`, num: row.fen / 100, endnum: row.cash_after_fen / 100, addtime: stampText(row.created_at) }
}

export function incomeRecord(row: { level: number; fen: number; buyer_id: number; created_at: number; nickname: string | null; description: string | null }) {
  const who = row.nickname ? `${row.nickname}(UID:${row.buyer_id})` : `UID:${row.buyer_id}`
  const what = row.description && row.description !== '' ? row.description : '消费'
  const level = row.level === 1 ? '一级' : '二级'
  return { content: `${who}${what}，${level}推广收益${yuanWords(row.fen)}元`, num: row.fen / 100, level: row.level, addtime: stampText(row.created_at) }
}
