// Brotli and gzip copies of the built files, made once at build time at the highest
// levels, so the service sends a file instead of compressing it on every request.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

// index.html is not here: the service rewrites it for every request
const COMPRESSIBLE = /\.(?:js|mjs|css|svg|json|webmanifest|ico|txt)$/
/** below this a compressed copy saves less than the headers it costs */
export const MIN_BYTES = 1024

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    // the build's own notes are not served
    if (entry.isDirectory()) return entry.name.startsWith('.') ? [] : filesUnder(full)
    return [full]
  })
}

/** writes `file.br` and `file.gz` beside each compressible file; answers the files written */
export function precompressDir(dir: string): string[] {
  const written: string[] = []
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue
    const data = fs.readFileSync(file)
    if (data.length < MIN_BYTES) continue
    const copies: [string, Buffer][] = [
      ['.br', zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })],
      ['.gz', zlib.gzipSync(data, { level: 9 })],
    ]
    for (const [suffix, packed] of copies) {
      // a copy no smaller than the file would only cost a disk read
      if (packed.length >= data.length) continue
      fs.writeFileSync(file + suffix, packed)
      written.push(file + suffix)
    }
  }
  return written
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'kestrova-precompress',
    apply: 'build',
    // after every other plugin has written its files
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      handler() {
        if (outDir !== '' && fs.existsSync(outDir)) precompressDir(outDir)
      },
    },
  }
}
