// Renders the app's logo (svg/static/img/logo.svg) into the launcher icons and splash screens of
// the Android and iOS projects, at the sizes those projects name.
// Run once after changing the logo: `npx tsx tools/pictures/nativeIcons.ts`. The PNGs are committed.
import { mkdir, readFile } from 'node:fs/promises'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const here = dirname(fileURLToPath(import.meta.url))
const repo = resolve(here, '..', '..')
const androidRes = join(repo, 'app', 'android', 'app', 'src', 'main', 'res')
const iosAssets = join(repo, 'app', 'ios', 'App', 'App', 'Assets.xcassets')

/** The logo's own blue, behind the adaptive icon's foreground. */
const ICON_BACKGROUND = '#4C8CF8'

interface Picture {
  target: string
  width: number
  height: number
  /** the logo's edge length */
  logo: number
  /** rounded: the logo as drawn; square: its tile without the rounded corners; round: a circle */
  shape: 'rounded' | 'square' | 'round'
  background?: string
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const

function pictures(): Picture[] {
  const list: Picture[] = []
  for (const [name, scale] of Object.entries(DENSITIES)) {
    const icon = 48 * scale
    const layer = 108 * scale
    list.push(
      { target: join(androidRes, `mipmap-${name}`, 'ic_launcher.png'), width: icon, height: icon, logo: icon, shape: 'rounded' },
      { target: join(androidRes, `mipmap-${name}`, 'ic_launcher_round.png'), width: icon, height: icon, logo: icon, shape: 'round' },
      // the launcher shows the middle 72 of 108 units: the wheel stays inside the safe zone
      { target: join(androidRes, `mipmap-${name}`, 'ic_launcher_foreground.png'), width: layer, height: layer, logo: layer, shape: 'square' },
    )
  }
  const splashes: Array<[string, number, number]> = [
    ['drawable', 480, 320],
    ['drawable-port-mdpi', 320, 480],
    ['drawable-port-hdpi', 480, 800],
    ['drawable-port-xhdpi', 720, 1280],
    ['drawable-port-xxhdpi', 960, 1600],
    ['drawable-port-xxxhdpi', 1280, 1920],
    ['drawable-land-mdpi', 480, 320],
    ['drawable-land-hdpi', 800, 480],
    ['drawable-land-xhdpi', 1280, 720],
    ['drawable-land-xxhdpi', 1600, 960],
    ['drawable-land-xxxhdpi', 1920, 1280],
  ]
  for (const [folder, width, height] of splashes) {
    list.push({ target: join(androidRes, folder, 'splash.png'), width, height, logo: Math.round(Math.min(width, height) * 0.3), shape: 'rounded', background: '#ffffff' })
  }
  // iOS wants an opaque square icon; it rounds the corners itself
  list.push({ target: join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), width: 1024, height: 1024, logo: 1024, shape: 'square', background: ICON_BACKGROUND })
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    list.push({ target: join(iosAssets, 'Splash.imageset', name), width: 2732, height: 2732, logo: 480, shape: 'rounded', background: '#ffffff' })
  }
  return list
}

function page(svg: string, p: Picture): string {
  const drawn = svg.replace(/\swidth="\d+"\s+height="\d+"/, ' width="100%" height="100%"')
  const tile = p.shape === 'rounded' ? drawn : drawn.replace(/<rect width="240" height="240" rx="\d+"/, '<rect width="240" height="240"')
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
.frame{width:${p.width}px;height:${p.height}px;display:flex;align-items:center;justify-content:center;background:${p.background ?? 'transparent'}}
.logo{width:${p.logo}px;height:${p.logo}px;overflow:hidden;border-radius:${p.shape === 'round' ? '50%' : '0'}}
svg{display:block}
</style></head><body><div class="frame"><div class="logo">${tile}</div></div></body></html>`
}

async function main(): Promise<void> {
  const svg = await readFile(join(here, 'svg', 'static', 'img', 'logo.svg'), 'utf8')
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const tab = await (await browser.newContext({ deviceScaleFactor: 1 })).newPage()
    for (const p of pictures()) {
      await tab.setViewportSize({ width: p.width, height: p.height })
      await tab.setContent(page(svg, p), { waitUntil: 'load' })
      await mkdir(dirname(p.target), { recursive: true })
      await tab.screenshot({ path: p.target, clip: { x: 0, y: 0, width: p.width, height: p.height }, omitBackground: !p.background })
      console.log(`${relative(repo, p.target)}  ${p.width}x${p.height}`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
