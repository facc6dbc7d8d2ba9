import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createPinia, setActivePinia } from 'pinia'
import { useUserInfoStore } from '@/stores/userInfo'
import { CONNECT_DELAY_MS, createAppLifecycle, type AppLifecycle } from '@/services/appLifecycle'
import { signOut } from '@/services/auth'
import { liveLinkState } from '@/services/liveLink'
import { request, setLoginExpiredHandler } from '@/utils/request'
import { setStorage, StorageKey } from '@/utils/storage'
import { startShell, type Harness } from '../shell/harness'
import { linkWorld, type LinkWorld } from './harness'
import { okData, updateInfo } from '../fakes/records'

/** The expiry dialog stays up until the test answers it. */
const dialogs: (() => void)[] = []
vi.mock('@/utils/ui', () => ({
  toast: () => {},
  isLoadingShown: () => false,
  showModal: () => new Promise<{ confirm: boolean }>((resolve) => dialogs.push(() => resolve({ confirm: true }))),
}))

/** What can happen to the link: the server's side, the app's, the driver's, and time. */
type Op =
  | { kind: 'accept' | 'drop' | 'error' | 'hide' | 'show' | 'signOut' | 'expire' | 'confirmExpiry' | 'loginWithoutId' | 'profileArrives' }
  | { kind: 'login'; driver: number }
  /** the two ways a driver comes back in the same run: after an expiry, or as another driver after a sign-out */
  | { kind: 'relogin' | 'switchDriver'; driver: number; away: number }
  | { kind: 'late'; pick: number; event: 'open' | 'error' | 'close' }
  | { kind: 'wait'; ms: number }

const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.constantFrom<Op>(
    { kind: 'accept' },
    { kind: 'drop' },
    { kind: 'error' },
    { kind: 'hide' },
    { kind: 'show' },
    { kind: 'signOut' },
    { kind: 'expire' },
    { kind: 'confirmExpiry' },
    { kind: 'loginWithoutId' },
    { kind: 'profileArrives' },
  ),
  fc.record({ kind: fc.constant('login' as const), driver: fc.integer({ min: 1, max: 3 }) }),
  fc.record({
    kind: fc.constantFrom('relogin' as const, 'switchDriver' as const),
    driver: fc.integer({ min: 1, max: 3 }),
    // on the login page past every delay of the link, or hardly at all
    away: fc.constantFrom(0, 999, 3000, 65_000),
  }),
  fc.record({ kind: fc.constant('late' as const), pick: fc.nat(), event: fc.constantFrom('open' as const, 'error' as const, 'close' as const) }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.oneof(fc.integer({ min: 0, max: 6000 }), fc.constantFrom(999, 1000, 2999, 3000, 5000, 60_000)) }),
)

let world: LinkWorld
let app: AppLifecycle
let logins = 0

const storedToken = () => world.platform.stored.get('token')
/** The driver is looking at the expiry dialog: the login is over, the token not yet removed. */
const expiring = () => dialogs.length > 0

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
}

/** As the login page does it: the token first, the profile once it has been read. */
async function logIn(driver: number | null): Promise<string> {
  const token = `tok-${++logins}`
  useUserInfoStore().setToken(token)
  setStorage(StorageKey.userInfo, driver === null ? {} : { id: String(driver) })
  await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS)
  return token
}

async function apply(op: Op): Promise<void> {
  const current = world.live()[0]
  switch (op.kind) {
    case 'accept':
      if (current?.readyState === 0) current.accept()
      return
    case 'drop':
      current?.drop()
      return
    case 'error':
      current?.fail()
      return
    case 'hide':
      app.hide()
      return
    case 'show':
      app.show()
      return
    case 'signOut':
      if (!expiring()) await signOut()
      return
    case 'expire':
      await request.get('/power/drv/info').catch(() => {})
      return
    case 'confirmExpiry':
      dialogs.shift()?.()
      await settle()
      return
    case 'login': {
      // the login page is reached only once the expiry dialog is answered
      if (expiring()) return
      const token = await logIn(op.driver)
      // after each login: exactly one link, under the new token
      expect(world.live().map((s) => s.url)).toEqual([`ws://127.0.0.1:8080/ws/${token}`])
      return
    }
    case 'relogin':
      await apply({ kind: 'expire' })
      await apply({ kind: 'confirmExpiry' })
      await apply({ kind: 'wait', ms: op.away })
      await apply({ kind: 'login', driver: op.driver })
      return
    case 'switchDriver':
      await apply({ kind: 'signOut' })
      await apply({ kind: 'wait', ms: op.away })
      await apply({ kind: 'login', driver: op.driver })
      return
    case 'loginWithoutId':
      if (!expiring()) await logIn(null)
      return
    case 'profileArrives':
      if (storedToken()) setStorage(StorageKey.userInfo, { id: '9' })
      return
    case 'late': {
      const replaced = world.sockets.filter((s) => !s.live)
      const socket = replaced[op.pick % Math.max(1, replaced.length)]
      if (!socket) return
      if (op.event === 'open') socket.onopen?.(new Event('open'))
      else if (op.event === 'error') socket.onerror?.(new Event('error'))
      else socket.onclose?.(new CloseEvent('close'))
      return
    }
    case 'wait':
      await vi.advanceTimersByTimeAsync(op.ms)
      return
  }
}

