// `npm run dev`: the service on 8080 and Vite with hot reload (proxying the API to it).
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const env = { ...process.env, DATA_DIR: process.env.DATA_DIR || path.join(root, 'data') }
const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', 'src/main.ts'], { cwd: path.join(root, 'server'), stdio: 'inherit', env }),
  spawn(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--host'], { cwd: path.join(root, 'client'), stdio: 'inherit', env }),
]
const stop = (signal) => children.forEach((child) => child.kill(signal))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal))
children.forEach((child) => child.on('exit', (code) => { stop('SIGTERM'); process.exit(code ?? 0) }))
