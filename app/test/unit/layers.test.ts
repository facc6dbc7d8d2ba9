import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = join(dirname(fileURLToPath(import.meta.url)), '../../src')

const SCREENS = ['pages', 'pageOrder', 'pageAccount'] as const

/**
 * What each folder may not import: every arrow points down the layers (screens, components,
 * services, shell and stores side by side, utils, platform, domain and config). The lint rule
 * says the same per file for utils/ and platform/.
 */
const FORBIDDEN: Record<string, readonly string[]> = {
  components: [...SCREENS],
  services: ['components', ...SCREENS],
  shell: ['stores', 'services', 'components', ...SCREENS],
  stores: ['shell', 'services', 'components', ...SCREENS],
  utils: ['shell', 'stores', 'services', 'components', ...SCREENS],
  platform: ['shell', 'stores', 'services', 'utils', 'components', ...SCREENS],
  domain: ['platform', 'shell', 'stores', 'services', 'utils', 'components', ...SCREENS],
}

// import … from 'x', import 'x', export … from 'x', import('x')
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)(['"])([^'"\n]+)\1/g
const COMMENT = /\/\*[\s\S]*?\*\/|(^|[^:])\/\/.*$/gm

/** The module names a source text imports, comments left out. */
export function specifiers(text: string): string[] {
  return [...text.replace(COMMENT, '$1').matchAll(SPECIFIER)].map((m) => m[2])
}

/** The top folder of app/src a path is in; a file at the top stands for itself (main.ts, App.vue). */
function topOf(path: string): string | null {
  const rel = relative(SRC, path)
  if (rel.startsWith('..')) return null
  return rel.split(/[\\/]/)[0]
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) ? [path] : []
  })
}

/** "from → to" between top folders of app/src, each with the imports that make it. */
function importArrows(): Map<string, string[]> {
  const arrows = new Map<string, string[]>()
  for (const file of sourceFiles(SRC)) {
    const from = topOf(file)
    for (const name of specifiers(readFileSync(file, 'utf8'))) {
      const target = name.startsWith('@/') ? join(SRC, name.slice(2)) : name.startsWith('.') ? resolve(dirname(file), name) : null
      const to = target === null ? null : topOf(target)
      if (from === null || to === null || to === from) continue
      const arrow = `${from} → ${to}`
      arrows.set(arrow, [...(arrows.get(arrow) ?? []), `${relative(SRC, file)}: ${name}`])
    }
  }
  return arrows
}

describe('the import graph of app/src', () => {
  it('reads every form of import and none in comments', () => {
    const text = [
      "import { reLaunch } from '@/shell/navigation'",
      "import type { Shell } from '../shell/shell'",
      "import '../styles/global.css'",
      "export { useOrderStore } from '@/stores/order'",
      'import {',
      '  liveLink,',
      "} from '@/services/liveLink'",
      "const page = () => import('@/pages/index/index.vue')",
      "// once: import { x } from '@/services/auth'",
      "/** not this one: import { y } from '@/stores/local' */",
      "const url = 'https://example.com/a' // from 'nowhere'",
    ].join('\n')
    expect(specifiers(text)).toEqual(['@/shell/navigation', '../shell/shell', '../styles/global.css', '@/stores/order', '@/services/liveLink', '@/pages/index/index.vue'])
  })

  it('has no arrow that points up the layers', () => {
    const arrows = importArrows()
    console.info(
      [...arrows]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([arrow, uses]) => `${arrow} (${uses.length})`)
        .join('\n'),
    )
    // the scan sees the app's real arrows
    expect([...arrows.keys()]).toEqual(expect.arrayContaining(['services → utils', 'services → stores', 'pages → services', 'utils → platform']))
    const upward = [...arrows].flatMap(([arrow, uses]) => {
      const [from, to] = arrow.split(' → ')
      return FORBIDDEN[from]?.includes(to) ? uses : []
    })
    expect(upward).toEqual([])
  })
})
