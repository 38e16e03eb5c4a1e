// The scoring thread (see scoring.ts): compiles the table it is given and answers each
// batch of texts with the ones worth weighing. The detector is TypeScript, so the thread
// loads it through the same TypeScript loader the service runs with.
import { parentPort, workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
const { compileTable } = await import('./table.ts')
const { scoreBatch } = await import('./scoring.ts')
const table = compileTable(workerData.table)
parentPort.on('message', ({ batch, contents }) => parentPort.postMessage({ batch, worth: scoreBatch(contents, table) }))
