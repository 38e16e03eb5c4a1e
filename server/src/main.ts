// Starts the service: database (migrated, seeded on first start), HTTP on PORT.
import { loadConfig } from './config'
import { databaseKind, openDatabase } from './db/connection'
import { availableDemoLogins } from './db/seed'
import { readyDatabase } from './db/startup'
import { demoLogins, seedSteps } from './db/seed/steps'
import { buildApp } from './app'
import { outboxNotice } from './sms/outbox'
import { startChatServer, type ChatServer } from './chat/server'
import { systemClock } from './util/time'
import { prettyLogs } from './http/logging'
import { createStopper, readyBlock } from './lifecycle'

async function main() {
  const config = loadConfig()
  const db = await openDatabase(config)
  // migrated and seeded once, however many instances start on one PostgreSQL database together
  const { app, services, seeded } = await readyDatabase(db, () => buildApp({ db, config, clock: systemClock }), seedSteps)
  app.log.info({ database: databaseKind(config) }, 'database ready')
  if (seeded.length > 0) app.log.info({ steps: seeded }, 'seeded')

  let chat: ChatServer | null = null
  let stopping = false
  // a request still running when the stop began is answered, then its connection closes
  // instead of idling on in keep-alive and holding the stop up
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (stopping) reply.header('connection', 'close')
    done(null, payload)
  })
  const stopper = createStopper({
    async stop(signal) {
      stopping = true
      app.log.info({ signal }, 'stopping: no new connections, running requests finish')
      // chat sockets are told 1001 (going away); HTTP stops accepting and waits for its requests
      await Promise.all([chat?.close(), app.close()])
      await db.destroy()
      app.log.info('stopped, database closed')
    },
    exit: (code) => process.exit(code),
    onForce: (why) => app.log.warn(`stopping at once: ${why}`),
    onError: (error) => app.log.error({ err: error }, 'stopping failed'),
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopper.signal(signal))

  await app.listen({ port: config.port, host: config.host })
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host
  const shown = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
  chat = await startChatServer(services)
  const facts = {
    address: `http://${shown}:${config.port}`,
    chatAddress: `ws://${shown}:${chat.port}`,
    notice: outboxNotice(config, services.sms),
    logins: await availableDemoLogins(services, seedSteps, demoLogins),
    password: config.demoPassword,
  }
  // machines reading JSON lines get the facts as one line; the block goes beside them, to stderr
  if (prettyLogs(config)) console.log(readyBlock(facts))
  else {
    app.log.info({ address: facts.address, chat: facts.chatAddress, demoLogins: facts.logins.map((login) => login.username) }, 'ready')
    console.error(readyBlock(facts))
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
