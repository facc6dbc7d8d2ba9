import { defineComponent, h, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Platform } from '@/platform/types'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { onHide, onLoad, onShow, onUnload } from '@/shell/lifecycle'
import { createShell, setShell, SHELL_KEY, type Shell } from '@/shell/shell'
import ShellView from '@/shell/ShellView.vue'

/** A page that writes its hooks to `log` as "name:hook" and keeps a click counter as state. */
export function loggedPage(name: string, log: string[]) {
  return defineComponent({
    name: `Fake_${name}`,
    setup() {
      const taps = ref(0)
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('button', { class: `page-${name}`, onClick: () => taps.value++ }, `${name} ${taps.value}`)
    },
  })
}

/** Short page name: the file name, or the folder for an `index` file (`/pages/login/index` -> `login`). */
export function nameOf(path: string): string {
  const [folder, file] = path.split('/').slice(-2)
  return file === 'index' ? folder : file
}

export interface Harness {
  shell: Shell
  wrapper: VueWrapper
  log: string[]
  platform: Platform
  quit: ReturnType<typeof vi.fn>
  mirror: ReturnType<typeof vi.fn>
  setAppState(state: 'show' | 'hide'): void
  pressBack(): void
  typeAddress(url: string): void
}

/**
 * A shell over fake pages (every route logs as its file name, unless `pages` gives it a component)
 * and a platform whose app and address are driven by the test.
 */
export async function startShell(
  opts: {
    initial?: string | null
    beforeStart?: () => void
    signedIn?: boolean
    pages?: Record<string, Component>
    /** services that replace the test-driven app and address (another platform layer's) */
    services?: Partial<Pick<Platform, 'app' | 'route'>>
  } = {},
): Promise<Harness> {
  const log: string[] = []
  const pages = new Map<string, Component>(Object.entries(opts.pages ?? {}))
  const shell = createShell({
    resolve: async (route) => {
      let page = pages.get(route.path)
      if (!page) pages.set(route.path, (page = loggedPage(nameOf(route.path), log)))
      return page
    },
    signedIn: () => opts.signedIn ?? false,
  })
  const stateListeners = new Set<(s: 'show' | 'hide') => void>()
  const backListeners = new Set<() => void>()
  const routeListeners = new Set<(url: string) => void>()
  const quit = vi.fn(async () => ({ ok: true as const, value: undefined }))
  const mirror = vi.fn()
  const web = createWebPlatform()
  const platform: Platform = {
    ...web,
    app: {
      ...web.app,
      quit,
      isForeground: () => true,
      onStateChange: (l) => (stateListeners.add(l), () => stateListeners.delete(l)),
      onBackButton: (l) => (backListeners.add(l), () => backListeners.delete(l)),
    },
    route: {
      initial: () => opts.initial ?? null,
      mirror,
      onChange: (l) => (routeListeners.add(l), () => routeListeners.delete(l)),
    },
    ...opts.services,
  }
  setPlatform(platform)
  setShell(shell)
  const wrapper = mount(ShellView, { global: { provide: { [SHELL_KEY]: shell } } })
  opts.beforeStart?.()
  await shell.start(platform)
  return {
    shell,
    wrapper,
    log,
    platform,
    quit,
    mirror,
    setAppState: (s) => stateListeners.forEach((l) => l(s)),
    pressBack: () => backListeners.forEach((l) => l()),
    typeAddress: (url) => routeListeners.forEach((l) => l(url)),
  }
}

/** Lets queued moves and the render that mounts their pages finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
