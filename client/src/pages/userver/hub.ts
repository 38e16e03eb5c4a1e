// The service hub's tiles, as the service lists them: `show` 1 opens a route of the
// app, `show` 2 a WeChat mini program; any other value takes no space.
import type { HubEntry } from '../../api/types/article'

export type TileKind = 'route' | 'miniProgram'

export function tileKind(entry: Pick<HubEntry, 'show'>): TileKind | null {
  const show = Number(entry.show)
  return show === 1 ? 'route' : show === 2 ? 'miniProgram' : null
}

export interface Tile {
  key: string
  kind: TileKind
  picture: string
  title: string
  entry: HubEntry
}

export function tilesOf(entries: readonly HubEntry[]): Tile[] {
  return entries.flatMap((entry, index) => {
    const kind = tileKind(entry)
    if (kind === null) return []
    return [{ key: `${index}:${String(entry.id)}`, kind, picture: String(entry.images ?? ''), title: String(entry.title ?? ''), entry }]
  })
}

export const NO_WECHAT = '请安装微信后重试'
