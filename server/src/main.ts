// Starts the service: database (migrated, seeded on first start), HTTP on PORT.
import { loadConfig } from './config'
import { openDatabase } from './db/connection'
import { migrateToLatest } from './db/migrate'
import { buildApp } from './app'
import { systemClock } from './util/time'

async function main() {
  const config = loadConfig()
  const db = await openDatabase(config)
  await migrateToLatest(db)
  const { app } = await buildApp({ db, config, clock: systemClock })
  await app.listen({ port: config.port, host: config.host })
  const shown = config.host === '0.0.0.0' ? '127.0.0.1' : config.host
  console.log(`Kestrova is running at http://${shown}:${config.port}`)
  const stop = async () => {
    await app.close()
    await db.destroy()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
