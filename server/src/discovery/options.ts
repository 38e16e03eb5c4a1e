// Turning stored option codes into the labels of the option lists.
import type { Db } from '../db/connection'
import type { LATER } from '../db/memo'
import { cachedReference, referenceNow } from '../db/reference'
import { optionLists } from '../repos/options'

export const LIST_EDUCATION = 3
export const LIST_HOUSING = 4
export const LIST_INCOME = 14
export const LIST_CAREER = 15
export const LIST_TAGS = 20
export const LIST_INTERESTS = 29
export const LIST_MARRY_TIME = 44

const USED_LISTS = [LIST_EDUCATION, LIST_HOUSING, LIST_INCOME, LIST_CAREER, LIST_TAGS, LIST_MARRY_TIME]

export const MARITAL_TEXT: Readonly<Record<number, string>> = { 1: '未婚', 3: '离异', 4: '丧偶' }

export interface OptionLabels {
  /** the label of one code, "" when the code is unset or unknown */
  label(list: number, code: unknown): string
  /** the labels of codes given as a number or as a comma-joined text, unknown ones left out */
  labels(list: number, codes: unknown): string[]
}

/** The option lists the member records need, read once per database (invalidated with the reference data). */
export function loadOptionLabels(db: Db): Promise<OptionLabels> {
  return cachedReference(db, 'option-labels', () => readOptionLabels(db))
}

/** The option labels at once, once loaded; LATER before. */
export function optionLabelsNow(db: Db): OptionLabels | typeof LATER {
  return referenceNow<OptionLabels>(db, 'option-labels')
}

async function readOptionLabels(db: Db): Promise<OptionLabels> {
  const rows = await optionLists(db, USED_LISTS)
  const lists = new Map<number, Map<string, string>>()
  for (const row of rows) {
    const map = new Map<string, string>()
    try {
      const items = JSON.parse(row.items) as { i: unknown; v: unknown }[]
      for (const item of Array.isArray(items) ? items : []) map.set(String(item.i), String(item.v))
    } catch {
      // a damaged list shows no labels rather than failing every profile
    }
    lists.set(row.id, map)
  }
  const label = (list: number, code: unknown) => {
    if (code === null || code === undefined || code === '' || code === 0 || code === '0') return ''
    return lists.get(list)?.get(String(code)) ?? ''
  }
  return {
    label,
    labels: (list, codes) => {
      // most stored codes are one number: no text to split
      if (typeof codes === 'number') {
        const text = label(list, codes)
        return text === '' ? [] : [text]
      }
      return String(codes ?? '')
        .split(',')
        .map((code) => label(list, code.trim()))
        .filter((text) => text !== '')
    },
  }
}
