// What every endpoint can use. Areas add their own members here as they come.
import type { FastifyBaseLogger } from 'fastify'
import type { Sessions } from './accounts/sessions'
import type { Config } from './config'
import type { Db } from './db/connection'
import type { PictureStore } from './media/pictureStore'
import type { Payments } from './pay/providers'
import type { TransferProvider } from './rewards/transfers'
import type { Counters } from './limits/counters'
import type { SmsSender } from './sms/sender'
import type { Clock } from './util/time'
import type { Safety } from './safety/warnings'

export interface Services {
  db: Db
  config: Config
  clock: Clock
  log: FastifyBaseLogger
  sms: SmsSender
  /** where picture bytes are kept: the data directory or a bucket */
  pictures: PictureStore
  /** the payment providers */
  pay: Payments
  /** makes the payouts' Alipay transfers */
  transfers: TransferProvider
  /** the counted limits (SMS sendings, wrong passwords): in Redis when REDIS_URL is set, else in the database */
  counters: Counters
  /** ends of members' sessions (account removal) the chat server acts on */
  sessions: Sessions
  /** scam warnings for the receivers of texts */
  safety: Safety
}
