import { computed, markRaw, reactive, ref, shallowReactive, type Component, type InjectionKey } from 'vue'
import type { Platform } from '@/platform/types'
import { ENTRY_ROUTE, findRoute, HOME_ROUTE, isTabRoute, tabRoutes, type RouteDef } from './routes'
import { parseUrl, type ParsedUrl } from './url'

export type Query = Record<string, string>
export type QueryHook = (query: Query) => void
export type PlainHook = () => void

export interface PageHooks {
  load: Set<QueryHook>
  show: Set<PlainHook>
  hide: Set<PlainHook>
  unload: Set<PlainHook>
  pullDownRefresh: Set<PlainHook>
  /** The system back action on this page; a hook answering true has handled it. */
  backPress: Set<() => boolean>
}

/** One live page of the stack. */
export interface PageEntry {
  readonly id: number
  readonly route: RouteDef
  readonly url: string
  readonly query: Readonly<Query>
  readonly component: Component
  readonly hooks: PageHooks
  /** What the page's bars show; changed by setNavigationBarTitle and the pull-down spinner. */
  readonly state: { title: string; refreshing: boolean }
  /** mounting: waiting for its component to mount; live: loaded; closed: unloaded. */
  phase: 'mounting' | 'live' | 'closed'
  shown: boolean
  readonly mounted: Promise<void>
  readonly markMounted: () => void
}

export interface AppHooks {
  launch: Set<PlainHook>
  show: Set<PlainHook>
  hide: Set<PlainHook>
}

export interface ShellOptions {
  /** The component of a route; a route without a page file yet resolves to a placeholder. */
  resolve: (route: RouteDef) => Promise<Component>
  /** A login token is stored: a page opened alone has the home tab behind it. */
  signedIn?: () => boolean
}

export const SHELL_KEY: InjectionKey<Shell> = Symbol('shell')
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

const TAB_COUNT = tabRoutes.length

function runHooks<A extends unknown[]>(hooks: Iterable<(...args: A) => void>, ...args: A): void {
  // A failing hook is reported and must not leave the stack half-moved.
  for (const fn of [...hooks]) {
    try {
      fn(...args)
    } catch (err) {
      console.error('[shell] page or app hook failed', err)
    }
  }
}

function refuse(message: string): Promise<never> {
  console.error(`[shell] ${message}`)
  return Promise.reject(new Error(message))
}

/**
 * The page stack. Hook order, delivered synchronously within each move:
 * - navigate: lower page hide -> new page load -> show
 * - redirect: top hide -> top unload -> new load -> show
 * - relaunch / switch tab: top hide -> closed pages unload (top first) -> target load (when new) -> show
 * - back: top hide -> popped pages unload (top first) -> uncovered page show
 * - app to background: top page hide -> app hide; to foreground: app show -> top page show
 * - start: app launch -> app show -> first page load -> show
 * Moves run one after another; a move started from a hook waits for the current one.
 */
export class Shell {
  /** The stack, bottom first; the last entry is the visible page. */
  readonly pages = shallowReactive<PageEntry[]>([])
  /** Live tab pages (at most one per tab), kept mounted while another tab or the pages above are shown. */
  readonly tabPages = shallowReactive(new Map<string, PageEntry>())
  readonly tabBar = reactive({ hidden: false, badges: Array.from({ length: TAB_COUNT }, () => '') })
  readonly statusBarHeight = ref(0)
  readonly appHooks: AppHooks = { launch: new Set(), show: new Set(), hide: new Set() }

  readonly top = computed<PageEntry | undefined>(() => this.pages[this.pages.length - 1])
  /** Every mounted page in creation order, so kept-alive pages never move in the DOM. */
  readonly livePages = computed<PageEntry[]>(() => {
    const all = new Set<PageEntry>([...this.tabPages.values(), ...this.pages])
    return [...all].sort((a, b) => a.id - b.id)
  })

  private nextId = 1
  private chain: Promise<void> = Promise.resolve()
  private foreground = true
  private launched = false
  private platform: Platform | null = null
  private subscriptions: Array<() => void> = []

  private readonly options: ShellOptions

  constructor(options: ShellOptions) {
    this.options = options
  }

  /** Wires the app state, the system back action and the address, then opens the first page. */
  async start(p: Platform): Promise<void> {
    this.platform = p
    this.statusBarHeight.value = p.system.get().statusBarHeight
    this.foreground = p.app.isForeground?.() ?? true
    this.subscriptions.push(
      p.app.onStateChange((state) => this.setAppState(state)),
      p.app.onBackButton(() => void this.systemBack()),
    )
    if (p.route) this.subscriptions.push(p.route.onChange((url) => this.openAddress(url)))
    this.launch()
    // A deep link opens its page alone; anything else starts at the entry gate.
    const initial = p.route?.initial() ?? null
    const first = initial !== null && findRoute(parseUrl(initial).path) ? initial : ENTRY_ROUTE
    await this.reLaunch(first)
  }

