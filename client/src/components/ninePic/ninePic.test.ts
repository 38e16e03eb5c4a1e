import { describe, expect, it } from 'vitest'
import { cellSize, cssUrl, layoutGrid } from './ninePic'

describe('picture grid layout', () => {
  it('the cell is (W − (lineNum − 1) × spacing) ÷ lineNum', () => {
    expect(cellSize(340, 3, 5)).toBe(110)
    expect(cellSize(0, 3, 5)).toBe(0)
  })

  it('one picture is one square cell of the full cell size, not stretched to the width', () => {
    const grid = layoutGrid(340, 1, 3, 5)
    expect(grid.cells).toEqual([{ index: 0, left: 0, top: 0, size: 110 }])
    expect(grid.height).toBe(115)
  })

  it('lays out left to right, lineNum per line, with the gap right of and below each cell', () => {
    const grid = layoutGrid(340, 4, 3, 5)
    expect(grid.cells.map((c) => [c.left, c.top])).toEqual([
      [0, 0],
      [115, 0],
      [230, 0],
      [0, 115],
    ])
    // the last cell of a line ends exactly at the measured width
    expect(grid.cells[2].left + grid.cells[2].size).toBe(340)
    expect(grid.height).toBe(230)
  })

  it('an empty list draws no cell and takes no height', () => {
    expect(layoutGrid(340, 0, 3, 5)).toEqual({ cell: 110, cells: [], height: 0 })
  })

  it('keeps a quote in a picture address from breaking out of the CSS url()', () => {
    expect(cssUrl('http://p.test/a"b.png')).toBe('url("http://p.test/a\\"b.png")')
  })
})
