import { readdirSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { appDist } from './paths'

export const gzipSize = (buf: Buffer | string): number => gzipSync(buf, { level: 9 }).length

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}

export async function bundleFigures() {
  const all = files(appDist)
  const js = all.filter((f) => f.endsWith('.js'))
  const css = all.filter((f) => f.endsWith('.css'))
  const sum = (list: string[]) => list.reduce((n, f) => n + gzipSize(readFileSync(f)), 0)
  return { jsFiles: js.length, totalJsGzip: sum(js), totalCssGzip: sum(css) }
}
