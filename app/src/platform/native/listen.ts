/** What a plugin's `addListener` resolves to. */
export interface ListenerHandle {
  remove(): Promise<void>
}

/**
 * A plugin subscription as the platform's services hand it out: removed by calling the
 * returned function, also when the plugin has not finished adding it yet.
 */
export function subscription(adding: Promise<ListenerHandle>, what: string): () => void {
  const held = adding.catch((err: unknown) => {
    console.error(`[native] could not listen to ${what}`, err)
    return null
  })
  let removed = false
  return () => {
    if (removed) return
    removed = true
    void held.then((handle) => handle?.remove()).catch((err: unknown) => console.error(`[native] could not stop listening to ${what}`, err))
  }
}

/** A plugin's refusal as the reason of a failed result; a user's cancel reads as "cancel". */
export function reasonOf(err: unknown): string {
  const message = err instanceof Error ? err.message || err.name : typeof err === 'string' ? err : 'failed'
  return /cancel/i.test(message) ? 'cancel' : message
}

export async function attempt(run: () => Promise<unknown>): Promise<{ ok: true; value: undefined } | { ok: false; reason: string }> {
  try {
    await run()
    return { ok: true, value: undefined }
  } catch (err) {
    return { ok: false, reason: reasonOf(err) }
  }
}
