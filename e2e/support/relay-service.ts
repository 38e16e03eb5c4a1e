// The whole service in one process, as `src/main.ts` starts it, whose chat relay can
// be stopped and started again while the HTTP side stays up: the lines "stop-chat" and
// "start-chat" on standard input, each answered by the same word and "-done" on
// standard output. Run from server/ with `node --import tsx`.
import readline from 'node:readline'
import { loadConfig } from '../../server/src/config'
import { openDatabase } from '../../server/src/db/connection'
import { migrateToLatest } from '../../server/src/db/migrate'
import { runSeedSteps } from '../../server/src/db/seed'
import { seedSteps } from '../../server/src/db/seed/steps'
import { buildApp } from '../../server/src/app'
import { startChatServer, type ChatServer } from '../../server/src/chat/server'
import { systemClock } from '../../server/src/util/time'

async function main() {
  const config = loadConfig()
  const db = await openDatabase(config)
  await migrateToLatest(db)
  const { app, services } = await buildApp({ db, config, clock: systemClock })
  await runSeedSteps(services, seedSteps)
  await app.listen({ port: config.port, host: config.host })
  let chat: ChatServer | null = await startChatServer(services)

  let stopping = false
  const stop = async () => {
    if (stopping) return
    stopping = true
    await chat?.close()
    await app.close()
    await db.destroy()
    process.exit(0)
  }
  process.once('SIGTERM', () => void stop())
  process.once('SIGINT', () => void stop())

  const lines = readline.createInterface({ input: process.stdin })
  // the parent going away ends its service too
  lines.on('close', () => void stop())
  for await (const line of lines) {
    const command = line.trim()
    if (command === 'stop-chat' && chat) {
      await chat.close()
      chat = null
    } else if (command === 'start-chat' && !chat) {
      chat = await startChatServer(services)
    } else {
      continue
    }
    process.stdout.write(`${command}-done\n`)
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
