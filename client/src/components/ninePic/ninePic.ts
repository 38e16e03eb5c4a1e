// The picture grid's geometry: square cells, `lineNum` per line, `spacing` pixels of
// gap to the right of and below each cell, filling the measured width exactly.

/** (W − (lineNum − 1) × spacing) ÷ lineNum; never negative */
export function cellSize(width: number, lineNum: number, spacing: number): number {
  const perLine = Math.max(1, Math.floor(lineNum) || 1)
  return Math.max(0, (width - (perLine - 1) * spacing) / perLine)
}

export interface GridCell {
  index: number
  left: number
  top: number
  size: number
}

export interface GridLayout {
  cell: number
  cells: GridCell[]
  /** height of the grid, the gap below the last line included */
  height: number
}

export function layoutGrid(width: number, count: number, lineNum: number, spacing: number): GridLayout {
  const perLine = Math.max(1, Math.floor(lineNum) || 1)
  const cell = cellSize(width, perLine, spacing)
  const cells: GridCell[] = []
  for (let index = 0; index < count; index++) {
    const row = Math.floor(index / perLine)
    const col = index % perLine
    cells.push({ index, left: col * (cell + spacing), top: row * (cell + spacing), size: cell })
  }
  const rows = Math.ceil(count / perLine)
  return { cell, cells, height: rows * (cell + spacing) }
}

/** a picture address as a CSS url(); quotes and backslashes inside it are escaped */
export function cssUrl(url: string | undefined): string {
  return `url("${String(url ?? '').replace(/[\\"\n\r]/g, (c) => (c === '\n' || c === '\r' ? '' : `\\${c}`))}")`
}
