// Ends of a member's sessions that other parts of this process act on: the chat server
// closes the member's sockets when the account is removed. Other instances notice on
// their own (the chat server checks its members at every ping).
export type SessionListener = (memberId: number) => void

export interface Sessions {
  /** the account is gone: every connection of the member ends */
  removed(memberId: number): void
  /** answers the function that stops listening */
  onRemoved(listener: SessionListener): () => void
}

export function memberSessions(): Sessions {
  const listeners = new Set<SessionListener>()
  return {
    removed(memberId) {
      for (const listener of listeners) listener(memberId)
    },
    onRemoved(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