  stop(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe()
  }

  navigateTo(url: string): Promise<void> {
    const target = this.known(url, 'navigateTo')
    if (!target.ok) return target.refused
    if (isTabRoute(target.route)) return refuse(`navigateTo cannot open the tab page ${target.parsed.path}; use switchTab`)
    return this.enqueue(async () => {
      const entry = await this.create(target.route, target.parsed)
      this.hideTop()
      this.pages.push(entry)
      await entry.mounted
    })
  }

  redirectTo(url: string): Promise<void> {
    const target = this.known(url, 'redirectTo')
    if (!target.ok) return target.refused
    if (isTabRoute(target.route)) return refuse(`redirectTo cannot open the tab page ${target.parsed.path}; use switchTab`)
    return this.enqueue(async () => {
      const entry = await this.create(target.route, target.parsed)
      const top = this.top.value
      if (top) this.close(top)
      this.pages.push(entry)
      await entry.mounted
    })
  }

  reLaunch(url: string): Promise<void> {
    const target = this.known(url, 'reLaunch')
    if (!target.ok) return target.refused
    return this.enqueue(() => this.relaunchNow(target.route, target.parsed))
  }

  switchTab(url: string): Promise<void> {
    const target = this.known(url, 'switchTab')
    if (!target.ok) return target.refused
    if (!isTabRoute(target.route)) return refuse(`switchTab needs a tab page, got ${target.parsed.path}`)
    const path = target.route.path
    return this.enqueue(async () => {
      if (this.pages.length === 1 && this.top.value?.route.path === path) return
      const existing = this.tabPages.get(path)
      const entry = existing ?? (await this.create(target.route, target.parsed))
      this.hideTop()
      // Non-tab pages close; a tab page at the bottom stays alive, only leaves the stack.
      for (const page of [...this.pages].reverse()) {
        if (!isTabRoute(page.route)) this.close(page)
      }
      this.pages.splice(0, this.pages.length, entry)
      if (existing) {
        this.showIfTop(existing)
        return
      }
      this.tabPages.set(path, entry)
      await entry.mounted
    })
  }

