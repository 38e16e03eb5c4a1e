// Starts the service: database (migrated, seeded on first start), HTTP on PORT.
import { loadConfig, type Config } from './config'
import { openDatabase } from './db/connection'
import { migrateToLatest } from './db/migrate'
import { availableDemoLogins, runSeedSteps, type DemoLogin } from './db/seed'
import { demoLogins, seedSteps } from './db/seed/steps'
import { buildApp } from './app'
import { outboxNotice } from './sms/outbox'
import { startChatServer, type ChatServer } from './chat/server'
import { systemClock } from './util/time'

function printDemoLogins(logins: readonly DemoLogin[], config: Config): void {
  if (logins.length === 0) return
  console.log(`Demo logins (password for each: ${config.demoPassword}):`)
  for (const login of logins) console.log(`  ${login.label}: user name ${login.username}, phone ${login.mob}`)
}

async function main() {
  const config = loadConfig()
  const db = await openDatabase(config)
  await migrateToLatest(db)
  const { app, services } = await buildApp({ db, config, clock: systemClock })
  const seeded = await runSeedSteps(services, seedSteps)
  if (seeded.length > 0) app.log.info({ steps: seeded }, 'seeded')

  let chat: ChatServer | null = null
  let stopping = false
  const stop = async (signal: string) => {
    if (stopping) return
    stopping = true
    app.log.info({ signal }, 'stopping')
    await chat?.close()
    await app.close()
    await db.destroy()
    process.exit(0)
  }
  process.once('SIGINT', () => void stop('SIGINT'))
  process.once('SIGTERM', () => void stop('SIGTERM'))

  await app.listen({ port: config.port, host: config.host })
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host
  const shown = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
  console.log(`Kestrova is running at http://${shown}:${config.port}`)
  chat = await startChatServer(services)
  console.log(`Chat relay on ws://${shown}:${chat.port}`)
  const notice = outboxNotice(config, services.sms)
  if (notice) console.log(notice)
  printDemoLogins(await availableDemoLogins(services, seedSteps, demoLogins), config)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
