// The packages and the money settings as the screens read them: yuan at the edge.
import { PACKAGE_LIST } from '@kestrova/contract'
import type { PackageKind } from '../db/tables/pay'
import type { MoneySettingsRow, PackageRow } from '../repos/packages'
import { yuanOf } from './money'

/** The package kind of a list id of /getinformation/getpaytypes; null for a list there is not. */
export function packageKindOfList(id: number): PackageKind | null {
  if (id === PACKAGE_LIST.membership) return 'vip'
  if (id === PACKAGE_LIST.roses) return 'mgb'
  return null
}

export function packageRecord(row: PackageRow) {
  return { id: row.id, moneys: yuanOf(row.price_fen), ptypename: row.ptypename, pid: row.pid, give: row.give, value: row.value }
}

/** What an installation starts with; the wallet screen's own defaults are the same. */
export const DEFAULT_MONEY_SETTINGS: MoneySettingsRow = {
  id: 1,
  dividend_bp: 1000,
  divisor: 10,
  withdrawal_fee_bp: 100,
  alipay: 1,
  wxpay: 1,
  freewithdrawal_num: 3,
  freewithdrawal_money_fen: 10000,
  // one tenth of the red-packet total: the sign-in screen's note speaks of 10 per cent
  redmoney: 10,
}

export function moneySettingsRecord(row: MoneySettingsRow) {
  return {
    dividend: row.dividend_bp / 100,
    divisor: row.divisor,
    withdrawal_fee: row.withdrawal_fee_bp / 100,
    alipay: row.alipay,
    wxpay: row.wxpay,
    freewithdrawal_num: row.freewithdrawal_num,
    freewithdrawal_money: yuanOf(row.freewithdrawal_money_fen),
    redmoney: row.redmoney,
  }
}