  /** Pops `delta` pages, never the bottom one. */
  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => this.pop(delta))
  }

  /**
   * The driver's back (a bar's arrow, the system back, a page leaving by itself): pops one page;
   * a page opened alone (a reload, a link) opens what lies behind it instead. With `from`, only
   * while that page is still the visible one.
   */
  goBack(from?: PageEntry): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top.value
      if (!top || (from && top !== from)) return
      if (this.pages.length > 1) return this.pop(1)
      const behind = this.behindAlone(top)
      if (behind === null) return
      const target = this.known(behind, 'back')
      if (!target.ok) return target.refused
      await this.relaunchNow(target.route, target.parsed)
    })
  }

  /** The system back action: leave the app at the bottom of the stack, else go back. */
  systemBack(): Promise<void> {
    const top = this.top.value
    if (top && [...top.hooks.backPress].some((handled) => handled())) return Promise.resolve()
    if (!top || !this.canGoBack(top)) return this.quit()
    return this.goBack()
  }

  /** Whether a back from this page leads anywhere (else the system back leaves the app). */
  canGoBack(entry: PageEntry): boolean {
    const at = this.pages.indexOf(entry)
    if (at > 0) return true
    return at === 0 && this.pages.length === 1 && this.behindAlone(entry) !== null
  }

  getCurrentPages(): ReadonlyArray<{ route: string; query: Query }> {
    return this.pages.map((p) => ({ route: p.route.path, query: { ...p.query } }))
  }

  /** Called by the page host once the page's component (and its hooks) are mounted. */
  pageMounted(entry: PageEntry): void {
    if (entry.phase !== 'mounting') return
    entry.phase = 'live'
    runHooks(entry.hooks.load, { ...entry.query })
    this.showIfTop(entry)
    entry.markMounted()
  }

  setAppState(state: 'show' | 'hide'): void {
    if (state === 'hide') {
      if (!this.foreground) return
      this.foreground = false
      const top = this.top.value
      if (top) this.hide(top)
      runHooks(this.appHooks.hide)
      return
    }
    if (this.foreground) return
    this.foreground = true
    runHooks(this.appHooks.show)
    const top = this.top.value
    if (top) this.showIfTop(top)
  }

  pullDownRefresh(entry: PageEntry): void {
    entry.state.refreshing = true
    runHooks(entry.hooks.pullDownRefresh)
  }

  stopPullDownRefresh(entry: PageEntry): void {
    entry.state.refreshing = false
  }

  setTabBarBadge(index: number, text: string): void {
    if (!this.validTab(index)) return
    this.tabBar.badges[index] = text
  }

  removeTabBarBadge(index: number): void {
    if (!this.validTab(index)) return
    this.tabBar.badges[index] = ''
  }

  /**
   * The route behind a page that is alone on the stack: none for a bottom page (root, tab, or
   * where the gate puts a user); else home for a signed-in driver, the entry gate otherwise, so
   * nobody lands on a home that would only send them to login.
   */
  private behindAlone(entry: PageEntry): string | null {
    const { route } = entry
    if (route.root || route.start || isTabRoute(route)) return null
    if (!this.options.signedIn?.()) return ENTRY_ROUTE
    return route.behind ?? HOME_ROUTE
  }

  private pop(delta: number): void {
    const wanted = Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
    const count = Math.min(wanted, this.pages.length - 1)
    if (count <= 0) return
    for (let i = 0; i < count; i++) {
      const top = this.top.value
      if (top) this.close(top)
    }
    const uncovered = this.top.value
    if (uncovered) this.showIfTop(uncovered)
  }

  private async relaunchNow(route: RouteDef, parsed: ParsedUrl): Promise<void> {
    const entry = await this.create(route, parsed)
    this.hideTop()
    for (const page of [...this.pages].reverse()) this.close(page)
    for (const page of [...this.tabPages.values()]) this.close(page)
    this.pages.push(entry)
    if (isTabRoute(entry.route)) this.tabPages.set(entry.route.path, entry)
    await entry.mounted
  }

  private launch(): void {
    if (this.launched) return
    this.launched = true
    runHooks(this.appHooks.launch)
    if (this.foreground) runHooks(this.appHooks.show)
  }

  private async quit(): Promise<void> {
    const p = this.platform
    if (!p) return
    const r = await p.app.quit()
    if (!r.ok) console.error(`[shell] could not leave the app: ${r.reason}`)
  }

  /** A route the user typed into the address opens alone; anything else puts the address back. */
  private openAddress(url: string): void {
    if (findRoute(parseUrl(url).path)) {
      this.reLaunch(url).catch((err: unknown) => console.error('[shell] could not open the address', err))
      return
    }
    this.mirror()
  }

  private known(url: string, move: string): { ok: true; route: RouteDef; parsed: ParsedUrl } | { ok: false; refused: Promise<never> } {
    const parsed = parseUrl(url)
    const route = findRoute(parsed.path)
    if (!route) return { ok: false, refused: refuse(`${move}: unknown route ${parsed.path}`) }
    return { ok: true, route, parsed }
  }

  private validTab(index: number): boolean {
    if (Number.isInteger(index) && index >= 0 && index < TAB_COUNT) return true
    console.error(`[shell] no tab at index ${index}`)
    return false
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.chain.then(task).then(() => this.mirror())
    // A failed move must not block the next one; its caller still sees the failure.
    this.chain = run.catch(() => undefined)
    return run
  }

  private mirror(): void {
    const top = this.top.value
    if (top) this.platform?.route?.mirror(top.url)
  }

  private async create(route: RouteDef, parsed: ParsedUrl): Promise<PageEntry> {
    const component = markRaw(await this.options.resolve(route))
    let markMounted = () => {}
    const mounted = new Promise<void>((resolve) => (markMounted = resolve))
    return {
      id: this.nextId++,
      route,
      url: parsed.url,
      query: parsed.query,
      component,
      hooks: { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), pullDownRefresh: new Set(), backPress: new Set() },
      state: reactive({ title: route.title, refreshing: false }),
      phase: 'mounting',
      shown: false,
      mounted,
      markMounted,
    }
  }

  private showIfTop(entry: PageEntry): void {
    if (entry !== this.top.value || !this.foreground || entry.phase !== 'live' || entry.shown) return
    entry.shown = true
    runHooks(entry.hooks.show)
  }

  private hide(entry: PageEntry): void {
    if (!entry.shown) return
    entry.shown = false
    runHooks(entry.hooks.hide)
  }

  private hideTop(): void {
    const top = this.top.value
    if (top) this.hide(top)
  }

  /** Takes a page off the stack (and out of the live tabs) and unloads it. */
  private close(entry: PageEntry): void {
    this.hide(entry)
    const wasLive = entry.phase === 'live'
    entry.phase = 'closed'
    if (wasLive) runHooks(entry.hooks.unload)
    const i = this.pages.indexOf(entry)
    if (i >= 0) this.pages.splice(i, 1)
    if (this.tabPages.get(entry.route.path) === entry) this.tabPages.delete(entry.route.path)
    entry.markMounted()
  }
}

export function createShell(options: ShellOptions): Shell {
  return new Shell(options)
}

let current: Shell | null = null

/** The shell the app installed; the page-stack functions act on it. */
export function currentShell(): Shell {
  if (!current) throw new Error('shell not installed')
  return current
}

export function setShell(shell: Shell | null): void {
  current = shell
}
