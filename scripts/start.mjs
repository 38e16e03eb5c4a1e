// `npm start`: builds the app and runs the service, which serves it with the
// embedded database and the demo data.
import { spawn, spawnSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

const build = spawnSync('npm', ['run', 'build', '-w', 'client'], { cwd: root, stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

/** The service's own loopback test (server/src/util/loopback.ts), repeated here for plain Node. */
function isLoopbackHost(host) {
  const bare = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1')
  const v4 = bare.startsWith('::ffff:') ? bare.slice('::ffff:'.length) : bare
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

const env = { ...process.env, DATA_DIR: process.env.DATA_DIR || path.join(root, 'data') }
// the demo reads SMS codes from /dev/sms; only while nobody but this machine can reach the service
if (isLoopbackHost(process.env.HOST || '127.0.0.1') && (process.env.SMS_DEV_OUTBOX ?? '') === '') env.SMS_DEV_OUTBOX = '1'
// and the payout sandbox's transfers from /dev/transfers, under the same condition
if (isLoopbackHost(process.env.HOST || '127.0.0.1') && (process.env.TRANSFER_DEV_OUTBOX ?? '') === '') env.TRANSFER_DEV_OUTBOX = '1'
// one process (not npm, not npx), so a stop signal reaches the service itself
const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: path.join(root, 'server'), stdio: 'inherit', env })
// every signal is passed on: the service takes copies that arrive together (Ctrl-C reaches
// npm, this script and the service at once) as one stop, and a later one as "stop at once";
// this script stays until the service has gone
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal))
// npm runs this script through a shell, which dies of a SIGTERM sent to npm without passing
// it on: when this script loses its parent, the service is stopped as if it had been signalled
const parent = process.ppid
const orphaned = setInterval(() => {
  if (process.ppid === parent) return
  clearInterval(orphaned)
  service.kill('SIGTERM')
}, 500)
orphaned.unref()
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
