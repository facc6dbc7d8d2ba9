import { chromium, devices, type CDPSession, type Locator, type Page } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { startDevPlatform } from '../e2e/support/devPlatform'
import { signInDriver, signedInStorage } from './session'

const PHONE = '13800000000'
const ROUNDS = 20
const STEP_TIMEOUT_MS = 20_000
const HOME = '/pages/index/index'
const HALL = '/pages/robOrder/robOrder'
const DETAIL = '/pages/robOrderDetail/robOrderDetailApp'

/** What the page's counters hold at one settled moment; each map goes from a group to its count. */
interface Census {
  sockets: number
  intervals: number
  timeouts: number
  listeners: number
  /** sockets whose link is up */
  open: number
  socketGroups: Record<string, number>
  intervalGroups: Record<string, number>
  timeoutGroups: Record<string, number>
  listenerGroups: Record<string, number>
}

declare global {
  interface Window {
    __census: { quiet: boolean; take(): Census }
  }
}

/**
 * Runs in the page before the app. Counts what a lifecycle owner must stop: sockets not yet
 * closed, intervals not cleared, timeouts neither cleared nor fired, and listeners still attached
 * to a target that is alive (a listener on an element the page has dropped goes with the element
 * at the next collection, so only targets that survive it count). Each is grouped by where it was
 * made, so a count that grows names its code. The page is quiet when no request is under way
 * (until its body has arrived: the request's own timeout is pending meanwhile) and no timeout
 * under a second is pending (a transition's end or a debounce in flight, not a leak).
 * The bookkeeping holds targets and listeners weakly, so it keeps nothing alive itself.
 */
const censusScript = `
(() => {
  const nativeAdd = EventTarget.prototype.addEventListener;
  const nativeRemove = EventTarget.prototype.removeEventListener;
  const nativeSetTimeout = window.setTimeout;
  const nativeClearTimeout = window.clearTimeout;
  const nativeSetInterval = window.setInterval;
  const nativeClearInterval = window.clearInterval;
  const nativeFetch = window.fetch;
  const NativeWebSocket = window.WebSocket;

  // the first frames outside this script: where the timer, socket or listener was made
  const origin = () => (new Error().stack || '').split('\\n').slice(3, 6).map((line) => line.trim().replace(/^at /, '')).join(' < ');

  const intervals = new Map();
  const timeouts = new Map();
  // delays below this are work in flight; the page is read once none is pending
  const SHORT_MS = 1000;
  const forget = (id) => { intervals.delete(id); timeouts.delete(id); };
  window.setTimeout = function (handler, ms, ...args) {
    if (typeof handler !== 'function') return nativeSetTimeout.call(window, handler, ms, ...args);
    let id;
    const fire = function () { timeouts.delete(id); return handler.apply(this, arguments); };
    id = nativeSetTimeout.call(window, fire, ms, ...args);
    timeouts.set(id, { ms: Number(ms) || 0, made: (Number(ms) || 0) + ' ms ← ' + origin() });
    return id;
  };
  window.setInterval = function (handler, ms, ...args) {
    const id = nativeSetInterval.call(window, handler, ms, ...args);
    intervals.set(id, origin());
    return id;
  };
  // the two clear calls share one id space in browsers
  window.clearTimeout = function (id) { forget(id); return nativeClearTimeout.call(window, id); };
  window.clearInterval = function (id) { forget(id); return nativeClearInterval.call(window, id); };

  const sockets = new Map();
  window.WebSocket = class extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      sockets.set(this, origin());
      nativeAdd.call(this, 'close', () => sockets.delete(this));
    }
  };

  let inFlight = 0;
  window.fetch = function (...args) {
    inFlight++;
    const reply = nativeFetch.apply(this, args);
    reply.then((response) => response.clone().arrayBuffer()).catch(() => {}).finally(() => { inFlight--; });
    return reply;
  };

  const labelOf = (target) => {
    if (target === window) return 'window';
    if (target === document) return 'document';
    if (target instanceof Element) return target.tagName.toLowerCase() + (target.classList[0] ? '.' + target.classList[0] : '');
    return (target.constructor && target.constructor.name) || 'EventTarget';
  };
  const captureOf = (options) => (typeof options === 'boolean' ? options : Boolean(options && options.capture));
  // per target, its registrations (held through the target, so they go with it)
  const registered = new WeakMap();
  // every live registration, holding its target weakly
  const records = new Set();
  const find = (target, type, listener, capture) => {
    const list = registered.get(target);
    const index = list ? list.findIndex((e) => e.type === type && e.capture === capture && e.listener === listener) : -1;
    return { list, index };
  };
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener === null || listener === undefined) return nativeAdd.call(this, type, listener, options);
    const capture = captureOf(options);
    if (find(this, type, listener, capture).index >= 0) return undefined;
    const signal = options && typeof options === 'object' ? options.signal : undefined;
    if (signal && signal.aborted) return undefined;
    const record = { target: new WeakRef(this), group: labelOf(this) + ' ' + type + ' ← ' + origin() };
    const entry = { type, capture, listener, wrapper: listener, record };
    const entryRef = new WeakRef(entry);
    const drop = () => {
      records.delete(record);
      const target = record.target.deref();
      const gone = entryRef.deref();
      const list = target && registered.get(target);
      if (list && gone) { const i = list.indexOf(gone); if (i >= 0) list.splice(i, 1); }
    };
    if (options && typeof options === 'object' && options.once) {
      entry.wrapper = function (event) { drop(); return typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event); };
    }
    if (signal) nativeAdd.call(signal, 'abort', drop, { once: true });
    let list = registered.get(this);
    if (!list) { list = []; registered.set(this, list); }
    list.push(entry);
    records.add(record);
    return nativeAdd.call(this, type, entry.wrapper, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const { list, index } = find(this, type, listener, captureOf(options));
    if (index < 0) return nativeRemove.call(this, type, listener, options);
    const [entry] = list.splice(index, 1);
    records.delete(entry.record);
    return nativeRemove.call(this, type, entry.wrapper, options);
  };

  const tally = (groups) => {
    const out = {};
    for (const group of groups) out[group] = (out[group] || 0) + 1;
    return out;
  };
  window.__census = {
    get quiet() { return inFlight === 0 && ![...timeouts.values()].some((t) => t.ms < SHORT_MS); },
    take() {
      for (const record of records) if (record.target.deref() === undefined) records.delete(record);
      const live = [...sockets].filter(([socket]) => socket.readyState <= NativeWebSocket.OPEN);
      return {
        sockets: live.length,
        open: live.filter(([socket]) => socket.readyState === NativeWebSocket.OPEN).length,
        intervals: intervals.size,
        timeouts: timeouts.size,
        listeners: records.size,
        socketGroups: tally(live.map(([, made]) => made)),
        intervalGroups: tally(intervals.values()),
        timeoutGroups: tally([...timeouts.values()].map((t) => t.made)),
        listenerGroups: tally([...records].map((record) => record.group)),
      };
    },
  };
})();
`

