// Where bound sockets live and how a frame reaches every socket of a member. The
// relay only talks to this interface: the local hub serves one process, the Redis
// hub (redisHub.ts) fans out across instances.

export interface Peer {
  send(text: string): void
}

export interface Hub {
  /** registers a bound socket of a member; settles once frames for the member reach it and others see the member online */
  add(memberId: number, peer: Peer): Promise<void>
  /** forgets a socket; no-op when it was not registered */
  remove(memberId: number, peer: Peer): void
  /**
   * sends the frame to every socket of the member; answers how many local sockets got it.
   * A text is the frame already serialised (made once, whatever the number of sockets).
   */
  deliver(memberId: number, frame: object | string): number
  /** whether any socket of the member is bound, on any instance the hub knows of */
  isOnline(memberId: number): Promise<boolean>
  /** called when a member's first socket binds (true) or last socket goes (false) */
  onPresence(listener: (memberId: number, online: boolean) => void): void
  /** lets go of what the hub holds outside this process */
  close(): Promise<void>
}

export function localHub(): Hub {
  const sockets = new Map<number, Set<Peer>>()
  const listeners: ((memberId: number, online: boolean) => void)[] = []
  const announce = (memberId: number, online: boolean) => {
    for (const listener of listeners) listener(memberId, online)
  }
  return {
    add(memberId, peer) {
      let set = sockets.get(memberId)
      const first = set === undefined
      if (!set) sockets.set(memberId, (set = new Set()))
      set.add(peer)
      if (first) announce(memberId, true)
      return Promise.resolve()
    },
    remove(memberId, peer) {
      const set = sockets.get(memberId)
      if (!set || !set.delete(peer)) return
      if (set.size === 0) {
        sockets.delete(memberId)
        announce(memberId, false)
      }
    },
    deliver(memberId, frame) {
      const set = sockets.get(memberId)
      if (!set) return 0
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
      for (const peer of set) peer.send(text)
      return set.size
    },
    isOnline: (memberId) => Promise.resolve(sockets.has(memberId)),
    onPresence(listener) {
      listeners.push(listener)
    },
    close: () => Promise.resolve(),
  }
}
