/** The nearest ancestor that scrolls vertically, or null when the page itself does not. */
export function scrollParentOf(el: Element): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)

/**
 * Scrolls `el` to `top` over `ms`; returns the stop. A new animation of the same element should
 * stop the previous one first, or the two would fight over the offset.
 */
export function animateScrollTop(el: HTMLElement, top: number, ms: number): () => void {
  const from = el.scrollTop
  let start: number | null = null
  let frame = requestAnimationFrame(function step(now) {
    start ??= now
    const t = Math.min(1, (now - start) / ms)
    el.scrollTop = from + (top - from) * easeInOut(t)
    if (t < 1) frame = requestAnimationFrame(step)
  })
  return () => cancelAnimationFrame(frame)
}
