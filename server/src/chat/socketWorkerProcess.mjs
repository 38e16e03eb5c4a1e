// The entry of a socket worker process (see socketWorker.ts): the worker is TypeScript,
// so it is loaded through the same TypeScript loader the service runs with.
import { register } from 'tsx/esm/api'

// the service decides when its workers stop (it tells them, or its going ends the channel):
// Ctrl-C or a service manager signals the whole process group, and the service's own stop
// still has its sockets to close
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => undefined)

register()
const { runSocketWorker } = await import('./socketWorker.ts')
runSocketWorker(JSON.parse(process.argv[2]))