interface SnapshotFile {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

function isSnapshotFile(value: unknown): value is SnapshotFile {
  if (typeof value !== 'object' || value === null || !('snapshot' in value) || !('nodes' in value)) return false
  const { snapshot, nodes } = value
  if (typeof snapshot !== 'object' || snapshot === null || !('meta' in snapshot) || !Array.isArray(nodes)) return false
  const { meta } = snapshot
  return typeof meta === 'object' && meta !== null && 'node_fields' in meta && Array.isArray(meta.node_fields) && 'node_types' in meta && Array.isArray(meta.node_types) && Array.isArray(meta.node_types[0])
}

/**
 * The JS heap without V8's compiled code, from a heap snapshot: V8 keeps compiling the functions
 * that turn hot into faster code over many rounds, which grows with use, not with what the page
 * holds on to.
 */
async function heapWithoutCodeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  }
  const file: unknown = JSON.parse(chunks.join(''))
  if (!isSnapshotFile(file)) throw new Error('the heap snapshot has an unknown layout')
  const fields = file.snapshot.meta.node_fields
  const types = file.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  // Blink's objects ("native") are outside the JS heap, as in Runtime.getHeapUsage
  const skipped = new Set(['code', 'native', 'synthetic'])
  let bytes = 0
  for (let i = 0; i < file.nodes.length; i += fields.length) {
    if (!skipped.has(types[file.nodes[i + typeAt]])) bytes += file.nodes[i + sizeAt]
  }
  return bytes
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** Listeners on window and on document. */
interface OnWindow {
  window: number
  document: number
}

/** The page's own count on one of them, from its groups (each starts with its target). */
function listenersOn(taken: Census, target: keyof OnWindow): number {
  return Object.entries(taken.listenerGroups).reduce((sum, [group, n]) => (group.startsWith(`${target} `) ? sum + n : sum), 0)
}

/** What DevTools itself sees there: a check on the page's count. */
async function devtoolsListeners(cdp: CDPSession): Promise<OnWindow> {
  const count = async (expression: string) => {
    const { result } = await cdp.send('Runtime.evaluate', { expression, objectGroup: 'census' })
    if (!result.objectId) throw new Error(`${expression} has no remote object`)
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })
    return listeners.length
  }
  const figures = { window: await count('window'), document: await count('document') }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'census' })
  return figures
}

/** Waits until the page is quiet; a page that never is names its pending timeouts. */
async function settled(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => window.__census.quiet, undefined, { timeout: STEP_TIMEOUT_MS })
  } catch (err) {
    const pending = await page.evaluate(() => window.__census.take().timeoutGroups)
    throw new Error(`the page did not settle; pending timeouts: ${JSON.stringify(pending)}`, { cause: err })
  }
}

/** The counters of a quiet page, after a full collection. */
async function census(page: Page, cdp: CDPSession): Promise<Census> {
  for (;;) {
    await settled(page)
    await cdp.send('HeapProfiler.collectGarbage')
    // a poll may have sent a request since; then wait for its reply and count again
    const taken = await page.evaluate(() => (window.__census.quiet ? window.__census.take() : null))
    if (taken) return taken
  }
}

