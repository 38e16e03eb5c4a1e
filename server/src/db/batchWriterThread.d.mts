import type SQLite from 'better-sqlite3'

export interface WriteStatement {
  sql: string
  /** `id` the row it inserted, `one` must change exactly one row, `row` the row it returns (null when none) */
  answer: 'id' | 'one' | 'row'
}

/** [statement index, ref (an earlier write of the batch whose answer goes first, or -1), ...parameters] */
export type Write = [number, number, ...unknown[]]

export type WriteAnswer = number | Record<string, unknown> | null | { error: string }

export declare function createExecutor(db: SQLite.Database, statements: readonly WriteStatement[]): (writes: readonly Write[]) => WriteAnswer[]

/** a connection of the writer's threads: commits wait for the disk, writers wait for each other */
export declare function openConnection(SQLite: typeof import('better-sqlite3'), file: string): SQLite.Database
