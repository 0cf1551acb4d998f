// The web build travels compressed: every text file of the output worth it
// gets a brotli (.br) and a gzip (.gz) copy beside it, made once at build
// time at the strongest settings, and the server picks one by the request's
// Accept-Encoding. Pictures and fonts are compressed already and are left alone.

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** What compresses well: scripts, styles, pages, data, vector pictures. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map|webmanifest)$/
/** Smaller files gain less than the bytes of a header. */
export const MIN_COMPRESS_BYTES = 1024

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/** Writes `file.br` and `file.gz` beside each compressible file of `dir` that gets smaller; returns the files compressed. */
export function precompress(dir: string): string[] {
  const done: string[] = []
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_COMPRESS_BYTES) continue
    const data = readFileSync(file)
    const br = brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    })
    const gz = gzipSync(data, { level: 9 })
    if (gz.length >= data.length) continue
    writeFileSync(file + '.gz', gz)
    if (br.length < data.length) writeFileSync(file + '.br', br)
    done.push(file)
  }
  return done
}

/** The vite plugin: compresses the output folder once the bundle is written. */
export function precompressBuild(): Plugin {
  let outDir = 'dist'
  return {
    name: 'vantoro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompress(outDir)
    },
  }
}
