export type TaskCallback = () => unknown

/** One app-wide registry of repeating tasks, keyed by id so a screen never starts its poll twice. */
export class TaskPoller {
  private readonly tasks = new Map<string, ReturnType<typeof setInterval>>()

  /** Calls `callback` every `interval` ms, first after one interval; nothing if `id` runs already. */
  addTask(id: string, callback: TaskCallback, interval: number): void {
    if (this.tasks.has(id)) return
    const timer = setInterval(() => {
      // A failed run must not end the poll; the next run tries again.
      try {
        const result = callback()
        if (result instanceof Promise) result.catch(() => {})
      } catch {
        // swallowed on purpose, see above
      }
    }, interval)
    this.tasks.set(id, timer)
  }

  removeTask(id: string): void {
    const timer = this.tasks.get(id)
    if (timer === undefined) return
    clearInterval(timer)
    this.tasks.delete(id)
  }

  clearAllTasks(): void {
    for (const timer of this.tasks.values()) clearInterval(timer)
    this.tasks.clear()
  }

  getTaskList(): string[] {
    return [...this.tasks.keys()]
  }
}

/** Task ids in use: "getOrderList", "refresherrefresh", "getTabBarBadge", "getOrderDetail". */
export const taskPoller = new TaskPoller()