function checkInvariants(): void {
  const live = world.live()
  expect(live.length).toBeLessThanOrEqual(1)
  expect(world.intervals.size).toBeLessThanOrEqual(1)
  expect(world.timeouts.size).toBeLessThanOrEqual(1)
  expect(world.sockets.reduce((n, s) => n + s.sentWhileNotOpen, 0)).toBe(0)
  // nothing runs under an old token, nor after the login is known to be over
  const token = storedToken()
  if (!token || expiring()) expect(live).toHaveLength(0)
  else expect(live.map((s) => s.url.endsWith(`/ws/${String(token)}`))).not.toContain(false)
  const state = liveLinkState.value
  // the heartbeat runs exactly while a link is open
  expect(world.intervals.size === 1).toBe(state === 'open')
  if (state === 'open') expect(live.map((s) => s.readyState)).toEqual([1])
  // an opening has its time limit running
  if (state === 'connecting') expect({ sockets: live.map((s) => s.readyState), timeouts: world.timeouts.size }).toEqual({ sockets: [0], timeouts: 1 })
  if (state === 'waiting') expect(world.timeouts.size).toBe(1)
  if (state === 'closed') expect(live.length + world.timeouts.size + world.intervals.size).toBe(0)
}

async function answerDialogs(): Promise<void> {
  while (dialogs.length > 0) {
    dialogs.shift()?.()
    await settle()
  }
}

// sign-outs and confirmed expiries relaunch the login page on a real page stack
let shell: Harness
beforeAll(async () => {
  shell = await startShell({ initial: '/pages/my/my' })
  setLoginExpiredHandler(signOut)
})
afterAll(() => {
  shell.wrapper.unmount()
  setLoginExpiredHandler(null)
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // every call finds the login expired; the update check at show finds the running release
  vi.stubGlobal('fetch', async (url: string) =>
    url.startsWith('/api/system/app/version')
      ? new Response(JSON.stringify(okData(updateInfo({ version: '1.0.8', isSilently: 'N', url: '', appPlatform: 'web' }))))
      : new Response(JSON.stringify({ code: 401, msg: '令牌已过期' }), { status: 200 }),
  )
})

afterEach(() => {
  world.link.dispose()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the live link under random sequences of events', () => {
  it('keeps one link under the current token, follows every login, and ends at once at sign-out and expiry', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { maxLength: 40, size: 'medium' }), async (ops) => {
        vi.clearAllTimers()
        setActivePinia(createPinia())
        logins = 1
        world = linkWorld()
        app = createAppLifecycle()
        try {
          await app.launch()
          await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS)
          expect(world.live()).toHaveLength(1)
          for (const op of ops) {
            await apply(op)
            await settle()
            checkInvariants()
          }

          // while a usable login is stored, a lost link is back within 3 s
          const usable = storedToken() && !expiring() && (world.platform.stored.get('userInfo') as { id?: string } | undefined)?.id
          if (usable && liveLinkState.value === 'waiting') {
            await vi.advanceTimersByTimeAsync(3000)
            expect(world.live()).toHaveLength(1)
          }

          // sign out: at once nothing is left running, and nothing starts later
          await answerDialogs()
          await signOut()
          expect(world.live()).toHaveLength(0)
          expect(world.timeouts.size + world.intervals.size).toBe(0)
          expect(liveLinkState.value).toBe('closed')
          const count = world.sockets.length
          await vi.advanceTimersByTimeAsync(60_000)
          expect(world.sockets).toHaveLength(count)

          // and the next driver's login brings it back
          const token = await logIn(7)
          expect(world.live().map((s) => s.url)).toEqual([`ws://127.0.0.1:8080/ws/${token}`])
        } finally {
          // the expiry dialog is one per app: answered, so the next run can show it again
          await answerDialogs()
          app.stop()
        }
      }),
      { numRuns: 1000 },
    )
    // a thousand sequences take a few seconds, more on a busy machine
  }, 60_000)
})
