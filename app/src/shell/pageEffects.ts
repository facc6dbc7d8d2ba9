import { getCurrentScope, onScopeDispose } from 'vue'
import { taskPoller, type TaskCallback } from '@/utils/taskPoller'
import { ownedTimers } from '@/utils/timers'
import { onHide, onShow, onUnload, usePage } from './lifecycle'

/** Runs `fn` when the calling effect scope (a component, a test's scope) ends. */
function onScopeEnd(fn: () => void): void {
  if (getCurrentScope()) onScopeDispose(fn)
}

/**
 * The TaskPoller task `name` must not outlive the calling page's show, whoever added it: it is
 * removed on each hide and on unload. For a page that shares another page's key.
 */
export function usePageTaskEnd(name: string): void {
  const end = () => taskPoller.removeTask(name)
  onHide(end)
  onUnload(end)
}

export interface PagePoll {
  /** Adds the task; nothing while the page is hidden, so a show step that outlived its show adds none. */
  start(): void
}

/**
 * A TaskPoller task owned by the calling page: added on each show (or by `start`, for a page
 * that adds it later in its show, `{ onShow: false }`) and removed on hide and unload. Call in
 * the page's setup.
 */
export function usePagePoll(name: string, fn: TaskCallback, ms: number, options: { onShow?: boolean } = {}): PagePoll {
  const page = usePage()
  // added by this owner and not removed since; the scope's end must not remove another owner's task
  let mine = false

  function start(): void {
    if (page && (!page.shown || page.phase === 'closed')) return
    taskPoller.addTask(name, fn, ms)
    mine = true
  }

  function stop(): void {
    mine = false
    taskPoller.removeTask(name)
  }

  if (options.onShow !== false) onShow(start)
  onHide(stop)
  onUnload(stop)
  onScopeEnd(() => {
    if (mine) stop()
  })
  return { start }
}

export interface PageTimers {
  /** Runs `fn` once after `ms`, unless the page is unloaded (or the scope ends) first. */
  after(ms: number, fn: () => void): void
  /** Cancels every pending timer of this owner. */
  clearAll(): void
}

/** One-shot timers owned by the calling page or composable, cleared on unload and when its scope ends. */
export function usePageTimers(): PageTimers {
  const timers = ownedTimers()
  onUnload(timers.clear)
  onScopeEnd(timers.clear)
  return { after: timers.later, clearAll: timers.clear }
}
