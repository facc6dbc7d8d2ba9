/**
 * A value for the page about to open, held in memory only: it never enters the address, the
 * browser history or storage, so a reload or a deep link of that page finds nothing. One slot,
 * read once: the page it names takes it in its load and the slot is empty again.
 */
let slot: { route: string; value: unknown } | null = null

/** Leaves `value` for the next page of `route`; set it just before the move that opens the page. */
export function handOver(route: string, value: unknown): void {
  slot = { route, value }
}

/** What was left for `route`, once; undefined when nothing was (or it was left for another page). */
export function takeHandOver(route: string): unknown {
  const held = slot
  slot = null
  return held?.route === route ? held.value : undefined
}
