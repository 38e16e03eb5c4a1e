// The scoring thread answers what the detector answers on the main thread, for a batch
// of texts of every kind; a thread that cannot start leaves the texts scored inline.
import { describe, expect, it } from 'vitest'
import { contentScores, worthWeighing } from '../src/safety/detector'
import { threadScorer, type ContentScorer, type Scores } from '../src/safety/scoring'
import { shippedTable, type CompiledTable } from '../src/safety/table'

const TEXTS = [
  '加我微信 abc123，带你投资稳赚',
  '宝贝，我这边出了点急事，能先借我2000吗？下周一定还你',
  'check this out http://bit.ly/3xK9pQa',
  '我们转账时说的那家餐厅叫什么来着',
  '周末去爬山吗',
  'What do you do for fun?',
]

function scoreAll(scorer: ContentScorer, texts: readonly string[]): Promise<Array<Scores | null>> {
  return Promise.all(texts.map((text) => new Promise<Scores | null>((resolve) => scorer.score(text, resolve))))
}

function expected(table: CompiledTable) {
  return TEXTS.map((text) => {
    const scores = contentScores(text, table)
    return worthWeighing(scores, table) ? scores : null
  })
}

describe('the scoring thread', () => {
  it('answers each text of a batch as the main thread would', async () => {
    const table = shippedTable()
    const failures: unknown[] = []
    const scorer = threadScorer(table, (error) => failures.push(error))
    try {
      const answers = await scoreAll(scorer, TEXTS)
      expect(answers).toEqual(expected(table))
      // the table still warns: some texts came back worth weighing, the ordinary ones not
      expect(answers.slice(0, 3).every((scores) => scores !== null)).toBe(true)
      expect(answers.slice(3)).toEqual([null, null, null])
      expect(failures).toEqual([])
    } finally {
      await scorer.close()
    }
  })

  it('scores inline what a thread that failed to start never answered, and says so', async () => {
    const table = shippedTable()
    // a table the thread cannot compile: it fails as it starts
    const broken: CompiledTable = { ...table, source: { ...table.source, patterns: [{ kind: 'no-such-kind', weight: 1, pattern: 'x' }] } }
    const failures: unknown[] = []
    const scorer = threadScorer(broken, (error) => failures.push(error))
    try {
      expect(await scoreAll(scorer, TEXTS)).toEqual(expected(table))
      expect(failures).toHaveLength(1)
      // and later texts are scored inline at once
      expect(await scoreAll(scorer, TEXTS.slice(0, 1))).toEqual(expected(table).slice(0, 1))
    } finally {
      await scorer.close()
    }
  })
})
