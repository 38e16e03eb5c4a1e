// Ends of a member's sessions that other parts of this process act on: the chat server
// closes the member's sockets when the account is removed, and those opened with a login
// that ended when the password changed. Other instances notice on their own (the chat
// server checks the logins of its sockets at every ping).
export type SessionListener = (memberId: number) => void

export interface Sessions {
  /** the account is gone: every connection of the member ends */
  removed(memberId: number): void
  /** answers the function that stops listening */
  onRemoved(listener: SessionListener): () => void
  /** some logins of the member ended (a password change ends the other devices'): their connections end */
  loginsEnded(memberId: number): void
  onLoginsEnded(listener: SessionListener): () => void
}

export function memberSessions(): Sessions {
  const removed = new Set<SessionListener>()
  const ended = new Set<SessionListener>()
  const listen = (set: Set<SessionListener>, listener: SessionListener) => {
    set.add(listener)
    return () => void set.delete(listener)
  }
  return {
    removed(memberId) {
      for (const listener of removed) listener(memberId)
    },
    onRemoved: (listener) => listen(removed, listener),
    loginsEnded(memberId) {
      for (const listener of ended) listener(memberId)
    },
    onLoginsEnded: (listener) => listen(ended, listener),
  }
}
