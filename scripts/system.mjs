// What the project's scripts and benchmarks ask of this machine: where a command is,
// whether we are root, Debian's packages, a free loopback port, whether a process lives.
import { spawnSync } from 'node:child_process'
import net from 'node:net'

/** The command's location on PATH, or ''. */
export function onPath(name) {
  const found = spawnSync('/bin/sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  const location = found.stdout.trim()
  return found.status === 0 && location ? location : ''
}

export const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0

/** Runs apt-get with the arguments, asking nothing; answers whether it succeeded. */
export function apt(args) {
  return spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0
}

/** Installs a Debian package; the package lists may be missing or stale on a fresh machine, so a failure updates them and tries again. */
export function aptInstall(name) {
  return apt(['install', '-y', name]) || (apt(['update']) && apt(['install', '-y', name]))
}

/** A loopback port nothing listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/** Whether a process of this id still runs. */
export function alive(pid) {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}
