import { onScopeDispose } from 'vue'

/** Values of the order hall's "更多筛选" panel. */
export type RobFilterValues = Record<string, unknown>

/** App-wide events and their payloads (void: published without one). */
export interface AppEvents {
  /** a rule or route was saved; the rules list reloads */
  refreshRob: void
  /** the hall's filter panel was confirmed */
  queryRobFilter: RobFilterValues
  /** the filter panel asks the filter bar to close its menu */
  close: void
}

export type AppEvent = keyof AppEvents
export type EventHandler<E extends AppEvent> = (payload: AppEvents[E]) => void

type SilentEvent = { [E in AppEvent]: AppEvents[E] extends void ? E : never }[AppEvent]
type PayloadEvent = Exclude<AppEvent, SilentEvent>

// Method syntax lets every typed handler sit in one table; `on` and `emit` keep the pairing typed.
type Listener = { handle(payload: unknown): void }['handle']

const listeners = new Map<AppEvent, Set<Listener>>()

export function emit(event: SilentEvent): void
export function emit<E extends PayloadEvent>(event: E, payload: AppEvents[E]): void
export function emit(event: AppEvent, payload?: unknown): void {
  const set = listeners.get(event)
  if (!set) return
  // a handler may unsubscribe while the list is gone through
  for (const handler of [...set]) handler(payload)
}

/** Subscribes; the returned function unsubscribes. */
export function on<E extends AppEvent>(event: E, handler: EventHandler<E>): () => void {
  let set = listeners.get(event)
  if (!set) {
    set = new Set()
    listeners.set(event, set)
  }
  const subscribed = set
  subscribed.add(handler)
  return () => {
    subscribed.delete(handler)
  }
}

/** Subscribes for as long as the calling component (a page until its unload) lives. */
export function useEventChannel<E extends AppEvent>(event: E, handler: EventHandler<E>): () => void {
  const off = on(event, handler)
  onScopeDispose(off)
  return off
}
