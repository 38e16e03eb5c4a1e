// The three character scales of a profile, each five marks worth 1 to 5: shown lit on a
// profile, chosen by a tap in the character editor.

export type ScaleField = 'charactero' | 'charactert' | 'characters'

export interface ScaleMark {
  value: number
  active: boolean
  color: string
}

export interface CharacterScale {
  field: ScaleField
  title: string
  low: string
  high: string
  marks: ScaleMark[]
}

/** the colours of a profile's marks, left to right */
export const PROFILE_MARK_COLORS = ['#f44336', '#ff9800', '#2196f3', '#ff6fa8', '#4caf50'] as const
/** the editor's bars: rose, orange, blue, purple, green */
export const EDITOR_MARK_COLORS = ['#ed1777', '#ff9800', '#2196f3', '#9c27b0', '#4caf50'] as const

export const SCALES: readonly { field: ScaleField; title: string; low: string; high: string }[] = [
  { field: 'charactero', title: ' 依赖度 ', low: '独立', high: '依赖' },
  { field: 'charactert', title: ' 行动力 ', low: '主动', high: '被动' },
  { field: 'characters', title: ' 倾向型 ', low: '安定', high: '浪漫' },
]

/** The scales with the mark at each field's value lit; a missing or 0 value lights none. */
export function characterScales(values: Partial<Record<ScaleField, unknown>>, colors: readonly string[] = PROFILE_MARK_COLORS): CharacterScale[] {
  return SCALES.map(({ field, title, low, high }) => {
    const value = Number(values[field])
    return { field, title, low, high, marks: colors.map((color, i) => ({ value: i + 1, active: value === i + 1, color })) }
  })
}
