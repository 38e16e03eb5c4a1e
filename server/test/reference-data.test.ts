// Option labels are read once per database and kept until the reference data changes.
import { describe, expect, it } from 'vitest'
import { createHarness } from './harness'
import { runSeedSteps } from '../src/db/seed'
import { optionListsStep, OPTION_LISTS } from '../src/db/seed/options'
import { LIST_CAREER, LIST_EDUCATION, loadOptionLabels } from '../src/discovery/options'
import { careerOptions } from '../src/square/feed'
import { invalidateReferenceData, referenceNow } from '../src/db/reference'
import { LATER } from '../src/db/memo'
import { optionLabelsNow } from '../src/discovery/options'

const education = OPTION_LISTS.find((list) => list.id === LIST_EDUCATION)?.items ?? []

describe('reference data cache', () => {
  it('shows the seeded labels even when they were read before the seed wrote them', async () => {
    const h = await createHarness()
    try {
      const { db } = h.services
      expect((await loadOptionLabels(db)).label(LIST_EDUCATION, education[0].i)).toBe('')
      await runSeedSteps(h.services, [optionListsStep])
      expect((await loadOptionLabels(db)).label(LIST_EDUCATION, education[0].i)).toBe(education[0].v)
    } finally {
      await h.close()
    }
  })

  it('keeps what it read until invalidated, and per database', async () => {
    const first = await createHarness()
    const second = await createHarness()
    try {
      for (const h of [first, second]) await runSeedSteps(h.services, [optionListsStep])
      const { db } = first.services
      const code = education[0].i
      expect((await loadOptionLabels(db)).label(LIST_EDUCATION, code)).toBe(education[0].v)
      expect((await careerOptions(db)).length).toBeGreaterThan(0)
      await db.updateTable('option_lists').set({ items: JSON.stringify([{ i: code, v: '改过的' }]) }).where('id', 'in', [LIST_EDUCATION, LIST_CAREER]).execute()
      // still the lists read before: nothing told the cache
      expect((await loadOptionLabels(db)).label(LIST_EDUCATION, code)).toBe(education[0].v)
      invalidateReferenceData(db)
      expect((await loadOptionLabels(db)).label(LIST_EDUCATION, code)).toBe('改过的')
      expect(await careerOptions(db)).toEqual([{ i: code, v: '改过的' }])
      // the other installation keeps its own lists
      expect((await loadOptionLabels(second.services.db)).label(LIST_EDUCATION, code)).toBe(education[0].v)
    } finally {
      await first.close()
      await second.close()
    }
  })

  it('answers at once only what it has loaded, and nothing once invalidated', async () => {
    const h = await createHarness()
    try {
      const { db } = h.services
      await runSeedSteps(h.services, [optionListsStep])
      expect(optionLabelsNow(db)).toBe(LATER)
      const loaded = await loadOptionLabels(db)
      expect(optionLabelsNow(db)).toBe(loaded)
      await db.updateTable('option_lists').set({ items: JSON.stringify([{ i: education[0].i, v: '改过的' }]) }).where('id', '=', LIST_EDUCATION).execute()
      invalidateReferenceData(db)
      expect(referenceNow(db, 'option-labels')).toBe(LATER)
      expect((await loadOptionLabels(db)).label(LIST_EDUCATION, education[0].i)).toBe('改过的')
      expect((optionLabelsNow(db) as Awaited<ReturnType<typeof loadOptionLabels>>).label(LIST_EDUCATION, education[0].i)).toBe('改过的')
    } finally {
      await h.close()
    }
  })
})
