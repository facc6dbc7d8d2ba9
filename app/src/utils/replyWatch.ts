// A seam for tests: they watch every platform reply to check it against the contract. Nothing
// watches in the app, and the module has no imports, so installing a watcher loads nothing else.

export type ReplyWatcher = (method: string, path: string, status: number, body: unknown) => void

let watcher: ReplyWatcher | null = null

/** Installs the watcher of platform replies; null removes it. */
export function watchReplies(next: ReplyWatcher | null): void {
  watcher = next
}

/** Hands a reply, parsed, to the watcher before it is judged. */
export function sawReply(method: string, path: string, status: number, body: unknown): void {
  watcher?.(method, path, status, body)
}
