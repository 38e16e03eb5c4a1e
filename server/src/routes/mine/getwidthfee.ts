// The money settings: exchange rate and step, withdrawal fee, the pay types offered.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { DEFAULT_MONEY_SETTINGS, moneySettingsRecord } from '../../pay/records'
import { moneySettings } from '../../repos/packages'

export const getwidthfee = memberRoute(mine.getwidthfee, async ({ services }) => ok(moneySettingsRecord((await moneySettings(services.db)) ?? DEFAULT_MONEY_SETTINGS)))
