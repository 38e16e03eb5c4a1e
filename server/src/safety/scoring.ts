// The content scores of texts, worked out away from the chat's own thread: the pattern
// tests are the detector's whole cost, and on the relay every microsecond of the main
// thread is a message not relayed. Texts are sent to the scoring thread in one batch per
// turn; only the texts worth weighing come back, with their scores. Where no thread can
// be started the same work runs inline.
import { Worker } from 'node:worker_threads'
import { contentScores, worthWeighing } from './detector'
import type { CompiledTable } from './table'

export type Scores = Map<string, number>
/** called with the scores of a text worth weighing, or null for one that is not */
export type ScoresAnswer = (scores: Scores | null) => void

export interface ContentScorer {
  score(content: string, answer: ScoresAnswer): void
  close(): Promise<void>
}

/** What one batch of texts comes back as: the index of each text worth weighing, with its scores. */
export type ScoredBatch = Array<[index: number, scores: Array<[kind: string, score: number]>]>

export function scoreBatch(contents: readonly string[], table: CompiledTable): ScoredBatch {
  const worth: ScoredBatch = []
  contents.forEach((content, index) => {
    const scores = contentScores(content, table)
    if (worthWeighing(scores, table)) worth.push([index, [...scores]])
  })
  return worth
}

export function inlineScorer(table: CompiledTable): ContentScorer {
  return {
    score(content, answer) {
      const scores = contentScores(content, table)
      answer(worthWeighing(scores, table) ? scores : null)
    },
    close: async () => undefined,
  }
}

/** Scores on a thread of its own, started at the first text. */
export function threadScorer(table: CompiledTable, onFailure: (error: unknown) => void): ContentScorer {
  let worker: Worker | null = null
  let failed: ContentScorer | null = null
  let queued: Array<{ content: string; answer: ScoresAnswer }> = []
  const sent = new Map<number, Array<{ content: string; answer: ScoresAnswer }>>()
  let nextBatch = 0

  const fallBack = (error: unknown) => {
    onFailure(error)
    const inline = inlineScorer(table)
    failed = inline
    worker = null
    // what the thread never answered is scored here
    const unanswered = [...sent.values()].flat()
    sent.clear()
    for (const { content, answer } of unanswered) inline.score(content, answer)
  }

  function start(): Worker {
    const started = new Worker(new URL('./scoringThread.mjs', import.meta.url), { workerData: { table: table.source } })
    started.unref()
    started.on('message', ({ batch, worth }: { batch: number; worth: ScoredBatch }) => {
      const texts = sent.get(batch)
      sent.delete(batch)
      if (!texts) return
      const scored = new Map(worth.map(([index, scores]) => [index, new Map(scores)]))
      texts.forEach(({ answer }, index) => answer(scored.get(index) ?? null))
    })
    started.on('error', fallBack)
    return started
  }

  function flush() {
    const batch = queued
    queued = []
    if (failed) {
      for (const { content, answer } of batch) failed.score(content, answer)
      return
    }
    const id = nextBatch++
    sent.set(id, batch)
    worker ??= start()
    worker.postMessage({ batch: id, contents: batch.map((item) => item.content) })
  }

  return {
    score(content, answer) {
      if (failed) return failed.score(content, answer)
      queued.push({ content, answer })
      if (queued.length === 1) setImmediate(flush)
    },
    async close() {
      const running = worker
      worker = null
      if (running) await running.terminate()
      // the app is closing: what was not scored is let go, so nobody waits for it
      for (const texts of sent.values()) for (const { answer } of texts) answer(null)
      sent.clear()
    },
  }
}
