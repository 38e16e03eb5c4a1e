// The rules of the questionnaire's two saves: the ranges, the marital status and the
// option values a member may choose.
import { optionValues } from '../repos/options'
import type { Db } from '../db/connection'
import { parseChoices } from './choices'

export const MARITAL_VALUES = [1, 3, 4]
export const AGE = { min: 18, max: 99 }
export const HEIGHT = { min: 100, max: 250 }
export const AGE_TEXT = `年龄应在${AGE.min}到${AGE.max}岁之间`
export const HEIGHT_TEXT = `身高应在${HEIGHT.min}到${HEIGHT.max}厘米之间`

export function inRange(value: number, range: { min: number; max: number }): boolean {
  return value >= range.min && value <= range.max
}

/** The low and high end of a range, whichever way round they were entered. */
export function ordered(a: number, b: number): [number, number] {
  return a <= b ? [a, b] : [b, a]
}

/** Whether `value` is one of the list's options. */
export async function isOption(db: Db, listId: number, value: number): Promise<boolean> {
  return (await optionValues(db, listId)).has(String(value))
}

/** The choices as stored, "2,12", or null when one is not in the list. */
export async function storedChoices(db: Db, raw: unknown, listId: number): Promise<string | null> {
  const values = parseChoices(raw)
  if (values === null) return null
  const known = await optionValues(db, listId)
  return values.every((value) => known.has(value)) ? values.join(',') : null
}
