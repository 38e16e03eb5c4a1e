// Which addresses stay on this machine. Anything not written in one of these plain
// forms counts as reaching further, the safe side for what is gated on it.
import net from 'node:net'

/** A client address of this machine: 127.0.0.0/8, ::1, or 127.x mapped into IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false
  const lower = address.toLowerCase()
  if (lower === '::1') return true
  const v4 = lower.startsWith('::ffff:') ? lower.slice('::ffff:'.length) : lower
  return net.isIPv4(v4) && v4.startsWith('127.')
}

/** A bind address that only this machine can reach: localhost, 127.x or ::1. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1')
  return bare === 'localhost' || isLoopbackAddress(bare)
}
