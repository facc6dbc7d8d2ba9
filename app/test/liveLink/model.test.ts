import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createPinia, setActivePinia } from 'pinia'
import { createAppLifecycle, type AppLifecycle } from '@/utils/appLifecycle'
import { connectLiveSocket, liveLinkState, resetLiveLink } from '@/utils/websocket'
import { linkWorld, type LinkWorld } from './harness'

/** What can happen to the link: the server's side, the app's, the driver's, and time. */
type Op =
  | { kind: 'accept' | 'drop' | 'error' | 'connect' | 'hide' | 'show' | 'signOut' | 'login' | 'loginWithoutId' }
  | { kind: 'late'; pick: number; event: 'open' | 'error' | 'close' }
  | { kind: 'wait'; ms: number }

const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.constantFrom<Op>(
    { kind: 'accept' },
    { kind: 'drop' },
    { kind: 'error' },
    { kind: 'connect' },
    { kind: 'hide' },
    { kind: 'show' },
    { kind: 'signOut' },
    { kind: 'login' },
    { kind: 'loginWithoutId' },
  ),
  fc.record({ kind: fc.constant('late' as const), pick: fc.nat(), event: fc.constantFrom('open' as const, 'error' as const, 'close' as const) }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.oneof(fc.integer({ min: 0, max: 6000 }), fc.constantFrom(2999, 3000, 5000)) }),
)

let world: LinkWorld
let app: AppLifecycle

function apply(op: Op): void {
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
    case 'connect':
      connectLiveSocket().catch(() => {})
      return
    case 'hide':
      app.hide()
      return
    case 'show':
      app.show()
      return
    case 'signOut':
      world.platform.stored.delete('token')
      world.platform.stored.delete('userInfo')
      return
    case 'login':
      world.platform.stored.set('token', 'tok-2')
      world.platform.stored.set('userInfo', { id: '42' })
      return
    case 'loginWithoutId':
      world.platform.stored.set('token', 'tok-3')
      world.platform.stored.set('userInfo', {})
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
      return
  }
}

function checkInvariants(): void {
  const live = world.live()
  expect(live.length).toBeLessThanOrEqual(1)
  expect(world.intervals.size).toBeLessThanOrEqual(1)
  expect(world.timeouts.size).toBeLessThanOrEqual(1)
  expect(world.sockets.reduce((n, s) => n + s.sentWhileNotOpen, 0)).toBe(0)
  const state = liveLinkState.value
  // the heartbeat runs exactly while a link is open
  expect(world.intervals.size === 1).toBe(state === 'open')
  if (state === 'open') expect(live.map((s) => s.readyState)).toEqual([1])
  if (state === 'connecting') expect(live.map((s) => s.readyState)).toEqual([0])
  if (state === 'waiting') expect(world.timeouts.size).toBe(1)
  if (state === 'closed') expect(live.length + world.timeouts.size + world.intervals.size).toBe(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  resetLiveLink()
  vi.useRealTimers()
})

describe('the live link under random sequences of events', () => {
  it('keeps one link, one heartbeat, and leaves nothing behind once the token is gone', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { maxLength: 40 }), async (ops) => {
        resetLiveLink()
        vi.clearAllTimers()
        setActivePinia(createPinia())
        world = linkWorld()
        app = createAppLifecycle()
        connectLiveSocket().catch(() => {})
        for (const op of ops) {
          apply(op)
          await vi.advanceTimersByTimeAsync(op.kind === 'wait' ? op.ms : 0)
          checkInvariants()
        }

        // while a usable login is stored, a lost link is back within 3 s
        const usable = world.platform.stored.get('token') && (world.platform.stored.get('userInfo') as { id?: string } | undefined)?.id
        if (usable && liveLinkState.value === 'waiting') {
          await vi.advanceTimersByTimeAsync(3000)
          expect(world.live()).toHaveLength(1)
        }

        // sign out and lose the link: after one retry period nothing is left running
        apply({ kind: 'signOut' })
        world.live()[0]?.drop()
        await vi.advanceTimersByTimeAsync(3000)
        expect(world.live()).toHaveLength(0)
        expect(world.timeouts.size + world.intervals.size).toBe(0)
        expect(liveLinkState.value).toBe('closed')
        const count = world.sockets.length
        await vi.advanceTimersByTimeAsync(60_000)
        expect(world.sockets).toHaveLength(count)
      }),
      { numRuns: 1000 },
    )
  })
})