const pageOf = (page: Page, route: string): Locator => page.locator(`.shell-page[data-route="${route}"]`)

/** Home → the first trip's order detail → its back arrow → home. */
async function detailTrip(page: Page): Promise<void> {
  const home = pageOf(page, HOME)
  await home.locator('.windowed-list__row .card').first().click()
  const detail = pageOf(page, DETAIL)
  await detail.locator('.order-detail__sheet').waitFor({ timeout: STEP_TIMEOUT_MS })
  await settled(page)
  await detail.locator('.order-detail__back').click()
  await detail.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS })
  await home.locator('.windowed-list__row .card').first().waitFor({ timeout: STEP_TIMEOUT_MS })
  await settled(page)
}

/** Home → the hall tab → the sort menu: nearest first, then back to the default → the home tab. */
async function hallTrip(page: Page): Promise<void> {
  const tabBar = page.locator('.shell-tab-bar')
  await tabBar.getByRole('tab', { name: '抢单' }).click()
  const hall = pageOf(page, HALL)
  await hall.locator('.order-card').first().waitFor({ timeout: STEP_TIMEOUT_MS })
  await settled(page)
  const sortMenu = hall.locator('.van-dropdown-menu__item').first()
  for (const option of ['距我最近', '智能排序']) {
    await sortMenu.click()
    await hall.getByRole('button', { name: option }).click()
    await hall.locator('.rob-filter__options').first().waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS })
    await hall.locator('.order-card').first().waitFor({ timeout: STEP_TIMEOUT_MS })
    await settled(page)
  }
  await tabBar.getByRole('tab', { name: '首页' }).click()
  await pageOf(page, HOME).locator('.windowed-list__row .card').first().waitFor({ timeout: STEP_TIMEOUT_MS })
  await settled(page)
}

export interface Growth {
  kind: 'socket' | 'interval' | 'timeout' | 'listener'
  group: string
  first: number
  last: number
}

function growth(first: Census, last: Census): Growth[] {
  const kinds = [
    ['socket', 'socketGroups'],
    ['interval', 'intervalGroups'],
    ['timeout', 'timeoutGroups'],
    ['listener', 'listenerGroups'],
  ] as const
  const out: Growth[] = []
  for (const [kind, key] of kinds) {
    const groups = new Set([...Object.keys(first[key]), ...Object.keys(last[key])])
    for (const group of groups) {
      const a = first[key][group] ?? 0
      const b = last[key][group] ?? 0
      if (a !== b) out.push({ kind, group, first: a, last: b })
    }
  }
  return out
}

/**
 * Whether the screens' lifecycle owners let go of what they made: the production build on a
 * fresh dev platform, Chromium (Pixel 7), the real live link. One round is what a driver does
 * all day: a trip on home opens its order detail and the back arrow closes it; the hall tab, a
 * sort chosen and put back, and the home tab again. The JS heap (after a forced collection) and
 * the live sockets, timers and listeners are read after round 1 and after the last round.
 */
export async function leakFigures() {
  const platform = await startDevPlatform()
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
  try {
    const driver = await signInDriver(platform, PHONE)
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      permissions: ['notifications', 'geolocation'],
      geolocation: { latitude: 30.57, longitude: 104.07 },
    })
    await context.addInitScript({ content: signedInStorage(driver) + censusScript })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${platform.url}/#${HOME}`)
    await pageOf(page, HOME).locator('.windowed-list__row .card').first().waitFor({ timeout: 30_000 })
    // the app opens its live link a moment after launch; the rounds start once it is up
    await page.waitForFunction(() => window.__census.take().open > 0, undefined, { timeout: STEP_TIMEOUT_MS })
    await settled(page)

    const heaps: number[] = []
    type Reading = { heap: number; heapWithoutCode: number; census: Census; onWindow: OnWindow; devtoolsOnWindow: OnWindow }
    let first: Reading | undefined
    let last: Reading | undefined
    for (let round = 1; round <= ROUNDS; round++) {
      await detailTrip(page)
      await hallTrip(page)
      const taken = await census(page, cdp)
      heaps.push(await heapBytes(cdp))
      if (round === 1 || round === ROUNDS) {
        const reading = {
          census: taken,
          heap: heaps[round - 1],
          heapWithoutCode: await heapWithoutCodeBytes(cdp),
          onWindow: { window: listenersOn(taken, 'window'), document: listenersOn(taken, 'document') },
          devtoolsOnWindow: await devtoolsListeners(cdp),
        }
        if (round === 1) first = reading
        else last = reading
      }
    }
    if (!first || !last) throw new Error('no round ran')
    const grown = growth(first.census, last.census)
    await context.close()
    return { rounds: ROUNDS, first, last, heapRatio: last.heap / first.heap, grown, heaps }
  } finally {
    await browser.close()
    await platform.stop()
  }
}
