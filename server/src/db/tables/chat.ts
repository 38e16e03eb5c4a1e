import type { Generated } from 'kysely'

export type MessageType = 'text' | 'image'

export interface MessagesTable {
  id: Generated<number>
  from_id: number
  to_id: number
  type: MessageType
  /** the text, or the picture's path "/uploads/<name>" (made absolute when answered) */
  content: string
  is_read: Generated<number>
  /** Unix seconds */
  created_at: number
  deleted_by_from: Generated<number>
  deleted_by_to: Generated<number>
  /** 1 once stored through the API (saveMessage, picture upload) */
  saved: Generated<number>
  /** 1 once delivered through the chat relay */
  relayed: Generated<number>
}

export interface MemberReportsTable {
  id: Generated<number>
  /** who reports */
  member_id: number
  /** who is blocked or reported */
  target_id: number
  kind: 'block' | 'report'
  remark: string
  /** 1 once customer service has dealt with it */
  handled: Generated<number>
  created_at: number
}

export interface SensitiveWordsTable {
  id: Generated<number>
  word: string
}

export interface ChatTables {
  messages: MessagesTable
  member_reports: MemberReportsTable
  sensitive_words: SensitiveWordsTable
}
