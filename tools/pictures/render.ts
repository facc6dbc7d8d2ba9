// Renders the hand-written SVG sources to the PNGs the app and the dev platform ship.
// Run once after changing a drawing: `npx tsx tools/pictures/render.ts [name-filter]`.
// The PNGs are committed; nothing at run time needs this script.
import { mkdir, readdir, readFile, stat } from 'node:fs/promises'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const here = dirname(fileURLToPath(import.meta.url))
const repo = resolve(here, '..', '..')
const sourceRoot = join(here, 'svg')

// First folder of a source decides where its PNG goes.
const targets: Record<string, string> = {
  static: join(repo, 'app', 'src', 'static'),
  remote: join(repo, 'dev-platform', 'assets', 'img'),
}

interface Picture {
  source: string
  target: string
  width: number
  height: number
  svg: string
}

async function listSvgs(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) return listSvgs(path)
      return Promise.resolve(entry.name.endsWith('.svg') ? [path] : [])
    }),
  )
  return nested.flat().sort()
}

function rootSize(svg: string, source: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const width = Number(/\swidth="(\d+)"/.exec(root)?.[1])
  const height = Number(/\sheight="(\d+)"/.exec(root)?.[1])
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`${source}: the <svg> root needs whole-pixel width and height`)
  }
  return { width, height }
}

async function loadPicture(source: string): Promise<Picture> {
  const [top, ...rest] = relative(sourceRoot, source).split(sep)
  const base = targets[top]
  if (!base || rest.length === 0) throw new Error(`${source}: not under svg/static or svg/remote`)
  const svg = await readFile(source, 'utf8')
  const target = join(base, ...rest).replace(/\.svg$/, '.png')
  return { source, target, svg, ...rootSize(svg, source) }
}

function page(svg: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
svg{display:block}
</style></head><body>${svg}</body></html>`
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? ''
  const sources = (await listSvgs(sourceRoot)).filter((s) => s.includes(filter))
  const pictures = await Promise.all(sources.map(loadPicture))
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 })
    const tab = await context.newPage()
    for (const picture of pictures) {
      const { width, height } = picture
      await tab.setViewportSize({ width, height })
      await tab.setContent(page(picture.svg), { waitUntil: 'load' })
      await tab.evaluate(async () => {
        await document.fonts.ready
      })
      await mkdir(dirname(picture.target), { recursive: true })
      await tab.screenshot({
        path: picture.target,
        clip: { x: 0, y: 0, width, height },
        omitBackground: true,
      })
      const bytes = (await stat(picture.target)).size
      console.log(`${relative(repo, picture.target)}  ${width}x${height}  ${(bytes / 1024).toFixed(1)} KB`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
